export interface Translation {
  id: string;
  label: string;
  /** The name readers know it by, on the reader's button and after a shared reference. */
  short: string;
}

export const TRANSLATIONS: readonly Translation[] = [
  { id: 'aa', label: 'Bíblia Sagrada AA', short: 'AA' },
  { id: 'nvi', label: 'Bíblia Sagrada NVI', short: 'NVI' },
  { id: 'acf', label: 'Bíblia Sagrada ACF', short: 'ACF' },
  { id: 'arc', label: 'Bíblia Sagrada ARC', short: 'ARC' },
  { id: 'viva', label: 'Bíblia Sagrada Viva', short: 'Viva' },
  { id: 'ntlh', label: 'Bíblia Sagrada NTLH', short: 'NTLH' },
  { id: 'pt_kja', label: 'Bíblia Sagrada KJA (PT)', short: 'KJA' },
  { id: 'en_kjv', label: 'Bíblia Sagrada KJV (EN)', short: 'KJV' },
];

/** The short name of a translation; an id the app does not know, in capitals. */
export function translationShortName(id: string): string {
  return TRANSLATIONS.find((translation) => translation.id === id)?.short ?? id.toUpperCase();
}

/** The translation a new installation starts with (configuration `versao_biblia`). */
export const SHIPPED_TRANSLATION = 'aa';

/** Translation used when a load is given no id. */
export const FALLBACK_TRANSLATION = 'nvi';

export const versionFileName = (translationId: string | null | undefined): string =>
  `${translationId ? translationId : FALLBACK_TRANSLATION}_.json`;
