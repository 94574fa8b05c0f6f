import type { LinkedAccount } from './store';

/**
 * The key of the reader copy a linked account reaches: the Google account's subject, which
 * Google verified, or with the local sign-in form the user's own id. Never the e-mail, which
 * anyone may type.
 */
export function copyKeyOf(userId: number, account: LinkedAccount): string {
  return account.googleSubject ? `google:${account.googleSubject}` : `user:${userId}`;
}
