import type { AccountSync } from '../backup/syncStatus';
import type { Persistence } from '../backup/persistence';
import type { BibleFiles } from '../bible/bibleFiles';
import type { ServiceClient } from '../service/client';
import type { BackupFiles } from '../platform/backupFiles';
import type { DataFileReader } from '../platform/dataFiles';
import type { IdentityService } from '../platform/identity';
import type { PushService } from '../platform/push';
import type { ReminderNotifications } from '../platform/reminderNotifications';
import type { Speech } from '../platform/speech';
import type { WebPush } from '../platform/webPush';
import type { TextSearch } from '../search/textSearch';
import type { Store } from '../store/store';
import type { Dialogs } from './dialogs';
import type { Messages } from './messages';
import type { AddressSettings, AppConfig } from './config';
import type { Fn } from './fn';
import type { Foreground } from '../platform/foreground';

/**
 * What the features' operations share for one run: the store, the data files, the service and
 * the platform. What one feature keeps for itself (a list it shows, a dialog of its own) is made
 * by its operations instead. Tests build this from in-memory twins.
 */
export interface AppContext {
  store: Store;
  config: AppConfig;
  addresses: AddressSettings;
  files: DataFileReader;
  versions: BibleFiles;
  service: ServiceClient;
  /** The guarded regular-expression search shared by the Bible and hymn searches. */
  textSearch: TextSearch;
  fn: Fn;
  dialogs: Pick<Dialogs, 'showDialog' | 'hideDialog'>;
  messages: Messages;
  now(): Date;
  random(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  restart(): void;
  onReady(callback: () => void): void;
  keepAwake(): Promise<void>;
  identity: IdentityService;
  push: PushService;
  /** The phone's voice, for reading a chapter aloud. */
  speech: Speech;
  /** The phone's notifications, for the daily reminder. */
  reminders: ReminderNotifications;
  /** The browser's push subscription, by which the service wakes it for the reminder. */
  webPush: WebPush;
  /** Places text on the system clipboard; rejects when the platform refuses it. */
  copyText(text: string): Promise<void>;
  /** Hands out and picks backup files. */
  backupFiles: BackupFiles;
  /** Whether the browser keeps the stored data, asked at the first mark. */
  persistence: Persistence;
  /** The copy of the reader's data kept with the Google account. */
  accountSync: AccountSync;
  /** Whether the app is in front of the user, and when it comes back there. */
  foreground: Foreground;
}
