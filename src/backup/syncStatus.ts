import type { Observable } from '../store/observable';

export type SyncOutcome = 'notSignedIn' | 'off' | 'synced' | 'deleted' | 'failed';

export interface AccountSync {
  /** Syncs soon: several changes in a row make one call. */
  schedule(): void;
  /** Merges the phone's marks with the account's copy and sends the result; `resume` after a deletion. */
  syncNow(options?: { resume?: boolean }): Promise<SyncOutcome>;
  /** Deletes the account's copy; the phone's data stays. False when the service could not be reached. */
  deleteCopy(): Promise<boolean>;
  /** Whether the phone keeps its data with the account: signed in, and the copy not deleted. */
  status: Observable<'notSignedIn' | 'on' | 'off'>;
  /** Reads the status afresh (a sign-out elsewhere changes it). */
  refresh(): void;
  /**
   * Keeps what was just changed here on this phone only: the phone stops keeping its data with
   * the account and forgets its history of changes, so removals made here never reach the other
   * phones; "Guardar meus dados no serviço" later brings their marks back, merged with these.
   */
  keepOnThisPhone(): void;
}
