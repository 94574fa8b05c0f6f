import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { ServiceStore, UserLookup } from '../db/store';
import { parseWholeNumber } from '../wholeNumber';
import { UsageError } from './usageError';

const LOOKUP_OPTIONS = {
  id: { type: 'string' },
  user: { type: 'string' },
  email: { type: 'string' },
} as const;

function lookupOf(values: { id?: string; user?: string; email?: string }): UserLookup {
  const given = [values.id, values.user, values.email].filter((value) => value !== undefined);
  if (given.length !== 1) throw new UsageError('give one of --id ID_USER, --user NAME, --email E');
  if (values.id !== undefined) {
    const id = parseWholeNumber(values.id, 1, Number.MAX_SAFE_INTEGER);
    if (id === undefined) throw new UsageError('--id takes a whole number');
    return { id };
  }
  return values.user !== undefined ? { usuario: values.user } : { email: values.email ?? '' };
}

/**
 * The one user a request names. Several users may have typed the same e-mail: then nothing is
 * done until the maker, having checked who asked, names the one by its id.
 */
async function oneUser(store: ServiceStore, lookup: UserLookup): Promise<number> {
  const ids = await store.privacy.findUsers(lookup);
  if (ids.length === 0) throw new UsageError('no user matches');
  if (ids.length > 1) {
    throw new UsageError(
      `${ids.length} users match (id_user ${ids.join(', ')}): check who made the request and give --id`,
    );
  }
  return ids[0] as number;
}

/** `user-export`: everything held for one user, as JSON on the output or in a new file. */
export async function exportUser(store: ServiceStore, args: string[]): Promise<string[]> {
  const { values } = parseArgs({ args, options: { ...LOOKUP_OPTIONS, out: { type: 'string' } } });
  const userId = await oneUser(store, lookupOf(values));
  const data = await store.privacy.personalData(userId);
  if (!data) throw new UsageError('no user matches');
  const json = JSON.stringify(data, null, 2);
  if (values.out === undefined) return [json];
  // A new file readable by its owner only: it holds one person's data.
  try {
    writeFileSync(values.out, `${json}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new UsageError(`${values.out} exists already; give a new file`);
    }
    throw error;
  }
  return [`wrote the data of id_user ${userId} to ${values.out}`];
}

/** `user-delete`: removes one user and every row naming them, once confirmed with --yes. */
export async function deleteUser(store: ServiceStore, args: string[]): Promise<string[]> {
  const { values } = parseArgs({ args, options: { ...LOOKUP_OPTIONS, yes: { type: 'boolean' } } });
  const userId = await oneUser(store, lookupOf(values));
  if (!values.yes) {
    throw new UsageError(`this deletes id_user ${userId} for good: run again with --yes`);
  }
  await store.privacy.deleteUser(userId);
  return [`deleted id_user ${userId} and everything that named them`];
}
