import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { BigText } from './BigText';
import {
  linesOnScreen,
  positionText,
  stepPresentation,
  type Presentation,
  type PresentationStep,
} from './presentation';

const KEY_STEPS: Readonly<Record<string, PresentationStep['type']>> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  PageDown: 'next',
  ' ': 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  PageUp: 'previous',
  b: 'toggleBlank',
  B: 'toggleBlank',
  '.': 'toggleBlank',
};

/** A horizontal move of at least this many px is a swipe, not a tap. */
const SWIPE_PX = 50;

interface PresentationViewProps {
  initial: Presentation;
  onClose: () => void;
  /** Told of every change, so a paired projector can follow. */
  onChange?: (presentation: Presentation) => void;
  /** Controls of the view's own beside the steps (the projector's). */
  extraControls?: ReactNode;
}

/** Keys typed into a field are the field's, not steps of the presentation. */
const typingIn = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA)$/.test(target.tagName));

/**
 * The big-type view: the slide fills the screen; a tap on the right two thirds, a swipe to the
 * left or the arrow keys go on, the left third or a swipe to the right go back.
 */
export function PresentationView({
  initial,
  onClose,
  onChange,
  extraControls,
}: PresentationViewProps) {
  const [state, step] = useReducer(stepPresentation, initial);
  const touchStart = useRef<number | null>(null);

  useEffect(() => onChange?.(state), [state, onChange]);
  // Keys are taken from the whole page: a presentation remote types into whatever has the focus.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const type = KEY_STEPS[event.key];
      if (!type || event.altKey || event.ctrlKey || event.metaKey || typingIn(event.target)) return;
      event.preventDefault();
      step({ type });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  const onSlideClick = (event: React.MouseEvent) => {
    const { left, width } = event.currentTarget.getBoundingClientRect();
    step({ type: event.clientX - left < width / 3 ? 'previous' : 'next' });
  };
  const onTouchStart = (event: React.TouchEvent) => {
    touchStart.current = event.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (event: React.TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    const end = event.changedTouches[0]?.clientX;
    if (start === null || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
    // The swipe is the whole gesture: no click should follow it.
    event.preventDefault();
    step({ type: end < start ? 'next' : 'previous' });
  };

  return (
    <div
      id="projecao"
      className={`presentation ${state.theme} ${state.slides[state.index]?.kind ?? ''}`}
      role="dialog"
      aria-label={state.title}
    >
      <div
        className="presentation-slide"
        onClick={onSlideClick}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <BigText lines={linesOnScreen(state)} />
      </div>
      <div className="presentation-controls">
        <button
          type="button"
          className="presentation-step"
          onClick={() => step({ type: 'previous' })}
          aria-label="Anterior"
        >
          ‹
        </button>
        <span className="presentation-position" aria-live="polite">
          {state.slides[state.index]?.label ?? ''} · {positionText(state)}
        </span>
        <button
          type="button"
          className="presentation-step"
          onClick={() => step({ type: 'next' })}
          aria-label="Próximo"
        >
          ›
        </button>
        <button
          type="button"
          aria-pressed={state.blank}
          onClick={() => step({ type: 'toggleBlank' })}
        >
          Em branco
        </button>
        <button type="button" onClick={() => step({ type: 'toggleTheme' })}>
          {state.theme === 'dark' ? 'Fundo claro' : 'Fundo escuro'}
        </button>
        {extraControls}
        <button type="button" onClick={onClose}>
          Fechar
        </button>
      </div>
    </div>
  );
}
