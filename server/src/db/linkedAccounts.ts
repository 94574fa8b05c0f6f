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
