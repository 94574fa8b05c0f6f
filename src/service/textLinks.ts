/** A piece of a text: plain, or a web address that can be opened. */
export interface TextPiece {
  text: string;
  /** The address to open; only http and https addresses become links. */
  href?: string;
}

const CANDIDATE = /https?:\/\/[^\s<>"'`]+/giu;
/** Punctuation that ends a sentence rather than the address before it. */
const TRAILING = /[.,;:!?]+$/u;

/** The address as written, without the sentence's punctuation after it. */
function trimAddress(candidate: string): string {
  let address = candidate.replace(TRAILING, '');
  // A closing bracket belongs to the address only when the address opened one.
  while (/[)\]]$/u.test(address) && !/[([]/u.test(address)) {
    address = address.slice(0, -1).replace(TRAILING, '');
  }
  return address;
}

function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Cuts a text from the service into plain pieces and the http and https addresses in it, in order;
 * together the pieces give the text back. Any other scheme stays plain text.
 */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const address = trimAddress(match[0]);
    const href = webAddress(address);
    if (href === null) continue;
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    pieces.push({ text: address, href });
    at = match.index + address.length;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at) });
  return pieces;
}
