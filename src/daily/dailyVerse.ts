import type { ReaderParameter } from '../bible/readerParameter';
import { observable, type Observable } from '../store/observable';

/** One shown verse: its text, the reference line under it, and the reader page it opens. */
export interface DailyVerse {
  text: string;
  reference: string;
  /** Null when the verse was not found: the item then opens nothing. */
  readerParam: ReaderParameter | null;
}

export type VerseTarget = 'versiculo_inicio' | 'textoVersiculo';
export type VerseTargets = Record<VerseTarget, Observable<DailyVerse | null>>;

export const createVerseTargets = (): VerseTargets => ({
  versiculo_inicio: observable<DailyVerse | null>(null),
  textoVersiculo: observable<DailyVerse | null>(null),
});
