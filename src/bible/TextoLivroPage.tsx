import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, documentText } from 'ionicons/icons';
import type { Presentation } from '../presentation/presentation';
import { PresentationModal } from '../presentation/PresentationModal';
import { VerseImageModal } from '../share/VerseImageModal';
import { MAX_CARD_VERSES, type VerseCard } from '../share/verseCard';
import { SHORT_MESSAGE_MS } from '../app/messages';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useScreenShown } from '../app/screenShown';
import { ReaderTitle } from './ReaderTitle';
import { useApp } from '../app/useApp';
import { useBackStep } from '../app/screenBackSteps';
import { activateOnKey } from '../ui/activateOnKey';
import { LoadFailureNotice } from '../ui/LoadFailureNotice';
import { useObservablePart } from '../ui/useObservable';
import { NoteEditorModal } from './NoteEditorModal';
import { ReaderButtons } from './ReaderButtons';
import { ReadAloudBar } from './ReadAloudBar';
import { CompareModal } from './CompareModal';
import { VERSE_MISSING, type VerseComparison } from './verseComparison';
import { translationShortName } from './translations';
import type { ReaderParameter } from './readerParameter';
import type { ReaderSession, ReaderView, ShownChapter } from './readerSession';
import type { ReadAloudView } from './readAloud';
import { ScrollBar } from './ScrollBar';
import { highlightedSelection, selectedCount, type ReaderRow } from './selection';
import './reader.css';

const TOO_MANY_FOR_IMAGE = `Escolha até ${MAX_CARD_VERSES} versículos para a imagem.`;

/** The chapter reader `textoLivro`. */
export function TextoLivroPage({ param, frame }: ScreenProps<ReaderParameter>) {
  const app = useApp();
  const [session] = useState(() => app.readerSession(param));
  const [presentation, setPresentation] = useState<Presentation | null>(null);
  const [imageCard, setImageCard] = useState<VerseCard | null>(null);
  const [comparison, setComparison] = useState<VerseComparison | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLIonFabElement>(null);
  // The back key closes the note, then the share list, then ends the selection, and only then
  // leaves the reader.
  useBackStep(
    areaRef,
    () => session.notes.close() || closeFabList(shareRef.current) || session.clearSelection(),
  );

  useLayoutEffect(() => {
    const area = areaRef.current;
    let scrollElement: HTMLElement | null = null;
    // The offset is followed from the view's own scroll events, so that moving to where the view
    // already is (the top, for a chapter opened in a screen not yet scrolled) costs nothing:
    // setting the offset makes the browser lay out the old rows first, just before the new ones.
    let offset = 0;
    const followScroll = () => {
      if (scrollElement) offset = scrollElement.scrollTop;
      session.scroll.viewMoved();
    };
    // A finger on the text holds the automatic scrolling, which goes on from where it leaves it.
    const fingerDown = () => session.scroll.fingerDown();
    const fingerUp = () => session.scroll.fingerUp();
    void area
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((element) => {
        scrollElement = element;
        element.addEventListener('scroll', followScroll, { passive: true });
        element.addEventListener('touchstart', fingerDown, { passive: true });
        element.addEventListener('touchend', fingerUp, { passive: true });
        element.addEventListener('touchcancel', fingerUp, { passive: true });
      });
    session.scroll.attachView({
      height: () => area?.offsetHeight ?? 0,
      offset: () => scrollElement?.scrollTop ?? offset,
      scrollTo: (wanted) => {
        if (!scrollElement || wanted === offset) return;
        scrollElement.scrollTop = wanted;
        offset = wanted;
      },
    });
    session.open();
    return () => {
      scrollElement?.removeEventListener('scroll', followScroll);
      scrollElement?.removeEventListener('touchstart', fingerDown);
      scrollElement?.removeEventListener('touchend', fingerUp);
      scrollElement?.removeEventListener('touchcancel', fingerUp);
      session.close();
    };
  }, [session]);

  useScreenShown(() => session.refreshMarks());

  // The page itself watches nothing of the view: a step to another chapter draws again only the
  // title, the rows and the controls whose state it changes, all in the same frame.
  return (
    <ScreenFrame
      backLabel={frame.backLabel}
      title={<ShownTitle session={session} />}
      end={
        <IonButton id="rolagem" className="scroll-start" onClick={() => session.scroll.start()}>
          Rolagem
        </IonButton>
      }
      subheader={<ReadAloudBar readAloud={session.readAloud} />}
      fixed={<ScrollBar scroll={session.scroll} />}
    >
      <ChapterView session={session} areaRef={areaRef} />
      <PresentationModal presentation={presentation} onClose={() => setPresentation(null)} />
      <VerseImageModal card={imageCard} onClose={() => setImageCard(null)} />
      <CompareModal
        comparison={comparison}
        onCopy={(compared) => comparison && session.copyCompared(comparison, compared)}
        onClose={() => setComparison(null)}
      />
      <ShownReaderButtons
        session={session}
        shareRef={shareRef}
        onPresent={() => setPresentation(session.presentation())}
        onListen={() => session.listen()}
        onShareImage={() => {
          const card = session.imageCard();
          if (card === 'tooMany') app.messages.short(TOO_MANY_FOR_IMAGE, SHORT_MESSAGE_MS.copy);
          else setImageCard(card);
        }}
        onCompare={() => void session.compareSelected()?.then(setComparison)}
      />
      <NoteEditorModal editor={session.notes} />
    </ScreenFrame>
  );
}

const titleOf = (view: ReaderView) => view.title;
const shownOf = (view: ReaderView) => view.shown;
const failureOf = (view: ReaderView) => view.failure;
const focusOf = (view: ReaderView) => view.focusVerse;
const translationOf = (view: ReaderView) => view.translationId;
const canPreviousOf = (view: ReaderView) => view.canPrevious;
const canNextOf = (view: ReaderView) => view.canNext;
const selectedOf = (view: ReaderView) => (view.shown ? selectedCount(view.shown.rows) : 0);
const highlightedOf = (view: ReaderView) =>
  view.shown ? highlightedSelection(view.shown.rows) : 0;
const verseReadOf = (view: ReadAloudView) => view.verse;

function ShownTitle({ session }: { session: ReaderSession }) {
  return <ReaderTitle title={useObservablePart(session.view, titleOf)} />;
}

type ShownReaderButtonsProps = Omit<
  ComponentProps<typeof ReaderButtons>,
  'selected' | 'highlighted' | 'translationId' | 'canPrevious' | 'canNext'
>;

/** The floating buttons, drawn again only when the selection or what they offer changes. */
function ShownReaderButtons(props: ShownReaderButtonsProps) {
  const { view } = props.session;
  return (
    <ReaderButtons
      {...props}
      selected={useObservablePart(view, selectedOf)}
      highlighted={useObservablePart(view, highlightedOf)}
      translationId={useObservablePart(view, translationOf)}
      canPrevious={useObservablePart(view, canPreviousOf)}
      canNext={useObservablePart(view, canNextOf)}
    />
  );
}

/** The chapter's rows, or why there are none, with the verse asked for or read aloud in view. */
function ChapterView({
  session,
  areaRef,
}: {
  session: ReaderSession;
  areaRef: RefObject<HTMLDivElement | null>;
}) {
  const shown = useObservablePart(session.view, shownOf);
  useFocusedVerse(areaRef, useObservablePart(session.view, focusOf));
  useVerseBeingRead(areaRef, useObservablePart(session.readAloud.view, verseReadOf));
  return (
    <>
      <LoadFailureNotice
        failure={useObservablePart(session.view, failureOf)}
        retry={session.retry}
      />
      <div
        id="textoCapitulo"
        className="chapter-area"
        ref={areaRef}
        style={
          shown ? ({ '--verse-font-size': `${shown.fontSize}px` } as CSSProperties) : undefined
        }
      >
        {shown && <ChapterArea shown={shown} session={session} />}
      </div>
    </>
  );
}

/** Closes the floating group's list when it is open; whether it was. */
function closeFabList(fab: HTMLIonFabElement | null): boolean {
  if (!fab?.activated) return false;
  void fab.close();
  return true;
}

/** How long a verse opened from a passage stays marked. */
const FOCUS_MARK_MS = 2500;

/** Brings the verse asked for into the middle of the view and marks it for a moment. */
function useFocusedVerse(areaRef: RefObject<HTMLDivElement | null>, verse: number | null) {
  useEffect(() => {
    const row = verse === null ? null : areaRef.current?.querySelector(`[data-verse="${verse}"]`);
    if (!row) return;
    row.scrollIntoView({ block: 'center' });
    row.classList.add('verse-focus');
    const timer = setTimeout(() => row.classList.remove('verse-focus'), FOCUS_MARK_MS);
    return () => clearTimeout(timer);
  }, [areaRef, verse]);
}

/** Marks the verse being read aloud and keeps it in view, as the voice moves on. */
function useVerseBeingRead(areaRef: RefObject<HTMLDivElement | null>, verse: number | null) {
  useEffect(() => {
    const row = verse === null ? null : areaRef.current?.querySelector(`[data-verse="${verse}"]`);
    if (!row) return;
    row.classList.add('verse-reading');
    row.scrollIntoView({ block: 'center', behavior: 'smooth' });
    return () => row.classList.remove('verse-reading');
  }, [areaRef, verse]);
}

function ChapterArea({ shown, session }: { shown: ShownChapter; session: ReaderSession }) {
  const parallelName = shown.parallelId === null ? null : translationShortName(shown.parallelId);
  const noted = new Set(shown.notes.map((note) => note.versiculo));
  return (
    <>
      {shown.rows.map((row, index) => (
        <ReaderVerseRow
          key={index}
          row={row}
          index={index}
          parallelName={parallelName}
          noted={noted.has(row.verse)}
          onTap={session.tapVerse}
          onOpenNote={session.openNotes}
        />
      ))}
      <br />
      <br />
      <ChapterReadButton read={shown.read} session={session} />
    </>
  );
}

/**
 * Still to do, a filled button that asks to be pressed; done, a calm outline that says so. Drawn
 * again only when that changes: a toolkit control sets every property again when it is drawn.
 */
const ChapterReadButton = memo(function ChapterReadButton({
  read,
  session,
}: {
  read: boolean;
  session: ReaderSession;
}) {
  return (
    <IonButton
      id="marcarCapituloLido"
      expand="block"
      fill={read ? 'outline' : 'solid'}
      aria-pressed={read}
      data-lido={read ? '1' : '0'}
      onClick={() => session.toggleChapterRead()}
    >
      {read && <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />}
      {read ? 'CAPÍTULO LIDO' : 'MARCAR CAPÍTULO COMO LIDO'}
    </IonButton>
  );
});

interface VerseRowProps {
  row: ReaderRow;
  index: number;
  /** The short name of the translation shown under the verse, when there is one. */
  parallelName: string | null;
  /** Whether a note starts at the verse: a marker after its text opens it. */
  noted: boolean;
  onTap(index: number): void;
  onOpenNote(verse: number): void;
}

/**
 * One verse; rows whose verse did not change are not drawn again when another is tapped. A verse
 * is a toggle for screen readers and keyboards too; its name is its text, number included once.
 * Each verse is a block of its own that the browser lays out only once it comes near the view
 * (`verse-block`), so a new chapter costs the rows on screen, not all of them.
 */
const ReaderVerseRow = memo(function ReaderVerseRow({
  row,
  index,
  parallelName,
  noted,
  onTap,
  onOpenNote,
}: VerseRowProps) {
  const background = row.marcado ? 'grey' : (row.cor ?? undefined);
  // A selected verse keeps showing its colour, as a bar along its edge.
  const colourBar = row.marcado && row.cor ? `inset 8px 0 0 ${row.cor}` : undefined;
  return (
    <div className="verse-block">
      {/* Beside the row, not inside it: a control within the row's own toggle is out of reach
          of screen readers. It floats at the row's end, so it sits at the verse all the same. */}
      {noted && (
        <button
          type="button"
          className="note-marker"
          aria-label={`Anotação do versículo ${row.verse}`}
          data-nota={row.verse}
          onClick={() => onOpenNote(row.verse)}
        >
          <IonIcon icon={documentText} aria-hidden="true" />
        </button>
      )}
      <p
        className={background ? 'verse-row coloured' : 'verse-row'}
        role="button"
        tabIndex={0}
        aria-pressed={row.marcado}
        data-verse={row.verse}
        data-marcado={row.marcado ? '1' : '0'}
        data-cor={row.cor ?? undefined}
        style={background ? { background, boxShadow: colourBar } : undefined}
        onClick={() => onTap(index)}
        onKeyDown={activateOnKey(() => onTap(index))}
      >
        <b className="verse-number">{row.verse}</b>
        {'\u00a0\u00a0'}
        {row.text}
        {parallelName !== null && row.parallel !== undefined && (
          <span className="verse-parallel">
            <span className="verse-parallel-name">{parallelName}</span>
            {'\u00a0'}
            {row.parallel ?? VERSE_MISSING}
          </span>
        )}
      </p>
    </div>
  );
});
