import type { AppContext } from '../app/context';
import type { Watchable } from '../store/observable';
import { BUSY_DIALOG } from '../app/dialogs';
import { createVerseTargets, type DailyVerse, type VerseTarget } from './dailyVerse';
import { buscaPalavraOrientacaoVersiculos, topicRows } from './guidance';
import { buscaVersiculoDia, builtInVerseList, carregaPalavraDia, drawVerse } from './verseOfTheDay';

/**
 * The verse of the day and the guidance topics over one run's context; the topics themselves are
 * fetched after each registration, by the service's operations. The verses shown (on the home
 * card and on the screen of drawn verses) and the list they are drawn from are kept here for the
 * run.
 */
export function dailyOperations(ctx: AppContext) {
  const verseTargets = createVerseTargets();
  const daily = { ...ctx, verseTargets, drawnVerses: builtInVerseList() };
  const showDrawnVerse = () => buscaVersiculoDia(daily, drawVerse(daily), 'textoVersiculo');
  return {
    carregaPalavraDia: () => carregaPalavraDia(daily),
    buscaVersiculoDia: (reference: string, target: VerseTarget) =>
      buscaVersiculoDia(daily, reference, target),
    /** The verse a target area shows; null until one was read. */
    dailyVerse: (target: VerseTarget): Watchable<DailyVerse | null> => verseTargets[target],
    /** The screen of drawn verses opens on a verse of its own, not the one it showed last. */
    openDrawnVerses: () => {
      verseTargets.textoVersiculo.set(null);
      return showDrawnVerse();
    },
    drawAnotherVerse: () => {
      ctx.fn.showDialog(BUSY_DIALOG);
      return showDrawnVerse();
    },

    buscaPalavraOrientacaoVersiculos: (topicId: string) =>
      buscaPalavraOrientacaoVersiculos(ctx.store, topicId),
    topicRows: () => topicRows(ctx.store),
  };
}
