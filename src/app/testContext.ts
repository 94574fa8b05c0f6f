// The application context of unit tests: the real store, version loader and search over
// in-memory twins of the platform, fixed clock and randomness, and a count of data-file reads.
import { VersionLoader } from '../bible/versionFiles';
import { memoryDataFileReader } from '../platform/dataFiles';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { directTextSearch } from '../search/textSearch';
import { Store } from '../store/store';
import { createDialogs } from '../ui/dialogs';
import { recordingMessages } from '../ui/messages';
import { buildAddresses, buildConfig } from './config';
import type { AppContext } from './context';
import { initialRunState } from './runState';

export interface TestContextOptions {
  /** Store contents before the test. */
  store?: Record<string, string>;
  /** Data files by name, as texts. */
  files?: Record<string, string>;
}

export function testContext(options: TestContextOptions = {}) {
  const files = memoryDataFileReader(options.files ?? {});
  const { messages } = recordingMessages();
  const dialogs = createDialogs();
  const ctx: AppContext = {
    store: new Store(memoryKeyValueStore(options.store)),
    config: buildConfig({}),
    addresses: buildAddresses({}),
    files,
    versions: new VersionLoader(files),
    textSearch: directTextSearch(),
    state: initialRunState(),
    fn: {
      pushPage: () => undefined,
      toggleMenu: () => undefined,
      loadLink: () => undefined,
      showDialog: (id) => dialogs.showDialog(id),
      hideDialog: (id) => dialogs.hideDialog(id),
    },
    dialogs,
    messages,
    now: () => new Date(2025, 0, 15, 10, 0, 0),
    random: () => 0.5,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    restart: () => undefined,
    onReady: (callback) => callback(),
    keepAwake: async () => undefined,
  };
  /** `files.reads` counts the reads of each data file. */
  return { ctx, files };
}
