import type { ReaderListKey, ReaderSettingKey } from '../store/keys';
import { LIST_RULES, type ListRule } from './readerData';

/**
 * The last change of one mark: `v` is the record since time `t`, or null when the mark was
 * removed at `t`. Times are milliseconds of the phone's clock.
 */
export interface Stamp {
  t: number;
  v: unknown;
}

export interface SettingStamp {
  t: number;
  v: string;
}

/** When each of the reader's marks and settings last changed, by list and by record identity. */
export interface MarkHistory {
  listas: Partial<Record<ReaderListKey, Record<string, Stamp>>>;
  ajustes: Partial<Record<ReaderSettingKey, SettingStamp>>;
}

export const emptyHistory = (): MarkHistory => ({ listas: {}, ajustes: {} });

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** A change never gets an earlier time than the one it follows, even when the clock went back. */
const after = (at: number, previous: { t: number } | undefined) =>
  previous ? Math.max(at, previous.t + 1) : at;

/** The first record of each identity, in list order; records of the wrong shape are left out. */
export function recordsByIdentity(list: readonly unknown[], rule: ListRule): Map<string, unknown> {
  const records = new Map<string, unknown>();
  for (const record of list) {
    const id = rule.identity(record);
    if (id !== null && !records.has(id)) records.set(id, record);
  }
  return records;
}

/**
 * Brings a list's stamps in line with the list as it stands: marks that appeared or changed are
 * stamped present at `at`, marks that went away are stamped removed at `at`.
 */
export function stampList(
  stamps: Readonly<Record<string, Stamp>>,
  list: readonly unknown[],
  rule: ListRule,
  at: number,
): Record<string, Stamp> {
  const next: Record<string, Stamp> = { ...stamps };
  const current = recordsByIdentity(list, rule);
  for (const [id, record] of current) {
    const previous = stamps[id];
    if (previous?.v === null || !previous || !same(previous.v, record))
      next[id] = { t: after(at, previous), v: record };
  }
  for (const [id, stamp] of Object.entries(stamps)) {
    if (stamp.v !== null && !current.has(id)) next[id] = { t: after(at, stamp), v: null };
  }
  return next;
}

/**
 * The setting's stamp once its value is `value`; unchanged when it already holds it. A value never
 * stamped that is still the start-up default was nobody's choice: it stays unstamped (as if stamped
 * at time 0), so a new phone's defaults never replace the choices the account holds.
 */
export function stampSetting(
  previous: SettingStamp | undefined,
  value: string,
  at: number,
  startDefault: string | null,
): SettingStamp | undefined {
  if (previous?.v === value) return previous;
  if (!previous && value === startDefault) return undefined;
  return { t: after(at, previous), v: value };
}

/**
 * Which of two stamps of one mark stands: the later change; at equal times a presence over a
 * removal (nothing is lost on a tie), then the larger record text, so that every phone and the
 * service pick the same one whatever the order of merging.
 */
export function laterStamp<S extends Stamp>(a: S, b: S): S {
  if (a.t !== b.t) return a.t > b.t ? a : b;
  if ((a.v === null) !== (b.v === null)) return a.v === null ? b : a;
  return JSON.stringify(a.v) >= JSON.stringify(b.v) ? a : b;
}

/**
 * Which stamp stands for one mark, and the copy kept beside it: for a list whose records the
 * reader rewrites, two versions that each changed without the other both stay, the later under
 * the mark and the earlier as a mark of its own, so no edit is lost.
 */
function settleStamps(a: Stamp, b: Stamp, rule: ListRule): [Stamp, [string, Stamp] | null] {
  if (!rule.settle || a.v === null || b.v === null || same(a.v, b.v))
    return [laterStamp(a, b), null];
  const settled = rule.settle(a.v, b.v);
  if (settled !== 'both') return [settled === 'a' ? a : b, null];
  const kept = laterStamp(a, b);
  const lost = kept === a ? b : a;
  const copy = rule.copyOf?.(lost.v) ?? null;
  const id = copy === null ? null : rule.identity(copy);
  return [kept, id === null ? null : [id, { t: lost.t, v: copy }]];
}

function mergeStamps(
  a: Readonly<Record<string, Stamp>> = {},
  b: Readonly<Record<string, Stamp>> = {},
  rule: ListRule,
): Record<string, Stamp> {
  const merged: Record<string, Stamp> = { ...a };
  const copies: [string, Stamp][] = [];
  for (const [id, stamp] of Object.entries(b)) {
    const mine = merged[id];
    if (!mine) {
      merged[id] = stamp;
      continue;
    }
    const [kept, beside] = settleStamps(mine, stamp, rule);
    merged[id] = kept;
    if (beside) copies.push(beside);
  }
  for (const [id, stamp] of copies) {
    const held = merged[id];
    merged[id] = held ? laterStamp(held, stamp) : stamp;
  }
  return merged;
}

/** Both histories in one: per mark and per setting, the later change (see `laterStamp`). */
export function mergeHistories(a: MarkHistory, b: MarkHistory): MarkHistory {
  const listas: MarkHistory['listas'] = {};
  for (const key of new Set([...keysOf(a.listas), ...keysOf(b.listas)]))
    listas[key] = mergeStamps(a.listas[key], b.listas[key], LIST_RULES[key]);
  const ajustes: MarkHistory['ajustes'] = {};
  for (const key of new Set([...keysOf(a.ajustes), ...keysOf(b.ajustes)])) {
    const mine = a.ajustes[key];
    const theirs = b.ajustes[key];
    ajustes[key] = mine && theirs ? laterStamp(mine, theirs) : (mine ?? theirs);
  }
  return { listas, ajustes };
}

const keysOf = <K extends string>(record: Partial<Record<K, unknown>>) =>
  Object.keys(record) as K[];

/**
 * The list the stamps describe, kept as close to the phone's as they allow: its records stay in
 * their order, removed marks leave, changed ones take the stamped record, and marks
 * the phone lacks join at the end in the order they were made. Records of the wrong shape in the
 * phone's list are not the stamps' to judge and stay.
 */
export function listFromStamps(
  list: readonly unknown[],
  stamps: Readonly<Record<string, Stamp>>,
  rule: ListRule,
): unknown[] {
  const result: unknown[] = [];
  const placed = new Set<string>();
  for (const record of list) {
    const id = rule.identity(record);
    if (id === null) {
      result.push(record);
      continue;
    }
    const stamp = stamps[id];
    if (stamp?.v === null) continue;
    placed.add(id);
    result.push(stamp ? stamp.v : record);
  }
  const joining = Object.entries(stamps)
    .filter(([id, stamp]) => stamp.v !== null && !placed.has(id))
    .sort(([, a], [, b]) => a.t - b.t);
  for (const [, stamp] of joining) result.push(stamp.v);
  return result;
}

/**
 * A backup file's records joined to the phone's: every mark of either side, the phone's record
 * where both have one (a verse highlighted on both keeps the phone's colour). Of a note both
 * hold, the version that grew from the other stands, and one edited beside the phone's joins as
 * a copy.
 */
export function joinLists(
  phone: readonly unknown[],
  incoming: readonly unknown[],
  rule: ListRule,
): unknown[] {
  const held = recordsByIdentity(phone, rule);
  const result = [...phone];
  const join = (id: string | null, record: unknown) => {
    if (id === null || held.has(id)) return;
    held.set(id, record);
    result.push(record);
  };
  for (const [id, record] of recordsByIdentity(incoming, rule)) {
    const mine = held.get(id);
    if (mine === undefined) join(id, record);
    else if (rule.settle && !same(mine, record)) {
      const settled = rule.settle(mine, record);
      if (settled === 'b') result[result.indexOf(mine)] = record;
      const copy = settled === 'both' ? (rule.copyOf?.(record) ?? null) : null;
      if (copy !== null) join(rule.identity(copy), copy);
    }
  }
  return result;
}
