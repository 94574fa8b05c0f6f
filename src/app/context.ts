import type { VersionLoader } from '../bible/versionFiles';
import type { DataFileReader } from '../platform/dataFiles';
import type { TextSearch } from '../search/textSearch';
import type { Store } from '../store/store';
import type { Dialogs } from '../ui/dialogs';
import type { Messages } from '../ui/messages';
import type { AddressSettings, AppConfig } from './config';
import type { Fn } from './fn';
import type { RunState } from './runState';

/** Everything an operation may use; tests build it from in-memory twins. */
export interface AppContext {
  store: Store;
  config: AppConfig;
  addresses: AddressSettings;
  files: DataFileReader;
  versions: VersionLoader;
  /** The guarded regular-expression search shared by the Bible and hymn searches. */
  textSearch: TextSearch;
  state: RunState;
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
}
