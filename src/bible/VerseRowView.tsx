import { activateOnKey } from '../ui/activateOnKey';
import type { VerseRow } from './verseLookup';

interface Props {
  row: VerseRow;
  onOpen(readerParam: string): void;
}

/** A verse with its reference line under it; a tap opens the reader at the verse's chapter. */
export function VerseRowView({ row, onOpen }: Props) {
  return (
    <div
      className="verse-row"
      role="button"
      tabIndex={0}
      onClick={() => onOpen(row.readerParam)}
      onKeyDown={activateOnKey(() => onOpen(row.readerParam))}
    >
      <p className="verse-row-text">{row.text}</p>
      <div className="verse-row-reference">{row.reference}</div>
    </div>
  );
}

/**
 * Rough height of a row at the phone width (about 34 characters to a 24 px line of text, plus the
 * reference line and padding), so a long list scrolls without large jumps before rows are measured.
 */
export const estimateVerseRowHeight = (row: VerseRow): number =>
  50 + Math.ceil(row.text.length / 34) * 24;
