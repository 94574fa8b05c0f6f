export interface Translation {
  id: string;
  label: string;
  /** Offered by the reader's translation sheet (the English one only on the translations screen). */
  inReaderSheet: boolean;
}

export const TRANSLATIONS: readonly Translation[] = [
  { id: 'aa', label: 'Bíblia Sagrada AA', inReaderSheet: true },
  { id: 'nvi', label: 'Bíblia Sagrada NVI', inReaderSheet: true },
  { id: 'acf', label: 'Bíblia Sagrada ACF', inReaderSheet: true },
  { id: 'arc', label: 'Bíblia Sagrada ARC', inReaderSheet: true },
  { id: 'viva', label: 'Bíblia Sagrada Viva', inReaderSheet: true },
  { id: 'ntlh', label: 'Bíblia Sagrada NTLH', inReaderSheet: true },
  { id: 'pt_kja', label: 'Bíblia Sagrada KJA (PT)', inReaderSheet: true },
  { id: 'en_kjv', label: 'Bíblia Sagrada KJV (EN)', inReaderSheet: false },
];

/** The translation a new installation starts with (configuration `versao_biblia`). */
export const SHIPPED_TRANSLATION = 'aa';

/** Translation used when a load is given no id. */
export const FALLBACK_TRANSLATION = 'nvi';

export const versionFileName = (translationId: string | null | undefined): string =>
  `${translationId ? translationId : FALLBACK_TRANSLATION}_.json`;
