/*
 * How long the service takes to answer a call for a device with its right key, a wrong one, none,
 * another user's uid, and a player id it never registered: the refusals must not be told apart
 * from the acceptance by their time. Runs the service in this process on a new database in a
 * temporary folder and prints medians and 99th percentiles; `npx tsx server/scripts/keyTiming.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';

const ROUNDS = 4000;
const dir = mkdtempSync(join(tmpdir(), 'key-timing-'));
const app = await buildApp({ dbFile: join(dir, 'service.db'), quizFile: join(dir, 'none.json') });

async function register(playerId: string, uid: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/webservice/app/cadastraUser.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ userId: playerId, uid }).toString(),
  });
  return response.json<{ deviceKey: string }>().deviceKey;
}

const key = await register('player-1', 'uid-1');
await register('player-2', 'uid-2');
// The notification fetch: a read that writes nothing when nothing is waiting, so the accepted
// call does the same work as a refused one apart from the check itself.
const cases: [string, Record<string, string>][] = [
  ['right key', { userId: 'player-1', uid: 'uid-1', deviceKey: key }],
  ['wrong key', { userId: 'player-1', uid: 'uid-1', deviceKey: 'x'.repeat(43) }],
  ['no key', { userId: 'player-1', uid: 'uid-1', deviceKey: '' }],
  ['right key, other uid', { userId: 'player-1', uid: 'uid-2', deviceKey: key }],
  ['unknown player id', { userId: 'player-9', uid: 'uid-1', deviceKey: key }],
];

const timings = new Map<string, number[]>(cases.map(([name]) => [name, []]));
for (let round = 0; round < ROUNDS; round++) {
  // Interleaved, so drift of the machine's load falls on every case alike.
  for (const [name, fields] of cases) {
    const payload = new URLSearchParams(fields).toString();
    const started = process.hrtime.bigint();
    const response = await app.inject({
      method: 'POST',
      url: '/webservice/app/buscaNotificacoes.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    const elapsed = Number(process.hrtime.bigint() - started) / 1000;
    if (response.statusCode !== (name === 'right key' ? 200 : 403)) {
      throw new Error(`${name}: answered ${response.statusCode}`);
    }
    if (round >= ROUNDS / 10) timings.get(name)?.push(elapsed);
  }
}
await app.close();
rmSync(dir, { recursive: true, force: true });

const at = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
console.log(`| case | median µs | p99 µs |\n| --- | ---: | ---: |`);
for (const [name, values] of timings) {
  const sorted = [...values].sort((a, b) => a - b);
  console.log(`| ${name} | ${at(sorted, 0.5).toFixed(0)} | ${at(sorted, 0.99).toFixed(0)} |`);
}
