import type { AppConfig } from '../app/config';
import type { ChapterVerse } from './chapterText';

/** A verse row on screen: the verse, its highlight and its selection flag. */
export interface ReaderRow extends ChapterVerse {
  marcado: boolean;
}

/** Which floating controls show for the selection. */
export interface ReaderButtons {
  navigation: boolean;
  colours: boolean;
  compare: boolean;
  copy: boolean;
  share: boolean;
  /** "Anotar": a note on the selected verse or run of verses. */
  note: boolean;
  removeHighlight: boolean;
}

/** The number of selected rows (`usar_cores`), always counted from the rows themselves. */
export const selectedCount = (rows: readonly ReaderRow[]): number =>
  rows.reduce((count, row) => (row.marcado ? count + 1 : count), 0);

/** The controls for `usar_cores` selected verses, of which `highlighted` have a colour. */
export function buttonsFor(usar_cores: number, highlighted: number): ReaderButtons {
  return {
    navigation: usar_cores === 0,
    colours: usar_cores === 1,
    compare: usar_cores === 1,
    copy: usar_cores > 0,
    share: usar_cores > 0,
    note: usar_cores > 0,
    removeHighlight: usar_cores > 0 && highlighted > 0,
  };
}

/** How many selected rows have a highlight. */
export const highlightedSelection = (rows: readonly ReaderRow[]): number =>
  rows.filter((row) => row.marcado && row.cor !== null).length;

export type CopyTarget = 'copy' | 'whatsapp' | 'twitter' | 'instagram';

/** The short message shown once the clipboard holds the text, by the control that copied it. */
export const COPY_MESSAGES: Record<CopyTarget, string> = {
  copy: 'Copiado para a área de transferência.',
  whatsapp: 'Copiado para a área de transferência, abra o WhatsApp e cole.',
  twitter: 'Copiado para a área de transferência, abra o Twitter e cole.',
  instagram: 'Copiado para a área de transferência, abra o Instagram e cole.',
};

/** The passage the selected verses are from, as the copied text names it. */
export interface CopiedPassage {
  /** The book's name as readers know it ("João"). */
  name: string;
  chapter: number;
  /** The translation's short name ("NVI"). */
  translation: string;
}

/**
 * The text of the selected verses in screen order, each followed by its reference and translation
 * ("João 3:16 — NVI"), then the app's link. Line feeds only; nothing follows the link.
 */
export function selectedVerseText(
  rows: readonly ReaderRow[],
  { name, chapter, translation }: CopiedPassage,
  config: Pick<AppConfig, 'url'>,
): string {
  const verses = rows
    .filter((row) => row.marcado)
    .map((row) => `${row.text} ${name} ${chapter}:${row.verse} — ${translation}\n\n`)
    .join('');
  return `${verses}Link: ${config.url}`;
}
