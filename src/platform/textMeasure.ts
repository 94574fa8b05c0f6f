import type { MeasureText } from '../presentation/fitText';

const FAMILY = "'Montserrat', sans-serif";

/**
 * Measures text as the page sets it, in the app's own face, through a canvas: the same widths on
 * every phone and offline, since the face ships with the app.
 */
export function canvasTextMeasure(weight = 400): MeasureText {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return (text, sizePx) => text.length * sizePx * 0.6;
  let setSize = -1;
  return (text, sizePx) => {
    if (sizePx !== setSize) {
      context.font = `${weight} ${sizePx}px ${FAMILY}`;
      setSize = sizePx;
    }
    return context.measureText(text).width;
  };
}

/** Resolves once the face is ready to measure; measuring before would use a fallback's widths. */
export function whenFaceReady(weight = 400): Promise<unknown> {
  return (
    document.fonts?.load(`${weight} 40px ${FAMILY}`).catch(() => undefined) ?? Promise.resolve()
  );
}
