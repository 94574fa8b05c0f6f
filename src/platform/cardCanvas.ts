/*
 * Paints a laid-out card on a canvas and turns a canvas into a PNG file. The drawing goes from
 * back to front: gradient, faint pattern, then the text lines, whose places and sizes the layout
 * has already settled, so nothing is measured or wrapped here. The export takes whatever the
 * canvas holds, so the drawing must come first.
 */
import type { CardLayout } from '../share/verseCard';
import {
  CARD_BACKGROUNDS,
  TONE_COLOURS,
  type CardBackground,
  type CardTone,
} from '../share/cardStyles';

const FAMILY = "'Montserrat', sans-serif";

/** Draws the card at its full size on the canvas (which takes that size). */
export function drawCard(
  canvas: HTMLCanvasElement,
  size: { width: number; height: number },
  layout: Extract<CardLayout, { fits: true }>,
  background: CardBackground,
  tone: CardTone,
): void {
  // Setting a canvas dimension clears it and resets its context, so this must come before any
  // drawing.
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return;
  const style = CARD_BACKGROUNDS[background];
  const gradient = context.createLinearGradient(0, 0, size.width, size.height);
  gradient.addColorStop(0, style.stops[0]);
  gradient.addColorStop(1, style.stops[1]);
  context.fillStyle = gradient;
  context.fillRect(0, 0, size.width, size.height);
  drawPattern(context, size, style.pattern);

  const colours = TONE_COLOURS[tone];
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  // Set after the background and pattern are painted, so that the shadow falls on the text alone.
  context.shadowColor = colours.shadow;
  context.shadowBlur = 6;
  context.fillStyle = colours.text;
  for (const line of layout.lines) {
    context.font = `${line.weight} ${line.sizePx}px ${FAMILY}`;
    context.fillText(line.text, line.x, line.y);
  }
}

function drawPattern(
  context: CanvasRenderingContext2D,
  { width, height }: { width: number; height: number },
  pattern: 'pontos' | 'linhas' | null,
) {
  if (!pattern) return;
  context.save();
  if (pattern === 'pontos') {
    context.fillStyle = 'rgba(255, 255, 255, 0.08)';
    // Rows start alternately at x = 45 (y = 30: 30 + 0.5 * 30) and x = 75 (y = 90: 30 + 1.5 * 30),
    // which staggers the dots.
    for (let y = 30; y < height; y += 60)
      for (let x = 30 + ((y / 60) % 2) * 30; x < width; x += 60) {
        context.beginPath();
        context.arc(x, y, 3, 0, 2 * Math.PI);
        context.fill();
      }
  } else {
    context.strokeStyle = 'rgba(120, 90, 40, 0.10)';
    context.lineWidth = 2;
    for (let y = 48; y < height; y += 48) {
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(width, y);
      context.stroke();
    }
  }
  context.restore();
}

/** The canvas as a PNG file. */
export function canvasPng(canvas: HTMLCanvasElement, name: string): Promise<File> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      // toBlob passes null when the canvas cannot be encoded, for instance when a side is zero.
      if (blob) resolve(new File([blob], name, { type: 'image/png' }));
      else reject(new Error('the image could not be made'));
    }, 'image/png'),
  );
}
