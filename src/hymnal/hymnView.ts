import type { Hymn, HymnalLoader } from './hymnFiles';
import type { HymnalName } from './hymnals';

/** One displayed line of a hymn; refrain rows are set in bold italic. */
export interface HymnRow {
  text: string;
  refrain: boolean;
}

const REFRAIN_MARK = '*';

/**
 * One row per line. A refrain line loses its leading "*" only; blanks around a line are not
 * shown, so a spacer line is an empty row and the Cantor Cristão's lines are not indented.
 */
export function hymnRows(hymn: Hymn): HymnRow[] {
  return hymn.hinario.map((line) => {
    const refrain = line.startsWith(REFRAIN_MARK);
    const text = refrain ? line.slice(REFRAIN_MARK.length) : line;
    return { text: text.trim(), refrain };
  });
}

/** The rows of the hymn with the number; none when no hymn has it. Rejects when the file fails. */
export async function hymnRowsOf(
  loader: HymnalLoader,
  hymnal: HymnalName,
  id: string,
): Promise<HymnRow[]> {
  const hymn = (await loader.load(hymnal)).hymn(id);
  return hymn ? hymnRows(hymn) : [];
}
