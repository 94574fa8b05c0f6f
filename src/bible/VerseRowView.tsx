import type { ReaderParameter } from './readerParameter';
import { useMemo, type HTMLAttributes } from 'react';
import { emphasisedPieces, matchSpans, type SearchPattern } from '../search/regexRule';
import { activateOnKey } from '../ui/activateOnKey';
import type { HighlightColour } from './highlights';
import type { VerseRow } from './verseLookup';

interface Props {
  row: VerseRow;
  /** The search that found the verse: what it matched is emphasised. */
  pattern?: SearchPattern;
  /** The verse's highlight colour, shown beside its reference. */
  colour?: HighlightColour | null;
  onOpen(readerParam: ReaderParameter): void;
  /** More handlers for the row (a long press, for instance). */
  rowProps?: HTMLAttributes<HTMLDivElement>;
}

const COLOUR_NAMES: Record<HighlightColour, string> = {
  yellow: 'amarelo',
  green: 'verde',
  orange: 'laranja',
};

/** The verse text with each match of the search in a mark element, all of it as text. */
function VerseText({ text, pattern }: { text: string; pattern: SearchPattern }) {
  const pieces = useMemo(() => emphasisedPieces(text, matchSpans(text, pattern)), [text, pattern]);
  return pieces.map((piece, index) =>
    piece.emphasised ? (
      <mark key={index} className="search-match">
        {piece.text}
      </mark>
    ) : (
      piece.text
    ),
  );
}

/** A verse with its reference line under it; a tap opens the reader at the verse's chapter. */
export function VerseRowView({ row, pattern, colour, onOpen, rowProps }: Props) {
  return (
    <div
      {...rowProps}
      className="verse-row"
      role="button"
      tabIndex={0}
      data-cor={colour ?? undefined}
      onClick={() => onOpen(row.readerParam)}
      onKeyDown={activateOnKey(() => onOpen(row.readerParam))}
    >
      <p className="verse-row-text">
        {pattern ? <VerseText text={row.text} pattern={pattern} /> : row.text}
      </p>
      <div className="verse-row-reference">
        {colour && (
          <span
            className="verse-row-colour"
            role="img"
            aria-label={`Marcado em ${COLOUR_NAMES[colour]}`}
            style={{ background: colour }}
          />
        )}
        <span>{row.reference}</span>
      </div>
    </div>
  );
}

/** A row's reference line and padding, and one line of its text, in px. */
const ROW_FRAME_PX = 50;
const LINE_PX = 24;

/**
 * Rough height of a row at the phone width (about 34 characters to a 24 px line of text, plus the
 * reference line and padding), so a long list scrolls without large jumps before rows are measured.
 */
export const estimateVerseRowHeight = (row: VerseRow): number =>
  ROW_FRAME_PX + Math.ceil(row.text.length / 34) * LINE_PX;

/** The least a row takes: a verse of one line. */
export const SHORTEST_VERSE_ROW_PX = ROW_FRAME_PX + LINE_PX;
