import type { HymnRow } from './hymnView';

/** Where the chorus of a hymn with one written chorus is sung. */
export type ChorusPlacement = 'afterEveryStanza' | 'once';

/** A stanza (numbered from 1) or a chorus, as the hymn's rows give it between spacer rows. */
export interface HymnBlock {
  chorus: boolean;
  /** The stanza's number in the hymn; 0 for a chorus. */
  stanza: number;
  lines: readonly string[];
}

/** The hymn's rows cut at spacer rows into stanzas and choruses, in file order. */
export function hymnBlocks(rows: readonly HymnRow[]): HymnBlock[] {
  const blocks: { chorus: boolean; stanza: number; lines: string[] }[] = [];
  let current: (typeof blocks)[number] | null = null;
  let stanzas = 0;
  for (const row of rows) {
    if (row.text === '') {
      current = null;
      continue;
    }
    // A run of refrain rows straight after stanza rows is a chorus of its own.
    if (!current || current.chorus !== row.refrain) {
      if (!row.refrain) stanzas += 1;
      current = { chorus: row.refrain, stanza: row.refrain ? 0 : stanzas, lines: [] };
      blocks.push(current);
    }
    current.lines.push(row.text);
  }
  return blocks;
}

/**
 * The blocks of a hymn in the order it is sung. A hymnal writes a chorus out once, after the
 * first stanza; sung, it follows every stanza, so with `afterEveryStanza` it is repeated after
 * each. A hymn that writes its choruses out more than once already gives the order sung, and is
 * kept as written.
 */
export function singingOrder(rows: readonly HymnRow[], placement: ChorusPlacement): HymnBlock[] {
  const blocks = hymnBlocks(rows);
  return repeatsChorus(blocks, placement) ? withChorusAfterEachStanza(blocks) : blocks;
}

function repeatsChorus(blocks: readonly HymnBlock[], placement: ChorusPlacement): boolean {
  const choruses = blocks.filter((block) => block.chorus).length;
  return placement === 'afterEveryStanza' && choruses === 1 && blocks.length > 1;
}

function withChorusAfterEachStanza(blocks: readonly HymnBlock[]): HymnBlock[] {
  const chorus = blocks.find((block) => block.chorus);
  const stanzas = blocks.filter((block) => !block.chorus);
  return chorus ? stanzas.flatMap((stanza) => [stanza, chorus]) : [...blocks];
}

/**
 * The hymn view's rows in the order sung: the rows as written, unless a chorus written once is
 * repeated, when each block follows a spacer row.
 */
export function rowsAsSung(rows: readonly HymnRow[], placement: ChorusPlacement): HymnRow[] {
  const blocks = hymnBlocks(rows);
  if (!repeatsChorus(blocks, placement)) return [...rows];
  return withChorusAfterEachStanza(blocks).flatMap((block, index) => [
    ...(index > 0 ? [{ text: '', refrain: false }] : []),
    ...block.lines.map((text) => ({ text, refrain: block.chorus })),
  ]);
}
