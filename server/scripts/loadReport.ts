/** One line of the load report: an endpoint or phase and what it measured. */
export interface Row {
  endpoint: string;
  requests: number;
  perSecond: number;
  /** Latencies in whole milliseconds, the resolution autocannon measures. */
  p50: number;
  p99: number;
  /** Connection errors, timeouts and answers other than 2xx. */
  failures: number;
}

/** The row of requests timed in `latencies` (milliseconds) over `seconds`. */
export function latencyRow(
  endpoint: string,
  latencies: readonly number[],
  seconds: number,
  failures: number,
): Row {
  const times = [...latencies].sort((a, b) => a - b);
  const at = (share: number) => Math.round(times[Math.floor(share * (times.length - 1))] ?? 0);
  return {
    endpoint,
    requests: times.length,
    perSecond: times.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    failures,
  };
}

const COLUMNS: { title: string; value: (row: Row) => string }[] = [
  { title: 'Endpoint', value: (row) => row.endpoint },
  { title: 'Requests', value: (row) => String(row.requests) },
  { title: 'Req/s', value: (row) => row.perSecond.toFixed(0) },
  { title: 'p50 ms', value: (row) => String(row.p50) },
  { title: 'p99 ms', value: (row) => String(row.p99) },
  { title: 'Failures', value: (row) => String(row.failures) },
];

/** A Markdown table, so the figures can go into the README as they are printed. */
export function formatTable(rows: readonly Row[]): string {
  const cells = [COLUMNS.map((column) => column.title)].concat(
    rows.map((row) => COLUMNS.map((column) => column.value(row))),
  );
  const widths = COLUMNS.map((_, index) =>
    Math.max(...cells.map((line) => (line[index] as string).length)),
  );
  const line = (values: readonly string[]) =>
    `| ${values.map((value, index) => (index === 0 ? value.padEnd(widths[index] as number) : value.padStart(widths[index] as number))).join(' | ')} |`;
  const rule = `| ${widths.map((width, index) => (index === 0 ? '-'.repeat(width) : `${'-'.repeat(width - 1)}:`)).join(' | ')} |`;
  return [line(cells[0] as string[]), rule, ...cells.slice(1).map(line)].join('\n');
}
