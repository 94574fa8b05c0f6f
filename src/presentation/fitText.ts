/** Width in px of a text set at a type size in px. */
export type MeasureText = (text: string, sizePx: number) => number;

export interface FittedText {
  /** The type size in px. */
  sizePx: number;
  /** The lines as they break at that size, each a line of the screen. */
  lines: string[];
  /** Whether the text fits; false only when even the smallest size overflows. */
  fits: boolean;
}

export interface FitOptions {
  width: number;
  height: number;
  minSizePx?: number;
  maxSizePx?: number;
  /** The line height as a multiple of the type size. */
  lineHeight?: number;
}

export const LINE_HEIGHT = 1.25;

/** Breaks one line of text at blanks so that each piece is at most `width` wide (greedy). */
export function wrapLine(text: string, width: number, sizePx: number, measure: MeasureText) {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const tried = current ? `${current} ${word}` : word;
    if (current && measure(tried, sizePx) > width) {
      lines.push(current);
      current = word;
    } else {
      current = tried;
    }
  }
  if (current || lines.length === 0) lines.push(current);
  return lines;
}

function layout(lines: readonly string[], width: number, sizePx: number, measure: MeasureText) {
  const wrapped = lines.flatMap((line) => wrapLine(line, width, sizePx, measure));
  const widest = Math.max(0, ...wrapped.map((line) => measure(line, sizePx)));
  return { wrapped, widest };
}

/**
 * The largest whole type size at which the lines, each broken at blanks as needed, fit the box:
 * no line wider than the box (a single word that is wider does not fit) and all lines within its
 * height. Found by bisection, since a larger size never fits where a smaller one does not.
 */
export function fitText(
  lines: readonly string[],
  measure: MeasureText,
  { width, height, minSizePx = 16, maxSizePx = 160, lineHeight = LINE_HEIGHT }: FitOptions,
): FittedText {
  const fitsAt = (sizePx: number) => {
    const { wrapped, widest } = layout(lines, width, sizePx, measure);
    return { wrapped, ok: widest <= width && wrapped.length * sizePx * lineHeight <= height };
  };
  let low = minSizePx;
  let high = maxSizePx;
  let best = fitsAt(low);
  if (!best.ok) return { sizePx: low, lines: best.wrapped, fits: false };
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    const tried = fitsAt(middle);
    if (tried.ok) {
      low = middle;
      best = tried;
    } else {
      high = middle - 1;
    }
  }
  return { sizePx: low, lines: best.wrapped, fits: true };
}
