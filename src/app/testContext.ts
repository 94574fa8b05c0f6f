import { VersionLoader } from '../bible/versionFiles';
import { createHymnalServices } from '../hymnal/hymnalServices';
import { memoryDataFileReader } from '../platform/dataFiles';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/store';
import { createDialogs } from '../ui/dialogs';
import { recordingMessages } from '../ui/messages';
import { createApp } from './app';
import { buildAddresses, buildConfig } from './config';
import type { AppContext } from './context';
import type { Fn } from './fn';
import { initialRunState } from './runState';

export interface TestContextOptions {
  /** Data files by name, as texts. */
  files?: Record<string, string>;
  /** Key-value store contents. */
  store?: Record<string, string>;
}

/**
 * An app context built from in-memory twins, with what a test looks at: the store's entries, the
 * file reads and the messages shown.
 */
export function testContext(options: TestContextOptions = {}) {
  const backend = memoryKeyValueStore(options.store);
  const files = memoryDataFileReader(options.files ?? {});
  const { messages, log } = recordingMessages();
  const dialogs = createDialogs();
  const fn: Fn = {
    pushPage: () => {},
    toggleMenu: () => {},
    loadLink: () => {},
    showDialog: (id) => dialogs.showDialog(id),
    hideDialog: (id) => dialogs.hideDialog(id),
  };
  const ctx: AppContext = {
    store: new Store(backend),
    config: buildConfig({}),
    addresses: buildAddresses({}),
    files,
    versions: new VersionLoader(files),
    hymnals: createHymnalServices(files),
    state: initialRunState(),
    fn,
    dialogs,
    messages,
    now: () => new Date(2024, 0, 15, 12, 0, 0),
    random: () => 0,
    // Real timers, so a test takes the clock in hand with vi.useFakeTimers().
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    restart: () => {},
    onReady: (callback) => callback(),
    keepAwake: async () => {},
  };
  return { ctx, backend, files, messages: log };
}

/** The application object over a test context; the shell it starts is not there. */
export function testApp(options: TestContextOptions = {}) {
  const test = testContext(options);
  const shell = { hideStack: () => {}, showStack: () => {}, applyTheme: () => {} };
  return { ...test, app: createApp(test.ctx, shell) };
}
