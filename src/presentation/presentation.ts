import type { Slide } from './slides';

/** Black on white, or white on black: what reads best depends on the room and the projector. */
export type PresentationTheme = 'light' | 'dark';

/** What the big-type view shows: a title, its slides, the one on screen, and the blanking. */
export interface Presentation {
  /** "15 - CONVERSÃO", "João 11". */
  title: string;
  slides: readonly Slide[];
  index: number;
  /** Whether the screen is blanked ("Em branco"); the slide stays where it was. */
  blank: boolean;
  theme: PresentationTheme;
}

export type PresentationStep =
  { type: 'next' } | { type: 'previous' } | { type: 'toggleBlank' } | { type: 'toggleTheme' };

export function startPresentation(
  title: string,
  slides: readonly Slide[],
  theme: PresentationTheme,
  index = 0,
): Presentation {
  const last = Math.max(slides.length - 1, 0);
  return { title, slides, index: Math.min(Math.max(index, 0), last), blank: false, theme };
}

/**
 * One step of the presenter. Moving on from a blanked screen shows the slide moved to: a blank
 * is for the moment between two parts of the service, not a state to remember.
 */
export function stepPresentation(state: Presentation, step: PresentationStep): Presentation {
  const last = Math.max(state.slides.length - 1, 0);
  switch (step.type) {
    case 'next':
      return { ...state, index: Math.min(state.index + 1, last), blank: false };
    case 'previous':
      return { ...state, index: Math.max(state.index - 1, 0), blank: false };
    case 'toggleBlank':
      return { ...state, blank: !state.blank };
    case 'toggleTheme':
      return { ...state, theme: state.theme === 'dark' ? 'light' : 'dark' };
  }
}

const NOTHING: readonly string[] = [];

/** The lines on screen now: none while blanked. */
export function linesOnScreen(state: Presentation): readonly string[] {
  if (state.blank) return NOTHING;
  return state.slides[state.index]?.lines ?? NOTHING;
}

/** "3/8": where the presenter is. */
export function positionText(state: Presentation): string {
  return state.slides.length === 0 ? '0/0' : `${state.index + 1}/${state.slides.length}`;
}
