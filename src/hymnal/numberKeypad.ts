import type { HymnalLoader } from './hymnFiles';
import type { HymnalName } from './hymnals';
import { hymnLink, type HymnLink } from './hymnLinks';

/** A key of the number keypad. */
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'apagar';

/** No hymnal has a thousand hymns: a fourth digit is a slip of the finger. */
const MAX_DIGITS = 3;

/** The number typed so far after one more key: digits up to three, no leading zero. */
export function pressKeypad(typed: string, key: KeypadKey): string {
  if (key === 'apagar') return typed.slice(0, -1);
  if (typed.length >= MAX_DIGITS || (typed === '' && key === '0')) return typed;
  return typed + key;
}

/** The hymn the number opens, or null when the hymnal has none with it. */
export async function hymnByNumber(
  loader: HymnalLoader,
  hymnal: HymnalName,
  typed: string,
): Promise<HymnLink | null> {
  const hymn = typed === '' ? null : (await loader.load(hymnal)).hymn(typed);
  return hymn ? hymnLink(hymnal, hymn.id, hymn.titulo) : null;
}
