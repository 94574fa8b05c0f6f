/*
 * Runs the account sync between simulated phones, 'a' and 'b', that share one in-memory service,
 * and checks what each phone and the service's copy hold afterwards. A mark travels in two steps:
 * the phone that made it must sync, then the other must, so the order of the `syncNow` calls is
 * part of each scenario. The tests can also take the service offline, slip another sync in before
 * a write, or move a phone's time. Each test builds its own service, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { addNote, editNote, readNotes } from '../bible/notes';
import { accountPhone as phone, copyService, SIGNED_IN } from './testAccount';

describe('keeping the marks with the account', () => {
  it('brings two phones to the same marks after edits on both', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    a.store.appendToList('lista-capitulos', 'gn 1');
    b.store.appendToList('lista-capitulos', 'ex 1');
    b.store.set('fonte-versiculo', '30');
    expect(await a.sync.syncNow()).toBe('synced');
    expect(await b.sync.syncNow()).toBe('synced');
    // a's first sync ran before b had sent anything, so a needs this second one to receive 'ex 1'
    // and the font size. The lists then hold the same marks in different orders, because each
    // phone keeps its own mark first.
    expect(await a.sync.syncNow()).toBe('synced');
    expect(a.list('lista-capitulos')).toEqual(['gn 1', 'ex 1']);
    expect(b.list('lista-capitulos')).toEqual(['ex 1', 'gn 1']);
    expect(a.store.get('fonte-versiculo')).toBe('30');
  });

  /** Two phones that both hold a mark made on the first, which the second then removes. */
  async function removedOnSecond(key: 'planos-marcados' | 'lista-capitulos', mark: string) {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    a.store.appendToList(key, mark);
    await a.sync.syncNow();
    await b.sync.syncNow();
    // Puts b's time later, so that the removal counts as made after the addition it has to beat.
    b.at(5_000);
    // The removal is left unsynced: one test sends it, the other first takes the phone off the
    // copy.
    b.store.writeList(key, []);
    return { a, b };
  }

  it('lets a removal made after an addition win on the other phone', async () => {
    const { a, b } = await removedOnSecond('planos-marcados', 'Gn 1-3');
    await b.sync.syncNow();
    await a.sync.syncNow();
    expect(a.list('planos-marcados')).toEqual([]);
  });

  it('sends a change made offline with the first sync online', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    service.goOffline(true);
    a.store.appendToList('lista-capitulos', 'sl 23');
    // `syncNow` resolves to 'failed' offline instead of rejecting, and the mark stays in the
    // phone's store for the next attempt.
    expect(await a.sync.syncNow()).toBe('failed');
    service.goOffline(false);
    expect(await a.sync.syncNow()).toBe('synced');
    const b = phone(service, 'b');
    await b.sync.syncNow();
    expect(b.list('lista-capitulos')).toEqual(['sl 23']);
  });

  it('loses neither write when another phone writes between this one’s read and write', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    b.store.appendToList('lista-capitulos', 'jo 3');
    a.store.appendToList('lista-capitulos', 'gn 1');
    // b's sync is run from inside a's, after a has read the copy. The service then refuses a's
    // save with 409 because the version moved on, and the loop in `attempt` reads, merges and
    // saves again.
    service.beforeNextWrite(() => b.sync.syncNow());
    // b's whole sync lands between a's read and a's write, so a's write is refused and a merges again.
    expect(await a.sync.syncNow()).toBe('synced');
    // b synced before a's write landed, so it gets 'gn 1' only with this further sync.
    await b.sync.syncNow();
    expect(a.list('lista-capitulos').sort()).toEqual(['gn 1', 'jo 3']);
    expect(b.list('lista-capitulos').sort()).toEqual(['gn 1', 'jo 3']);
  });

  it('keeps a removal on the phone taken off the copy, and brings the marks back when it resumes', async () => {
    const { a, b } = await removedOnSecond('lista-capitulos', 'gn 1');
    // This drops b's history, and with it the record of the removal, and turns the switch off. The
    // sync that follows stops before reading the copy, so a keeps 'gn 1'. On resuming, b has no
    // removal left to send and takes the mark back from the copy.
    b.sync.keepOnThisPhone();
    expect(await b.sync.syncNow()).toBe('off');
    await a.sync.syncNow();
    expect(a.list('lista-capitulos')).toEqual(['gn 1']);
    // The copy holds nothing this phone lacks once merged, and the phone is on it again.
    expect(await b.sync.syncNow({ resume: true })).toBe('synced');
    expect(b.list('lista-capitulos')).toEqual(['gn 1']);
    expect(b.sync.status.get()).toBe('on');
  });

  it('sends nothing without a Google sign-in', async () => {
    const service = copyService();
    const a = phone(service, 'a', { ...SIGNED_IN, conta: '' });
    a.store.appendToList('lista-capitulos', 'gn 1');
    expect(await a.sync.syncNow()).toBe('notSignedIn');
    // Without credentials `attempt` returns before its first request, so not even a read of the
    // copy reaches the service.
    expect(service.calls).toEqual([]);
  });

  it('stops at a sign-out made after it started', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    expect(a.sync.status.get()).toBe('on');
    a.store.set('conta', '');
    // `refresh` recomputes the status from the store, while `deleteCopy` reads the credentials at
    // each call. Both therefore notice the sign-out, and no request goes out.
    a.sync.refresh();
    expect(a.sync.status.get()).toBe('notSignedIn');
    expect(await a.sync.deleteCopy()).toBe(false);
    expect(service.calls).toEqual([]);
  });

  it('after the copy is deleted, keeps every phone’s marks and sends none until asked', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    a.store.appendToList('lista-capitulos', 'gn 1');
    await a.sync.syncNow();
    await b.sync.syncNow();
    expect(await a.sync.deleteCopy()).toBe(true);
    // b learns of the deletion from the answer to its read and returns before merging, so its
    // marks are untouched; its switch goes off too. a answers 'off' below because `deleteCopy` had
    // already turned its switch off.
    expect(await b.sync.syncNow()).toBe('deleted');
    expect(b.list('lista-capitulos')).toEqual(['gn 1']);
    expect(a.list('lista-capitulos')).toEqual(['gn 1']);
    expect(await a.sync.syncNow()).toBe('off');
    expect(service.copy.documento).toBeNull();
    expect(b.sync.status.get()).toBe('off');

    // `resume` passes over both the switch and the deletion recorded at the service, and b's own
    // marks make the new copy.
    expect(await b.sync.syncNow({ resume: true })).toBe('synced');
    expect(service.copy.documento).not.toBeNull();
    expect(b.sync.status.get()).toBe('on');
  });

  it('takes from the service’s copy only records the app could have made', async () => {
    const service = copyService();
    // Writes the copy directly, as no phone would send it. 'gn 1' matches its key and is kept; the
    // record under 'ex 1' says 'lv 9', the one under 'x' does not have that identity, and '999'
    // fails the setting's rule, so `soundHistory` leaves those three out.
    Object.assign(service.copy, {
      versao: 1,
      documento: {
        listas: {
          'lista-capitulos': { 'gn 1': { t: 5, v: 'gn 1' }, 'ex 1': { t: 5, v: 'lv 9' } },
          'lista-versiculos': { x: { t: 5, v: { cor: 'red', livro: 'gn' } } },
        },
        ajustes: { 'fonte-versiculo': { t: 5, v: '999' } },
      },
    });
    const a = phone(service, 'a');
    await a.sync.syncNow();
    expect(a.list('lista-capitulos')).toEqual(['gn 1']);
    expect(a.list('lista-versiculos')).toEqual([]);
    expect(a.store.get('fonte-versiculo')).toBeNull();
  });

  it('keeps both edits of one note made on two phones, one of them offline', async () => {
    const service = copyService();
    const a = phone(service, 'a');
    const b = phone(service, 'b');
    const place = { livro: 'jo', capitulo: 3, versiculo: 16, ate: 17 };
    const written = addNote(a.store, place, 'Amor', 1_000, () => 0.5)!;
    await a.sync.syncNow();
    await b.sync.syncNow();
    expect(readNotes(b.store)).toEqual([written]);

    service.goOffline(true);
    b.at(2_000);
    editNote(b.store, written.id, 'Amor de Deus', 2_000);
    expect(await b.sync.syncNow()).toBe('failed');
    service.goOffline(false);
    a.at(3_000);
    editNote(a.store, written.id, 'Amor ao mundo', 3_000);
    // a sends the edit made at 3000, b merges it with its unsent edit from 2000, and a's second
    // sync collects the result. The later text stays in the note, and the earlier one becomes a
    // second note with `copia` 1.
    await a.sync.syncNow();
    await b.sync.syncNow();
    await a.sync.syncNow();

    for (const side of [a, b]) {
      const notes = readNotes(side.store);
      expect(notes.map((each) => [each.texto, each.copia ?? 0]).sort()).toEqual([
        ['Amor ao mundo', 0],
        ['Amor de Deus', 1],
      ]);
    }
    // Edited once more on the phone that lost, the copy stays one note and the other stays too.
    const copy = readNotes(b.store).find((each) => each.copia)!;
    b.at(4_000);
    editNote(b.store, copy.id, 'Amor de Deus, sempre', 4_000);
    await b.sync.syncNow();
    await a.sync.syncNow();
    expect(
      readNotes(a.store)
        .map((each) => each.texto)
        .sort(),
    ).toEqual(['Amor ao mundo', 'Amor de Deus, sempre']);
  });
});
