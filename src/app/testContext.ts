import { VersionLoader } from '../bible/versionFiles';
import { memoryDataFileReader } from '../platform/dataFiles';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { createFontDialog } from '../settings/fontDialog';
import { Store } from '../store/store';
import { createDialogs } from '../ui/dialogs';
import { recordingMessages } from '../ui/messages';
import { buildAddresses, buildConfig, type AppConfig } from './config';
import type { AppContext } from './context';
import { createFn, type PageRequest } from './fn';
import { initialRunState } from './runState';

export interface TestContextOptions {
  /** Store contents before the test. */
  store?: Record<string, string>;
  /** Data files by name. */
  files?: Record<string, string>;
  config?: Partial<AppConfig>;
}

/**
 * An app context made of in-memory twins, with what the operations did laid open: the store's
 * entries, the messages shown, the pages pushed, the restarts and the timers.
 */
export function testContext(options: TestContextOptions = {}) {
  const kv = memoryKeyValueStore(options.store);
  const store = new Store(kv);
  const files = memoryDataFileReader(options.files ?? {});
  const { messages, log } = recordingMessages();
  const dialogs = createDialogs();
  const timers = fakeTimers();
  const pushed: PageRequest[] = [];
  let restarts = 0;

  const ctx: AppContext = {
    store,
    config: { ...buildConfig({}), ...options.config },
    addresses: buildAddresses({}),
    files,
    versions: new VersionLoader(files),
    state: initialRunState(),
    fn: createFn({
      stack: () => ({ push: (page) => void pushed.push(page) }),
      toggleMenu: () => undefined,
      openExternal: () => undefined,
      dialogs,
    }),
    dialogs,
    messages,
    fontDialog: createFontDialog({ store, dialogs }),
    now: () => new Date(2024, 0, 15, 12, 0, 0),
    random: () => 0.5,
    setTimer: timers.set,
    clearTimer: timers.clear,
    restart: () => void restarts++,
    onReady: () => undefined,
    keepAwake: async () => undefined,
  };

  return {
    ctx,
    entries: () => kv.entries(),
    files,
    messages: log,
    dialogs,
    pushed,
    timers,
    restarts: () => restarts,
  };
}

export type TestContext = ReturnType<typeof testContext>;

/** One-shot timers that fire only when the test moves the clock on. */
export function fakeTimers() {
  let clock = 0;
  let nextHandle = 1;
  const pending = new Map<number, { at: number; callback: () => void }>();
  return {
    set(callback: () => void, ms: number): number {
      const handle = nextHandle++;
      pending.set(handle, { at: clock + ms, callback });
      return handle;
    },
    clear(handle: unknown): void {
      pending.delete(handle as number);
    },
    /** Moves the clock on by `ms`, firing the timers that fall due, earliest first. */
    advance(ms: number): void {
      const until = clock + ms;
      for (;;) {
        const due = [...pending]
          .filter(([, t]) => t.at <= until)
          .sort(([, a], [, b]) => a.at - b.at);
        const first = due[0];
        if (!first) break;
        const [handle, timer] = first;
        pending.delete(handle);
        clock = timer.at;
        timer.callback();
      }
      clock = until;
    },
  };
}
