import { VersionLoader, type VerseRecord } from '../bible/versionFiles';
import { createVerseTargets } from '../daily/verseOfTheDay';
import { createHymnalServices } from '../hymnal/hymnalServices';
import { memoryClipboard } from '../platform/clipboard';
import { memoryDataFileReader, type DataFileReader } from '../platform/dataFiles';
import type { HttpTransport } from '../platform/http';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { directTextSearch } from '../search/textSearch';
import { ServiceClient } from '../service/client';
import { createFontDialog } from '../settings/fontDialog';
import { Store } from '../store/store';
import { createDialogs } from '../ui/dialogs';
import { recordingMessages } from '../ui/messages';
import { createApp } from './app';
import { buildAddresses, buildConfig, type AppConfig } from './config';
import type { AppContext } from './context';
import type { PageRequest } from './fn';
import { initialRunState } from './runState';

/** A verse record with sensible defaults, for small fixture version files. */
export function makeVerse(fields: Partial<VerseRecord>): VerseRecord {
  return {
    version: 'aa',
    abbrev: 'gn',
    name: 'Gênesis',
    caps: '50',
    chapter: '1',
    verse: '1',
    text: 'No princípio',
    ...fields,
  };
}

export interface TestContextOptions {
  store?: Record<string, string>;
  files?: Record<string, string>;
  transport?: HttpTransport;
  now?: Date;
  random?: () => number;
  config?: Partial<AppConfig>;
  /** A reader of their own in place of `files`, for loads the test completes by hand. */
  fileReader?: DataFileReader;
}

const offline: HttpTransport = () => Promise.reject(new Error('offline'));

/** An app context made of in-memory twins; its parts stay reachable for assertions. */
export function testContext(options: TestContextOptions = {}) {
  const kv = memoryKeyValueStore(options.store);
  const memoryFiles = memoryDataFileReader(options.files ?? {});
  const files = options.fileReader ?? memoryFiles;
  const clipboard = memoryClipboard();
  const { messages, log } = recordingMessages();
  const dialogs = createDialogs();
  const pushed: PageRequest[] = [];
  const links: string[] = [];
  let restarts = 0;
  const store = new Store(kv);
  const ctx: AppContext = {
    store,
    config: { ...buildConfig({}), ...options.config },
    addresses: buildAddresses({}),
    files,
    versions: new VersionLoader(files),
    textSearch: directTextSearch(),
    hymnals: createHymnalServices(files),
    service: new ServiceClient('http://service.test', options.transport ?? offline),
    state: initialRunState(),
    verseTargets: createVerseTargets(),
    fn: {
      pushPage: (page) => void pushed.push(page),
      toggleMenu: () => undefined,
      loadLink: (address) => void links.push(address),
      showDialog: dialogs.showDialog,
      hideDialog: dialogs.hideDialog,
    },
    dialogs,
    messages,
    fontDialog: createFontDialog({ store, dialogs }),
    now: () => options.now ?? new Date(2026, 11, 23, 10, 0, 0),
    random: options.random ?? Math.random,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    restart: () => void restarts++,
    onReady: (callback) => callback(),
    keepAwake: () => Promise.resolve(),
    copyText: (text) => clipboard.copyText(text),
  };
  return {
    ctx,
    kv,
    files: memoryFiles,
    log,
    dialogs,
    clipboard,
    pushed,
    links,
    restarts: () => restarts,
  };
}

/** The application object over a test context; the shell it would start is not there. */
export function testApp(options: TestContextOptions = {}) {
  const test = testContext(options);
  const shell = { hideStack: () => {}, showStack: () => {}, applyTheme: () => {} };
  return { ...test, app: createApp(test.ctx, shell) };
}
