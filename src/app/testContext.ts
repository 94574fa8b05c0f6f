import { VersionLoader, type VerseRecord } from '../bible/versionFiles';
import { createVerseTargets } from '../daily/verseOfTheDay';
import { memoryDataFileReader } from '../platform/dataFiles';
import type { HttpTransport } from '../platform/http';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { ServiceClient } from '../service/client';
import { Store } from '../store/store';
import { createDialogs } from '../ui/dialogs';
import { recordingMessages } from '../ui/messages';
import { buildAddresses, buildConfig } from './config';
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
}

const offline: HttpTransport = () => Promise.reject(new Error('offline'));

/** An app context made of in-memory twins; its parts stay reachable for assertions. */
export function testContext(options: TestContextOptions = {}) {
  const kv = memoryKeyValueStore(options.store);
  const files = memoryDataFileReader(options.files ?? {});
  const { messages, log } = recordingMessages();
  const dialogs = createDialogs();
  const pushed: PageRequest[] = [];
  const links: string[] = [];
  let restarts = 0;
  const ctx: AppContext = {
    store: new Store(kv),
    config: buildConfig({}),
    addresses: buildAddresses({}),
    files,
    versions: new VersionLoader(files),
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
    now: () => options.now ?? new Date(2026, 11, 23, 10, 0, 0),
    random: options.random ?? Math.random,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    restart: () => void restarts++,
    onReady: (callback) => callback(),
    keepAwake: () => Promise.resolve(),
  };
  return { ctx, kv, files, log, dialogs, pushed, links, restarts: () => restarts };
}
