/** The backgrounds the app draws itself: gradients and a light pattern, nothing licensed. */
export const CARD_BACKGROUNDS = {
  amanhecer: { label: 'Amanhecer', stops: ['#f6d365', '#fda085'], pattern: null },
  oceano: { label: 'Oceano', stops: ['#2b5876', '#4e4376'], pattern: null },
  campo: { label: 'Campo', stops: ['#56ab2f', '#a8e063'], pattern: null },
  noite: { label: 'Noite', stops: ['#141e30', '#243b55'], pattern: 'pontos' },
  pergaminho: { label: 'Pergaminho', stops: ['#fdfbf3', '#efe4c8'], pattern: 'linhas' },
} as const satisfies Record<
  string,
  { label: string; stops: readonly [string, string]; pattern: 'pontos' | 'linhas' | null }
>;

export type CardBackground = keyof typeof CARD_BACKGROUNDS;
export const CARD_BACKGROUND_NAMES = Object.keys(CARD_BACKGROUNDS) as CardBackground[];

/** Light text on a dark background, or dark text on a light one. */
export type CardTone = 'claro' | 'escuro';

export const TONE_COLOURS: Readonly<Record<CardTone, { text: string; shadow: string }>> = {
  claro: { text: '#ffffff', shadow: 'rgba(0, 0, 0, 0.35)' },
  escuro: { text: '#1d1d1f', shadow: 'rgba(255, 255, 255, 0.35)' },
};

/** The tone that reads best on each background, offered first. */
export const SUGGESTED_TONE: Readonly<Record<CardBackground, CardTone>> = {
  amanhecer: 'escuro',
  oceano: 'claro',
  campo: 'escuro',
  noite: 'claro',
  pergaminho: 'escuro',
};
