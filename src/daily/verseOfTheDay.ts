import type { AppContext } from '../app/context';
import { date } from '../app/dates';
import { sameAbbrev } from '../../contract/matching';
import type { VerseRecord } from '../bible/versionFiles';
import { readerParameter } from '../bible/readerParameter';
import { BUSY_DIALOG } from '../app/dialogs';
import { BUILT_IN_VERSES } from './builtInVerses';
import type { VerseTarget, VerseTargets } from './dailyVerse';
import { parseVerseReference } from '../../contract/verseReference';

/** The busy dialog closes this long after a verse of the day has been read. */
export const VERSE_SHOWN_DIALOG_DELAY_MS = 100;

/** The references verses are drawn from for the run: the built-in ones until the service's come. */
export interface DrawnVerseList {
  versiculos_do_dia: readonly string[];
}

export const builtInVerseList = (): DrawnVerseList => ({ versiculos_do_dia: BUILT_IN_VERSES });

type DailyContext = Pick<
  AppContext,
  'store' | 'config' | 'versions' | 'service' | 'dialogs' | 'setTimer' | 'now' | 'random'
> & { verseTargets: VerseTargets; drawnVerses: DrawnVerseList };

/**
 * Shows one verse of the configured default translation in the target. The last record matching
 * the reference counts; a reference not found shows an empty text above its reference line.
 */
export async function buscaVersiculoDia(
  ctx: DailyContext,
  reference: string,
  target: VerseTarget,
): Promise<void> {
  const hideBusySoon = () =>
    ctx.setTimer(() => ctx.dialogs.hideDialog(BUSY_DIALOG), VERSE_SHOWN_DIALOG_DELAY_MS);
  const wanted = parseVerseReference(reference);
  let found: VerseRecord | undefined;
  try {
    // Only the verse's book is read. A reference that names no verse still needs the translation:
    // with its file broken the card stays as it was, not emptied.
    if (wanted) {
      const book = await ctx.versions.book(ctx.config.versao_biblia, wanted.abbrev);
      found = book.verse(wanted.abbrev, wanted.chapter, wanted.verse).at(-1);
    } else await ctx.versions.index(ctx.config.versao_biblia);
  } catch {
    // Nothing to show; the busy dialog must still close.
    hideBusySoon();
    return;
  }
  const [abbrev = ''] = reference.split('||');
  hideBusySoon();
  ctx.verseTargets[target].set({
    text: found?.text ?? '',
    reference: wanted
      ? `${abbrev.toUpperCase()} ${wanted.chapter}:${wanted.verse}`
      : abbrev.toUpperCase(),
    readerParam:
      found && wanted && sameAbbrev(found.abbrev, wanted.abbrev)
        ? readerParameter({
            abbrev: found.abbrev,
            name: found.name,
            chapterCount: found.caps,
            chapter: wanted.chapter,
            verse: wanted.verse,
          })
        : null,
  });
}

/**
 * Fills the home card: asks the service once a day for a fresh list of references, else shows
 * the reference stored today. A list without a single usable reference counts as a failure.
 */
export async function carregaPalavraDia(ctx: DailyContext): Promise<void> {
  const storedDate = ctx.store.get('data_livro_dia');
  if (storedDate !== null && storedDate !== '') {
    const stored =
      ctx.store.get('livro_capitulo_versiculo') ?? ctx.drawnVerses.versiculos_do_dia[0]!;
    await buscaVersiculoDia(ctx, stored, 'versiculo_inicio');
    return;
  }
  let answer;
  try {
    answer = await ctx.service.get('dailyVerses');
  } catch {
    await buscaVersiculoDia(ctx, ctx.drawnVerses.versiculos_do_dia[0]!, 'versiculo_inicio');
    return;
  }
  if (answer === null) return;
  const received = answer.filter((entry) => parseVerseReference(entry) !== null);
  if (received.length === 0) {
    await buscaVersiculoDia(ctx, ctx.drawnVerses.versiculos_do_dia[0]!, 'versiculo_inicio');
    return;
  }
  ctx.drawnVerses.versiculos_do_dia = received;
  ctx.store.set('data_livro_dia', date(ctx.now()));
  ctx.store.set('livro_capitulo_versiculo', received[0]!);
  await buscaVersiculoDia(ctx, received[0]!, 'versiculo_inicio');
}

/** Draws one reference of the run's list, each entry with the same chance. */
export function drawVerse(ctx: Pick<DailyContext, 'drawnVerses' | 'random'>): string {
  const list = ctx.drawnVerses.versiculos_do_dia;
  return list[Math.floor(ctx.random() * list.length)]!;
}
