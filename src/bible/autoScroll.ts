import type { AppContext } from '../app/context';
import { observable } from '../store/observable';

/** One scroll's values: `rolagem` on/off, `pausar`, the delay `velocidade`, the counter. */
export interface ScrollValues {
  inicioLeitura: number;
  velocidade: number;
  pausar: 0 | 1;
  rolagem: 0 | 1;
}

export type ScrollStatus = 'off' | 'running' | 'paused';

/** What the control bar shows; it changes on control events, never on ticks. */
export interface ScrollControls {
  status: ScrollStatus;
  /** The slider's position, a delay in ms. */
  slider: number;
}

/** The scrolling view: the height of the chapter area and the scroll offset of the screen. */
export interface ScrollView {
  height(): number;
  /** Where the view stands now, however it got there. */
  offset(): number;
  scrollTo(offset: number): void;
}

export const START_DELAY_MS = 30;
export const FASTEST_DELAY_MS = 10;
export const SLOWEST_DELAY_MS = 50;
/** After the finger lifts, scrolling goes on once the view has been still this long. */
export const RESUME_AFTER_STILL_MS = 400;

type Timers = Pick<AppContext, 'setTimer' | 'clearTimer'>;

/**
 * Automatic scrolling of one reader screen: one pixel per tick, the next tick `velocidade` ms
 * later, with at most one tick pending. The position comes from the counter, never from the view,
 * except after a finger has moved the text: a finger on it holds the ticks, and once it has
 * lifted and the view has come to rest (a flick glides on) the counter takes the view's place and
 * the ticks go on from there. Each screen's scroll has values of its own: a reader opened over
 * another leaves the covered one's scrolling as it was.
 */
export class AutoScroll {
  readonly controls = observable<ScrollControls>({ status: 'off', slider: START_DELAY_MS });
  private readonly values: ScrollValues = {
    inicioLeitura: 0,
    velocidade: 0,
    pausar: 0,
    rolagem: 0,
  };
  private pending: { handle: unknown } | null = null;
  private tmp_velocidade = START_DELAY_MS;
  private view: ScrollView | null = null;
  /** A finger holds the ticks (`down`), or has lifted and the view is coming to rest. */
  private finger: 'up' | 'down' | 'settling' = 'up';
  private resumeWait: { handle: unknown } | null = null;

  constructor(private readonly timers: Timers) {}

  /** The values as they stand, for those that show or check them. */
  get current(): Readonly<ScrollValues> {
    return { ...this.values };
  }

  get status(): ScrollStatus {
    if (this.values.rolagem === 0) return 'off';
    return this.values.pausar === 1 ? 'paused' : 'running';
  }

  attachView(view: ScrollView): void {
    this.view = view;
  }

  /** One tick: move the view to the counter, count on, and schedule the next unless at the end. */
  rolar(): void {
    const tamanho = this.view?.height() ?? 0;
    this.view?.scrollTo(this.values.inicioLeitura);
    this.values.inicioLeitura += 1;
    if (this.values.inicioLeitura !== tamanho && this.values.velocidade !== 0) {
      this.parar();
      const pending = {
        handle: this.timers.setTimer(() => {
          if (this.pending === pending) this.pending = null;
          this.rolar();
        }, this.values.velocidade),
      };
      this.pending = pending;
    }
  }

  /** A finger touches the text: a running scroll holds its ticks, so the finger moves it alone. */
  fingerDown(): void {
    if (this.status !== 'running') return;
    this.finger = 'down';
    this.cancelResume();
    this.parar();
  }

  /** The finger lifted: the scroll goes on from where the view comes to rest. */
  fingerUp(): void {
    if (this.finger !== 'down') return;
    this.finger = 'settling';
    this.waitForStillness();
  }

  /** The view moved by itself (a flick's glide): the wait for it to be still starts again. */
  viewMoved(): void {
    if (this.finger === 'settling') this.waitForStillness();
  }

  /** Cancels the pending tick, if any. */
  parar(): void {
    if (this.pending) this.timers.clearTimer(this.pending.handle);
    this.pending = null;
  }

  /** "Rolagem": starts at the start delay from where the counter stands; nothing while on. */
  start(): void {
    if (this.values.rolagem !== 0) return;
    Object.assign(this.values, { velocidade: START_DELAY_MS, pausar: 0, rolagem: 1 });
    this.publish(START_DELAY_MS);
    this.parar();
    this.rolar();
  }

  /** The pause/play toggle: pausing saves the delay, resuming restores it and ticks at once. */
  togglePause(): void {
    if (this.values.rolagem === 0) return;
    this.releaseFinger();
    this.parar();
    if (this.values.pausar === 0) {
      this.tmp_velocidade = this.values.velocidade;
      Object.assign(this.values, { velocidade: 0, pausar: 1 });
      this.publish();
    } else {
      Object.assign(this.values, { velocidade: this.tmp_velocidade, pausar: 0 });
      this.publish();
      this.rolar();
    }
  }

  /**
   * The slider: the delay of every tick scheduled from now on. While paused the value is taken
   * too, but resuming restores the delay saved at the pause.
   */
  setDelay(ms: number): void {
    if (this.values.rolagem === 0) return;
    const delay = Math.min(SLOWEST_DELAY_MS, Math.max(FASTEST_DELAY_MS, Math.round(ms)));
    this.values.velocidade = delay;
    this.publish(delay);
  }

  /** The close symbol: scrolling off, the counter kept for the next start. */
  close(): void {
    this.releaseFinger();
    Object.assign(this.values, { velocidade: 0, rolagem: 0 });
    this.parar();
    this.publish();
  }

  /** Next or previous chapter: everything back to its opening state before the new load. */
  endForChapterChange(): void {
    this.releaseFinger();
    Object.assign(this.values, { inicioLeitura: 0, velocidade: 0, pausar: 0, rolagem: 0 });
    this.parar();
    this.publish();
  }

  /** Every chapter load puts the counter back to the top, scrolling on or off. */
  rewind(): void {
    this.values.inicioLeitura = 0;
  }

  /** A newly loaded chapter is shown from its top, where every load puts the counter. */
  showTop(): void {
    this.view?.scrollTo(0);
  }

  /** Leaving the screen: no tick may run on a screen that is gone. */
  leave(): void {
    this.releaseFinger();
    this.parar();
    this.view = null;
  }

  private waitForStillness(): void {
    this.cancelResume();
    const wait = {
      handle: this.timers.setTimer(() => {
        if (this.resumeWait === wait) this.resumeWait = null;
        this.resumeFromView();
      }, RESUME_AFTER_STILL_MS),
    };
    this.resumeWait = wait;
  }

  private resumeFromView(): void {
    this.finger = 'up';
    if (this.status !== 'running' || !this.view) return;
    // Within the chapter area, so the chain still ends where the area ends.
    const height = this.view.height();
    const at = Math.max(0, Math.round(this.view.offset()));
    this.values.inicioLeitura = height > 0 ? Math.min(at, height - 1) : at;
    this.parar();
    this.rolar();
  }

  /** A control took over: a finger's hold or a wait to resume comes to nothing. */
  private releaseFinger(): void {
    this.finger = 'up';
    this.cancelResume();
  }

  private cancelResume(): void {
    if (this.resumeWait) this.timers.clearTimer(this.resumeWait.handle);
    this.resumeWait = null;
  }

  private publish(slider = this.controls.get().slider): void {
    this.controls.set({ status: this.status, slider });
  }
}
