import { useLayoutEffect, useRef, useState } from 'react';
import { canvasTextMeasure, whenFaceReady } from '../platform/textMeasure';
import { fitText, type FittedText } from './fitText';
import './presentation.css';

/** The share of the box the text may fill, so that it never touches the screen's edge. */
const MARGIN = 0.9;

/** Lines set as large as the box allows, refitted whenever the box changes (a turned phone). */
export function BigText({ lines }: { lines: readonly string[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState<FittedText | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = canvasTextMeasure();
    let live = true;
    const fit = () => {
      const { width, height } = element.getBoundingClientRect();
      if (live && width > 0 && height > 0)
        setFitted(fitText(lines, measure, { width: width * MARGIN, height: height * MARGIN }));
    };
    fit();
    // Widths measured before the face has loaded are a fallback face's.
    void whenFaceReady().then(fit);
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [lines]);

  return (
    <div ref={box} className="big-text" aria-live="polite">
      {fitted && (
        <div className="big-text-lines" style={{ fontSize: `${fitted.sizePx}px` }}>
          {fitted.lines.map((line, index) => (
            <p key={index}>{line}</p>
          ))}
        </div>
      )}
    </div>
  );
}
