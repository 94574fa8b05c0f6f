import { readInteger } from '../../contract/matching';
import { STORE_KEYS } from '../store/keys';
import type { Store } from '../store/store';

/** The verse font size in px: the range the font dialog offers and the size of a fresh install. */
export const FONT_SIZE_MIN = 10;
export const FONT_SIZE_MAX = 35;
export const FONT_SIZE_DEFAULT = Number(STORE_KEYS['fonte-versiculo'].startDefault);

/**
 * The verse font size every screen shows, from the store: within the offered range (a stored "0"
 * would hide the text, "500" fill a screen with one word); absent or unreadable gives the default.
 */
export function readVerseFontSize(store: Pick<Store, 'get'>): number {
  return toSliderSize(readInteger(store.get('fonte-versiculo')) ?? FONT_SIZE_DEFAULT);
}

/** A size as the slider can hold it: a whole number within the offered range. */
export function toSliderSize(size: number): number {
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, Math.round(size)));
}
