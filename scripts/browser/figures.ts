/** Samples of each figure, taken with and without CPU throttling. */
export class Samples {
  private readonly byFigure = new Map<string, { throttled: number[]; unthrottled: number[] }>();

  add(figure: string, throttled: boolean, value: number): void {
    let entry = this.byFigure.get(figure);
    // The new entry is stored and assigned in one step, so the push below reaches the arrays held
    // in the map.
    if (!entry) this.byFigure.set(figure, (entry = { throttled: [], unthrottled: [] }));
    (throttled ? entry.throttled : entry.unthrottled).push(value);
  }

  get(figure: string) {
    // An unknown figure gives fresh empty arrays that are not stored, which table shows as "not
    // measured" instead of failing.
    return this.byFigure.get(figure) ?? { throttled: [], unthrottled: [] };
  }
}

/**
 * Sorts a copy, so the caller's samples keep their order. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives
 * (2 + 3) / 2 = 2.5. An empty list gives NaN, so table checks the length before calling it.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface FigureRow {
  label: string;
  unit: 'ms' | 'MB' | 'frames';
  throttled: readonly number[];
  unthrottled: readonly number[];
  /** Whether the ratio to the unthrottled figure says something (not for counts or heap). */
  ratio: boolean;
  /** The largest acceptable median under throttling. */
  target?: number;
}

const format = (value: number, unit: FigureRow['unit']) =>
  unit === 'frames' ? String(Math.round(value)) : `${value.toFixed(unit === 'MB' ? 1 : 0)}`;

/**
 * Small ratios keep a third decimal so they stay readable: 0.034 gives 0.034×, while 0.15 gives
 * 0.15×.
 */
const times = (value: number) => `${value < 0.1 ? value.toFixed(3) : value.toFixed(2)}×`;

/**
 * One markdown table: median and spread under throttling, the unthrottled median and ratio, and,
 * with a baseline, each target and its median as fractions of the baseline's throttled median.
 */
export function table(
  rows: readonly FigureRow[],
  rate: number,
  { baselineMs }: { baselineMs?: number } = {},
): string {
  const header = [
    'figure',
    `${rate}× median`,
    `${rate}× spread (min–max)`,
    '1× median',
    'ratio',
    'target',
    ...(baselineMs ? ['of baseline: median (target)'] : []),
  ];
  // Returns cells to spread into a line: none without a baseline, and one blank cell for a row
  // with no target or not in ms, which keeps the columns aligned. With a baseline of 1000, a
  // median of 150 and a target of 200 it gives "0.15× (0.20×)".
  const ofBaseline = (row: FigureRow, slow: number) =>
    baselineMs === undefined
      ? []
      : row.target === undefined || row.unit !== 'ms'
        ? ['']
        : [`${times(slow / baselineMs)} (${times(row.target / baselineMs)})`];
  const lines = rows.map((row) => {
    if (row.throttled.length === 0)
      return [row.label, 'not measured', '', '', '', '', ...(baselineMs ? [''] : [])];
    const slow = median(row.throttled);
    const fast = row.unthrottled.length ? median(row.unthrottled) : undefined;
    const unit = row.unit === 'frames' ? '' : ` ${row.unit}`;
    // Compares the unrounded median, and a median equal to the target passes. A median of 200.4
    // against 200 is printed as 200 ms yet marked ✗.
    const verdict =
      row.target === undefined ? '' : `≤ ${row.target}${unit} ${slow <= row.target ? '✓' : '✗'}`;
    return [
      row.label,
      `${format(slow, row.unit)}${unit}`,
      `${format(Math.min(...row.throttled), row.unit)}–${format(Math.max(...row.throttled), row.unit)}`,
      fast === undefined ? '' : `${format(fast, row.unit)}${unit}`,
      row.ratio && fast ? `${(slow / fast).toFixed(1)}×` : '',
      verdict,
      ...ofBaseline(row, slow),
    ];
  });
  // Each line must have as many cells as the header, because l[i] is read for every header column;
  // a new column needs a cell in the "not measured" line too.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const render = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [render(header), render(widths.map((w) => '-'.repeat(w))), ...lines.map(render)].join(
    '\n',
  );
}
