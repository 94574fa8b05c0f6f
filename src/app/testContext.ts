import { BibleFiles } from '../bible/bibleFiles';
import { withDerivedFiles } from '../bible/testVersions';
import type { VerseRecord } from '../bible/versionFiles';
import { createAccountSync } from '../backup/accountSync';
import { createPersistence } from '../backup/persistence';
import { memoryBackupFiles } from '../platform/backupFiles';
import { memorySpeech } from '../platform/speech';
import { memoryReminderNotifications } from '../platform/reminderNotifications';
import { memoryWebPush } from '../platform/webPush';
import { memoryClipboard } from '../platform/clipboard';
import { memoryDataFileReader, type DataFileReader } from '../platform/dataFiles';
import { memoryForeground } from '../platform/foreground';
import type { HttpTransport } from '../platform/http';
import { localIdentity } from '../platform/identity';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { memoryPersistentStorage } from '../platform/persistentStorage';
import { localPush } from '../platform/push';
import { directTextSearch } from '../search/textSearch';
import { answerFits } from '../service/answerChecks';
import { ServiceClient } from '../service/client';
import { Store } from '../store/store';
import { createDialogs } from './dialogs';
import { recordingMessages } from './messages';
import { createApp } from './app';
import { buildAddresses, buildConfig, type AppConfig } from './config';
import type { AppContext } from './context';
import { createFn } from './fn';
import type { PageRequest } from './screenTable';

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
  /** Data files by name; each version file comes with the files the build derives from it. */
  files?: Record<string, string>;
  transport?: HttpTransport;
  now?: Date;
  random?: () => number;
  /** What the identity and push stand-ins keep for themselves (their stable ids). */
  device?: Record<string, string>;
  config?: Partial<AppConfig>;
  /** A reader of their own in place of `files`, for loads the test completes by hand. */
  fileReader?: DataFileReader;
  /** What the phone answers when the daily reminder asks for leave to notify. */
  notificationPermission?: 'granted' | 'denied';
  /** The browser's push, for the reminder; absent: a phone, which reminds without it. */
  webPush?: ReturnType<typeof memoryWebPush>;
}

const offline: HttpTransport = () => Promise.reject(new Error('offline'));

/** An app context made of in-memory twins; its parts stay reachable for assertions. */
export function testContext(options: TestContextOptions = {}) {
  const kv = memoryKeyValueStore(options.store);
  const memoryFiles = memoryDataFileReader(withDerivedFiles(options.files ?? {}));
  const files = options.fileReader ?? memoryFiles;
  const clipboard = memoryClipboard();
  const speech = memorySpeech();
  const reminders = memoryReminderNotifications(options.notificationPermission);
  const webPush = options.webPush ?? memoryWebPush({ available: false });
  const { messages, log } = recordingMessages();
  const dialogs = createDialogs();
  const pushed: PageRequest[] = [];
  const links: string[] = [];
  let restarts = 0;
  const device = memoryKeyValueStore(options.device);
  const push = localPush(device);
  const store = new Store(kv);
  const backupFiles = memoryBackupFiles();
  const persistentStorage = memoryPersistentStorage(true);
  const service = testServiceClient(options.transport ?? offline);
  const setTimer = (callback: () => void, ms: number) => setTimeout(callback, ms);
  const clearTimer = (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>);
  const now = () => options.now ?? new Date(2026, 11, 23, 10, 0, 0);
  const foreground = memoryForeground();
  const ctx: AppContext = {
    store,
    config: { ...buildConfig({}), ...options.config },
    addresses: buildAddresses({}),
    files,
    versions: new BibleFiles(files),
    textSearch: directTextSearch(),
    service,
    fn: createFn({
      stack: () => ({ push: (page) => void pushed.push(page) }),
      toggleMenu: () => undefined,
      openExternal: (address) => void links.push(address),
      dialogs,
    }),
    dialogs,
    messages,
    now,
    random: options.random ?? Math.random,
    setTimer,
    clearTimer,
    restart: () => void restarts++,
    onReady: (callback) => callback(),
    keepAwake: () => Promise.resolve(),
    copyText: (text) => clipboard.copyText(text),
    speech,
    reminders,
    webPush,
    identity: localIdentity(device),
    push,
    backupFiles,
    persistence: createPersistence(persistentStorage),
    accountSync: createAccountSync({ store, service, now, setTimer, clearTimer }),
    foreground,
  };
  return {
    ctx,
    backupFiles,
    persistentStorage,
    foreground,
    kv,
    device,
    push,
    files: memoryFiles,
    log,
    dialogs,
    clipboard,
    speech,
    reminders,
    webPush,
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

/**
 * A client of the fake service that has its answer checks at hand: loading them with the first
 * answer, as the app does, would finish outside the fake clock.
 */
export const testServiceClient = (transport: HttpTransport): ServiceClient =>
  new ServiceClient('http://service.test', transport, answerFits);

/** One request as the fake service saw it: path, query fields and body fields, in order. */
export interface SeenRequest {
  method: 'GET' | 'POST';
  path: string;
  query: [string, string][];
  body: [string, string][];
}

/** An answer of the fake service: a JSON value, an HTTP status, no connection, or no answer ever. */
export type FakeAnswer =
  | { json: unknown }
  /** An error answer, with its text and the Retry-After header of a refusal. */
  | { status: number; text?: string; retryAfter?: string }
  | 'offline'
  | 'never'
  | ((request: SeenRequest) => FakeAnswer);

/**
 * A content web service answering by path, recording every request; a path without an answer is
 * offline.
 */
export function fakeService(answers: Record<string, FakeAnswer>) {
  const requests: SeenRequest[] = [];
  const transport: HttpTransport = async ({ method, url, body, timeoutMs }) => {
    const address = new URL(url);
    const request: SeenRequest = {
      method,
      path: address.pathname,
      query: [...address.searchParams],
      body: [...new URLSearchParams(body ?? '')],
    };
    requests.push(request);
    let answer = answers[request.path] ?? 'offline';
    while (typeof answer === 'function') answer = answer(request);
    if (answer === 'never') {
      // Like the real transport, a request with a time limit gives up once it has passed.
      return new Promise((_resolve, reject) => {
        if (timeoutMs !== undefined) setTimeout(() => reject(new Error('timeout')), timeoutMs);
      });
    }
    if (answer === 'offline') throw new Error('offline');
    if ('status' in answer)
      return {
        status: answer.status,
        text: answer.text ?? '',
        retryAfter: answer.retryAfter ?? null,
      };
    return { status: 200, text: JSON.stringify(answer.json) };
  };
  return { transport, requests, paths: () => requests.map((request) => request.path) };
}
