import { VersionLoader } from '../bible/versionFiles';
import { memoryClipboard } from '../platform/clipboard';
import { memoryDataFileReader, type DataFileReader } from '../platform/dataFiles';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/store';
import { createDialogs } from '../ui/dialogs';
import { recordingMessages } from '../ui/messages';
import { buildAddresses, buildConfig } from './config';
import type { AppContext } from './context';
import type { PageRequest } from './fn';
import { initialRunState } from './runState';

export interface TestContextOptions {
  /** Store contents before the test. */
  store?: Record<string, string>;
  /** Data files by name. */
  files?: Record<string, string>;
  /** A reader of their own in place of `files`, for loads the test completes by hand. */
  fileReader?: DataFileReader;
}

/**
 * An application context made of in-memory twins, for tests of operations. Timers are the global
 * ones, so `vi.useFakeTimers()` drives them.
 */
export function testContext(options: TestContextOptions = {}) {
  const kv = memoryKeyValueStore(options.store);
  const memoryFiles = memoryDataFileReader(options.files ?? {});
  const files = options.fileReader ?? memoryFiles;
  const { messages, log } = recordingMessages();
  const dialogs = createDialogs();
  const clipboard = memoryClipboard();
  const pushed: PageRequest[] = [];
  const ctx: AppContext = {
    store: new Store(kv),
    config: buildConfig({ VITE_TITULO: 'Bíblia Teste', VITE_URL: 'https://biblia.test/app' }),
    addresses: buildAddresses({}),
    files,
    versions: new VersionLoader(files),
    state: initialRunState(),
    fn: {
      pushPage: (page) => void pushed.push(page),
      toggleMenu: () => undefined,
      loadLink: () => undefined,
      showDialog: (id) => dialogs.showDialog(id),
      hideDialog: (id) => dialogs.hideDialog(id),
    },
    dialogs,
    messages,
    now: () => new Date(2024, 0, 15, 9, 30, 0),
    random: () => 0,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    restart: () => undefined,
    onReady: () => undefined,
    keepAwake: async () => undefined,
    copyText: (text) => clipboard.copyText(text),
  };
  return { ctx, kv, reads: memoryFiles.reads, log, dialogs, clipboard, pushed };
}
