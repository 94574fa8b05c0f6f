import type { LinkedAccount } from './store';

/** The columns of a user row that name its linked account. */
export interface LinkedRow {
  nome: string;
  email: string;
  google_subject: string | null;
}

/** The linked account of a user row selected with `conta = 'google'`. */
export function toLinkedAccount(row: LinkedRow | undefined): LinkedAccount | undefined {
  if (!row) return undefined;
  const { nome, email, google_subject } = row;
  return google_subject === null ? { nome, email } : { nome, email, googleSubject: google_subject };
}

/**
 * The key of the user's copy of their own data in `reader_copies`, in SQL for a row of `users`:
 * the same rule as the reader-data routes' `accountKey`, so the copy is found to export or delete.
 * NULL when the user has no linked account, and so no copy.
 */
export const COPY_ACCOUNT_SQL = `CASE WHEN users.conta <> 'google' THEN NULL
  WHEN users.google_subject IS NOT NULL AND users.google_subject <> ''
    THEN 'google:' || users.google_subject
  ELSE 'email:' || lower(trim(users.email)) END`;
