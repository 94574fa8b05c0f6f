import type { AppConfig } from './config';
import { date, isDateText } from './dates';
import { readVerseFontSize } from '../settings/fontSize';
import { STORE_KEYS, storeKeyNames } from '../store/keys';
import type { Store } from '../store/store';

/** What start-up needs from the screen layer. */
export interface ShellControl {
  hideStack(): void;
  showStack(): void;
  applyTheme(night: boolean): void;
}

export interface StartupDeps {
  store: Store;
  config: AppConfig;
  shell: ShellControl;
  now: () => Date;
}

export const SHELL_REVEAL_DELAY_MS = 1500;

/**
 * Phase A, up to the point where the navigation operations become available: runs as soon as the
 * main page is loaded. The app's `initialize` follows it.
 */
export function runPhaseA(deps: StartupDeps): void {
  const { store, config, shell } = deps;
  shell.hideStack();

  const fontSize = readVerseFontSize(store);
  const night = store.get('modo-noturno') === 'true';
  expireVerseOfTheDay(store, deps.now());

  // The size and the theme are written back as read: any text but "true" is day mode.
  store.set('fonte-versiculo', String(fontSize));
  store.set('modo-noturno', String(night));
  shell.applyTheme(night);
  // The build's translation comes before the table's, which names the one of a default build.
  if (!store.has('versao-biblia')) store.set('versao-biblia', config.versao_biblia);
  writeStartDefaults(store);
  if (store.has('userId')) store.remove('userId');
}

/** Every key of the table with a start default gets it when absent. */
function writeStartDefaults(store: Store): void {
  for (const name of storeKeyNames) {
    const { startDefault } = STORE_KEYS[name];
    if (startDefault !== null && !store.has(name)) store.set(name, startDefault);
  }
}

/**
 * Removes the day's verse date once a later day has come. A stored text that is not a date at all
 * is removed too: kept, it would stop the app from ever fetching a new verse of the day.
 */
function expireVerseOfTheDay(store: Store, now: Date): void {
  const stored = store.get('data_livro_dia');
  if (stored === null) return;
  if (!isDateText(stored) || date(now) > stored) store.remove('data_livro_dia');
}

/**
 * A step of phase B: it may start work that finishes later, which nothing waits for; a failure of
 * that work is dropped here so it never surfaces as an unhandled rejection.
 */
type PhaseBStep = () => void | Promise<unknown>;

/** The steps of phase B that feature modules provide; a step whose feature is absent is skipped. */
export interface PhaseBSteps {
  keepAwake: PhaseBStep;
  cadastraUser?: PhaseBStep;
  firebase?: PhaseBStep;
  oneSignal?: PhaseBStep;
  getIds?: PhaseBStep;
  carregaPalavraDia?: PhaseBStep;
  carregaQuiz?: PhaseBStep;
  startReminders?: PhaseBStep;
}

/**
 * Phase B: runs on the platform ready signal. No step waits for the work an earlier one started,
 * and a step that throws is abandoned alone so the shell is still revealed.
 */
export function runPhaseB(
  store: Store,
  steps: PhaseBSteps,
  shell: ShellControl,
  setTimer: (fn: () => void, ms: number) => void,
): void {
  const guarded = (step: PhaseBStep | undefined) => {
    if (!step) return;
    try {
      const result = step();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // A failing step leaves the others and the reveal timer running.
    }
  };

  guarded(() => steps.keepAwake());
  if (nonEmpty(store.get('playerID')) && nonEmpty(store.get('uid'))) guarded(steps.cadastraUser);
  guarded(steps.firebase);
  guarded(steps.oneSignal);
  guarded(steps.getIds);
  guarded(steps.carregaPalavraDia);
  guarded(steps.carregaQuiz);
  guarded(steps.startReminders);
  setTimer(() => shell.showStack(), SHELL_REVEAL_DELAY_MS);
}

const nonEmpty = (value: string | null): boolean => value !== null && value !== '';
