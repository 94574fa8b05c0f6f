import type { AppConfig } from '../app/config';
import type { ChapterVerse } from './chapterText';

/** A verse row on screen: the verse and its selection flag. */
export interface ReaderRow extends ChapterVerse {
  marcado: boolean;
}

/** Which floating controls show for a number of selected verses. */
export interface ReaderButtons {
  navigation: boolean;
  colours: boolean;
  copy: boolean;
  share: boolean;
}

/** The number of selected rows (`usar_cores`), always counted from the rows themselves. */
export const selectedCount = (rows: readonly ReaderRow[]): number =>
  rows.reduce((count, row) => (row.marcado ? count + 1 : count), 0);

export function buttonsFor(usar_cores: number): ReaderButtons {
  return {
    navigation: usar_cores === 0,
    colours: usar_cores === 1,
    copy: usar_cores > 0,
    share: usar_cores > 0,
  };
}

export type CopyTarget = 'copy' | 'whatsapp' | 'twitter' | 'instagram';

/** The short message shown once the clipboard holds the text, by the control that copied it. */
export const COPY_MESSAGES: Record<CopyTarget, string> = {
  copy: 'Copiado para a área de transferência.',
  whatsapp: 'Copiado para a área de transferência, abra o WhatsApp e cole.',
  twitter: 'Copiado para a área de transferência, abra o Twitter e cole.',
  instagram: 'Copiado para a área de transferência, abra o Instagram e cole.',
};

/**
 * The text of the selected verses in screen order, each with its reference, then the app's title
 * and link. Line feeds only; nothing follows the link.
 */
export function selectedVerseText(
  rows: readonly ReaderRow[],
  abbrev: string,
  chapter: number,
  config: Pick<AppConfig, 'titulo' | 'url'>,
): string {
  const verses = rows
    .filter((row) => row.marcado)
    .map((row) => `${row.text} ${abbrev} ${chapter}:${row.verse}\n\n`)
    .join('');
  return `${verses}Versão: ${config.titulo}\nLink: ${config.url}`;
}
