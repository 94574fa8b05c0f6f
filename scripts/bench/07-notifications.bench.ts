/*
 * Times merging fetched notifications into a stored list, and building the rows of the list
 * screen. The store lives in memory and the service client gets a canned answer, so no network
 * time enters the figures. Stored and received records come from one template and differ in id
 * prefix, which controls how many of the received ones are already known.
 */
import type { AppConfig } from '../../src/app/config';
import { memoryKeyValueStore } from '../../src/platform/keyValueStore';
import { ServiceClient } from '../../src/service/client';
import { buscaNotificacoes, notificationItems } from '../../src/service/notifications';
import { Store } from '../../src/store/store';
import { recordingMessages } from '../../src/app/messages';
import { heapMb, row, time } from './support';

const record = (id: string) => ({
  id,
  titulo: `Aviso ${id}`,
  mensagem: 'Culto de oração hoje às 19h no templo central, com louvor e a palavra.',
  lido: 'sim',
  data_notificacao: '2026-12-20 08:00:00',
  link: 'https://example.org/avisos',
});
const storedList = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => record(`s${i}`)));
/**
 * The hash repeats the id, so received('s3') names the same notification as stored record s3,
 * while 'n3' matches none.
 */
const received = (hash: string) => ({ ...record(hash), hash, lido: 'nao', app: 'aa' });

/** The parts of the app's context the fetch uses (the app's configuration module needs Vite). */
function fetchContext(stored: string, answer: unknown) {
  const store = new Store(
    memoryKeyValueStore({ playerID: 'p', id_user: '1', 'lista-notificacoes': stored }),
  );
  // Whatever the request, the client gets status 200 and the same answer.
  const service = new ServiceClient('http://service.test', async () => ({
    status: 200,
    text: JSON.stringify(answer),
  }));
  return { store, service, config: { app_: 'aa' } as AppConfig, ...recordingMessages() };
}

/** The notification fetch against a long stored list: each append rereads the list as stored. */
export default async function run(): Promise<void> {
  for (const [storedCount, newCount] of [
    [100, 10],
    [1000, 10],
    [1000, 100],
  ] as const) {
    const stored = storedList(storedCount);
    // With newCount 10 this holds n0 to n9; the resent variant keeps n0 to n4 and adds s0 to s4,
    // so both answers have the same length.
    const answer = Array.from({ length: newCount }, (_, i) => received(`n${i}`));
    // Half the answer resent: those are recognised and skipped.
    const resent = answer
      .slice(0, newCount / 2)
      .concat(Array.from({ length: newCount / 2 }, (_, i) => received(`s${i}`)));
    for (const [label, json] of [
      ['new', answer],
      ['half resent', resent],
    ] as const) {
      // Each run builds a new context, because a fetch changes the store and a second one on it
      // would find the records already there. The cost of building it is part of the figure.
      row(
        `fetch ${newCount} ${label} onto ${storedCount} stored`,
        await time(() => buscaNotificacoes(fetchContext(stored, json)), 20),
      );
    }
  }
  for (const storedCount of [100, 1000]) {
    // The answer stays empty because only the store is used here.
    const { store } = fetchContext(storedList(storedCount), []);
    row(`list screen rows of ${storedCount}`, await time(() => notificationItems(store), 50));
  }
  row('heap', heapMb());
}
