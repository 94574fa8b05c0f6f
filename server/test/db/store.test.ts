/*
 * Puts the same expectations to a store on each engine, so that both must answer alike. Tests pass
 * in the moments themselves, usually from `moments`, and judge the store by its answers; a few go
 * round it with plain SQL through `onDatabase` and `rowsOf`. Several fire calls together with
 * `Promise.all`, to see that a rule holds when calls overlap and not only when they come one by
 * one.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openStore, type DatabaseConfig } from '../../src/db/openStore';
import type { Registration, ServiceStore } from '../../src/db/store';
import { ENGINES, newDatabase, newStore, postgresForThisFile } from '../realServers';
import { registerAs, deviceOf } from '../storeCalls';

const postgres = postgresForThisFile();

/** Moments one millisecond apart, in the order asked: the clock an SQLite store is given. */
function moments() {
  // The counter belongs to the function returned, so each test starts again at noon and none
  // depends on how many moments another used.
  let ms = Date.parse('2025-03-01T12:00:00.000Z');
  return () => new Date(ms++).toISOString();
}

/**
 * The same arguments give an equal registration, so calling it twice stands for one device
 * registering again.
 */
function registration(playerId: string, uid: string): Registration {
  return {
    playerId,
    uid,
    pushToken: `token-${playerId}`,
    datacadastro: '2025-03-01 09:00:00',
    ultimoacesso: '2025-03-01 09:00:00',
    app: 'aa',
    versao: '1.0.35',
  };
}

/**
 * Tests about user names spread this and replace `usuario`, so those users all share the name
 * 'Ana'; only the user name has to be unique.
 */
const PROFILE = {
  nome: 'Ana',
  usuario: 'ana',
  email: 'ana@example.org',
  celular: '',
  religiao: '',
};

/** Runs one statement on the database behind a store, as an earlier release would have. */
async function onDatabase(config: DatabaseConfig, sql: string) {
  if (config.engine === 'sqlite') {
    const db = new Database(config.file);
    db.exec(sql);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: config.url });
  await client.connect();
  // `finally` ends the client after success and failure alike, and a failed query still rejects
  // and fails the test.
  await client.query(sql).finally(() => client.end());
}

/** The rows a query answers on the database behind a store. */
async function rowsOf(config: DatabaseConfig, sql: string): Promise<Record<string, unknown>[]> {
  if (config.engine === 'sqlite') {
    // Opened read-only, so looking at the rows cannot change the database being tested.
    const db = new Database(config.file, { readonly: true });
    try {
      return db.prepare<[], Record<string, unknown>>(sql).all();
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: config.url });
  await client.connect();
  // The rows are taken only after the client has ended; `finally` passes the query's result
  // through unchanged.
  return (await client.query<Record<string, unknown>>(sql).finally(() => client.end())).rows;
}

/** Every column a row is stamped in when written; PostgreSQL's schema defaults each to now(). */
const STAMPS = [
  ['best_scores', 'reached_at'],
  ['consents', 'given_at'],
  ['contact_messages', 'created_at'],
  ['daily_verse_days', 'set_at'],
  ['devices', 'created_at'],
  ['devices', 'updated_at'],
  ['google_sign_in_states', 'created_at'],
  ['notification_deliveries', 'delivered_at'],
  ['notifications', 'created_at'],
  ['pairing_codes', 'created_at'],
  ['pairing_guesses', 'guessed_at'],
  ['pending_links', 'created_at'],
  ['push_subscriptions', 'created_at'],
  ['push_subscriptions', 'updated_at'],
  ['reader_copies', 'updated_at'],
  ['seed_steps', 'done_at'],
  ['service_secrets', 'created_at'],
  ['sign_in_tickets', 'created_at'],
  ['users', 'created_at'],
  ['users', 'updated_at'],
] as const;

/**
 * Registers and then looks the device up, because a registration answers with the user's data and
 * no device id. Giving a known uid with a new player id adds a device to that user.
 */
async function device(store: ServiceStore, at: () => string, playerId: string, uid: string) {
  await registerAs(store, registration(playerId, uid), at());
  return (await deviceOf(store, playerId, uid))!;
}

describe.each(ENGINES)('store on %s', (engine) => {
  // Enough for tests that need just the store. Those that also run SQL behind it make the database
  // first and keep its config.
  const open = () => newStore(engine, postgres);

  it('registers a user once per uid and each device once per player id', async () => {
    const store = await open();
    const at = moments();
    const first = await registerAs(store, registration('p1', 'u1'), at());
    const again = await registerAs(store, registration('p1', 'u1'), at());
    const second = await registerAs(store, registration('p2', 'u1'), at());
    const other = await registerAs(store, registration('p3', 'u2'), at());
    // The id is chosen by the database, so it is compared with itself and checked against the
    // other registrations below. The remaining fields begin empty.
    expect(first).toEqual({
      idUser: first.idUser,
      nome: '',
      usuario: '',
      email: '',
      celular: '',
      religiao: '',
      conta: '',
    });
    expect([again.idUser, second.idUser]).toEqual([first.idUser, first.idUser]);
    expect(other.idUser).not.toBe(first.idUser);
    expect(await deviceOf(store, 'p2', 'u1')).toMatchObject({ userId: first.idUser });
    // The device exists but belongs to 'u1': a player id with the wrong uid finds nothing.
    expect(await deviceOf(store, 'p2', 'u2')).toBeUndefined();
    expect(await store.accounts.findDeviceByPlayerId('p3')).toMatchObject({
      userId: other.idUser,
    });
    expect(await store.accounts.userExists(other.idUser)).toBe(true);
    expect(await store.accounts.userExists(other.idUser + 100)).toBe(false);
  });

  it('never gives a deleted user’s or device’s id to a newcomer', async () => {
    const store = await open();
    const at = moments();
    const ana = await device(store, at, 'p1', 'u1');
    const bia = await device(store, at, 'p2', 'u2');
    // Bia holds the highest id at this point. A database that took the highest id in use plus one
    // would hand hers to the next user.
    expect(await store.privacy.deleteUser(bia.userId)).toBe(true);
    const cleo = await device(store, at, 'p3', 'u3');
    expect(cleo.userId).toBeGreaterThan(bia.userId);
    expect(cleo.deviceId).toBeGreaterThan(bia.deviceId);
    expect(await store.privacy.deleteUser(cleo.userId)).toBe(true);
    // Now both tables are empty, the harder case: with ids 1, 2 and 3 used up, for instance, dora
    // must get at least 4 and not start again at 1.
    expect(await store.privacy.deleteUser(ana.userId)).toBe(true);
    const dora = await device(store, at, 'p4', 'u4');
    expect(dora.userId).toBeGreaterThan(cleo.userId);
    expect(dora.deviceId).toBeGreaterThan(cleo.deviceId);
  });

  it('keeps each user name to one user, whatever its case and blanks', async () => {
    const store = await open();
    const at = moments();
    const ana = (await device(store, at, 'p1', 'u1')).userId;
    const bia = (await device(store, at, 'p2', 'u2')).userId;
    expect(await store.accounts.saveProfile(ana, { ...PROFILE, usuario: 'Maria' }, at())).toBe(
      true,
    );
    // Trimmed and lower-cased this is the name ana holds, so the save is refused with false and
    // not with an error.
    expect(await store.accounts.saveProfile(bia, { ...PROFILE, usuario: ' maria ' }, at())).toBe(
      false,
    );
    // A user's own name is no clash, so she may change its case.
    expect(await store.accounts.saveProfile(ana, { ...PROFILE, usuario: 'MARIA' }, at())).toBe(
      true,
    );
    // No name is no claim: any number of users may have none.
    expect(await store.accounts.saveProfile(bia, { ...PROFILE, usuario: '' }, at())).toBe(true);
    expect(await store.accounts.saveProfile(ana, { ...PROFILE, usuario: '' }, at())).toBe(true);
    // The name 'Ana' comes from the profile just saved for 'u2': leaving out the user name does
    // not keep the rest from being stored.
    expect(await registerAs(store, registration('p2', 'u2'), at())).toMatchObject({
      nome: 'Ana',
      usuario: '',
    });
  });

  it('keys the stored names again under the folded rule: of two that now look alike, the older user keeps it', async () => {
    const config = await newDatabase(engine, postgres);
    const store = await openStore(config, () => {});
    onTestFinished(() => store.close());
    const at = moments();
    // The order of registration makes ana the oldest user, which decides who keeps the name later
    // on.
    const [ana, bia, cid] = [
      (await device(store, at, 'p1', 'u1')).userId,
      (await device(store, at, 'p2', 'u2')).userId,
      (await device(store, at, 'p3', 'u3')).userId,
    ];
    const named = (userId: number, usuario: string) =>
      store.accounts.saveProfile(userId, { ...PROFILE, usuario }, at());
    expect(await named(ana, 'maria_audit')).toBe(true);
    // As the rule before accents were folded left them: two names, each holding its own key.
    await onDatabase(
      config,
      `UPDATE users SET usuario = 'maria_audít', usuario_key = 'rnarla_audít' WHERE id = ${bia}`,
    );

    // Works the keys out anew from the stored names. Without its accent 'maria_audít' equals
    // 'maria_audit', so two users want one key and ana, the older, gets it.
    await store.seed.userNameKeys(at());
    // The digit 1 folds to the same key as the letter i, so this counts as ana's name too and a
    // third user cannot have it.
    expect(await named(cid, 'maria_aud1t')).toBe(false);
    // Bia cannot even save the name she is shown with, because its key now belongs to ana.
    expect(await named(bia, 'maria_audít')).toBe(false);
    // Ana still can, with other capitals, so the key is hers and not merely blocked for everyone.
    expect(await named(ana, 'Maria_Audit')).toBe(true);
    // Bia's name still shows until she picks another; she holds it against nobody.
    expect(await registerAs(store, registration('p2', 'u2'), at())).toMatchObject({
      usuario: 'maria_audít',
    });
  });

  it('links and unlinks an account, as the next registration answers', async () => {
    const store = await open();
    const at = moments();
    const { userId } = await device(store, at, 'p1', 'u1');
    await store.accounts.linkAccount(userId, { nome: 'Ana', email: 'ana@example.org' }, at());
    // The account reads 'google' although no Google subject was given; linking alone sets it.
    expect(await registerAs(store, registration('p1', 'u1'), at())).toMatchObject({
      conta: 'google',
      nome: 'Ana',
      email: 'ana@example.org',
    });
    await store.accounts.unlinkAccount(userId, at());
    // Unlinking also clears the name and e-mail that the link had brought, not just the account.
    expect(await registerAs(store, registration('p1', 'u1'), at())).toMatchObject({
      conta: '',
      nome: '',
      email: '',
    });
  });

  it('keeps the best score, ranking equal scores by who reached them first', async () => {
    const store = await open();
    const at = moments();
    const users: number[] = [];
    for (const name of ['ana', 'bia', 'caio']) {
      const { userId } = await device(store, at, `p-${name}`, `u-${name}`);
      await store.accounts.saveProfile(userId, { ...PROFILE, usuario: name }, at());
      users.push(userId);
    }
    // `users` is typed as a list of any length; the cast to three numbers spares an undefined
    // check on each.
    const [ana, bia, caio] = users as [number, number, number];
    expect(await store.scores.record(bia, 70, '', at())).toBe(70);
    expect(await store.scores.record(ana, 50, '', at())).toBe(50);
    // Ana reaches 70 after bia did, which puts her second among equals. The 30 that follows is
    // lower than her best, so the answer stays 70 and nothing changes.
    expect(await store.scores.record(ana, 70, '', at())).toBe(70);
    expect(await store.scores.record(ana, 30, '', at())).toBe(70);
    expect(await store.scores.record(caio, 90, '', at())).toBe(90);
    // Equalling one's own best does not move the moment it was reached.
    expect(await store.scores.record(bia, 70, '', at())).toBe(70);
    // Had bia's repeated 70 been stamped anew, it would be later than ana's and the two would
    // change places here.
    expect(await store.scores.ranking(10)).toEqual([
      { usuario: 'caio', score: 90 },
      { usuario: 'bia', score: 70 },
      { usuario: 'ana', score: 70 },
    ]);
    expect(await store.scores.ranking(1)).toHaveLength(1);
  });

  it('gives each device its notifications once, none sent before it registered', async () => {
    const store = await open();
    const at = moments();
    const note = (userId: number | null, titulo: string) =>
      store.notifications.add(
        { userId, titulo, mensagem: 'm', link: '', dataNotificacao: '2025-03-01 12:00:00' },
        `hash-${titulo}`,
        at(),
      );
    // Added before any device exists, so it must not turn up in any of the lists below.
    await note(null, 'before');
    const ana = await device(store, at, 'p1', 'u1');
    const bia = await device(store, at, 'p2', 'u2');
    await note(null, 'everyone');
    await note(ana.userId, 'ana');
    await note(bia.userId, 'bia');
    // This phone joins ana's user after 'everyone' and 'ana' were added. It gets only 'ana-later',
    // even though 'ana' was meant for its user.
    const anaSecond = await device(store, at, 'p3', 'u1');
    await note(ana.userId, 'ana-later');

    const titles = async (of: typeof ana) =>
      (await store.notifications.deliver(of, at())).map((n) => n.titulo);
    expect(await titles(ana)).toEqual(['everyone', 'ana', 'ana-later']);
    // Delivery is recorded per device: the same phone gets nothing twice, while ana's other phone
    // still gets its own copy of 'ana-later'.
    expect(await titles(ana)).toEqual([]);
    expect(await titles(bia)).toEqual(['everyone', 'bia']);
    expect(await titles(anaSecond)).toEqual(['ana-later']);
    // The comma expression adds the notification first and then yields the moment, so 'last' is
    // stored and stamped earlier than the delivery that should find it.
    const [delivered] = await store.notifications.deliver(bia, (await note(null, 'last'), at()));
    expect(delivered).toEqual({
      hash: 'hash-last',
      userId: null,
      titulo: 'last',
      mensagem: 'm',
      link: '',
      dataNotificacao: '2025-03-01 12:00:00',
    });
  });

  it('stores contact messages in arrival order with the moment each came', async () => {
    const store = await open();
    const at = moments();
    const { deviceId } = await device(store, at, 'p1', 'u1');
    // The accents and the line break must come back exactly as they went in.
    const message = {
      assunto: 'Oração',
      email: 'a@example.org',
      celular: '',
      mensagem: 'Olá\nmundo',
    };
    // Kept in a variable because the stored message is compared with this very moment below.
    const first = at();
    await store.messages.add(deviceId, message, first);
    await store.messages.add(deviceId, { ...message, assunto: 'Sugestão' }, at());
    const list = await store.messages.list();
    expect(list.map((m) => m.assunto)).toEqual(['Oração', 'Sugestão']);
    // Stamped with the time the store was given, on either engine, not the database's clock.
    expect(list[0]).toEqual({ id: list[0]?.id, ...message, createdAt: first });
  });

  it('edits topics and their passages in order, and the pool of verses', async () => {
    const store = await open();
    const passage = (versiculo: string) => ({
      abbrev: 'sl',
      name: 'Salmos',
      capitulo: '23',
      versiculo,
    });
    const first = await store.content.addTopic({
      topico: 'Paz',
      passages: [passage('1'), passage('2')],
    });
    const second = await store.content.addTopic({ topico: 'Vazio', passages: [] });
    // The passages given replace the old ones as a whole and in the order given, here 4 before 3.
    // The title is left out and so stays 'Paz'.
    expect(await store.content.updateTopic(first, { passages: [passage('4'), passage('3')] })).toBe(
      true,
    );
    expect(await store.content.updateTopic(second, { topico: 'Esperança' })).toBe(true);
    // An id that no topic has answers false and creates nothing, as the list below shows.
    expect(await store.content.updateTopic(second + 100, { topico: 'x' })).toBe(false);
    expect(await store.content.topics()).toEqual([
      { id: first, topico: 'Paz', passages: [passage('4'), passage('3')] },
      { id: second, topico: 'Esperança', passages: [] },
    ]);
    expect(await store.content.removeTopic(first)).toBe(true);
    expect(await store.content.removeTopic(first)).toBe(false);
    expect((await store.content.topics()).map((topic) => topic.id)).toEqual([second]);

    // The count is of verses newly added: 'Jo||3.16' occurs twice but counts once, giving 2. In
    // the next call only 'Mt||11.28' is new, giving 1, and the pool keeps the order of first
    // arrival.
    expect(await store.content.addDailyVerses(['Jo||3.16', 'Sl||23.1', 'Jo||3.16'])).toBe(2);
    expect(await store.content.addDailyVerses(['Sl||23.1', 'Mt||11.28'])).toBe(1);
    expect(await store.content.dailyVerses()).toEqual(['Jo||3.16', 'Sl||23.1', 'Mt||11.28']);
    // Only verses that were in the pool count, so the unknown one adds nothing to the 1.
    expect(await store.content.removeDailyVerses(['Sl||23.1', 'Rm||8.28'])).toBe(1);
    expect(await store.content.dailyVerses()).toEqual(['Jo||3.16', 'Mt||11.28']);
  });

  it('loads each kind of seed content once, even when several starts race', async () => {
    const store = await open();
    const at = moments();
    const questions = [
      { pergunta: 'Quem?', opcoes: ['A', 'B', 'C'], resposta: 'B' },
      { pergunta: 'Onde?', opcoes: ['X', 'Y'], resposta: 'X' },
    ];
    // Four loads begin together, as if several processes started at once. One may answer true; if
    // two did the work, the questions would be stored twice.
    const loads = await Promise.all(
      Array.from({ length: 4 }, () => store.seed.quizQuestions(questions)),
    );
    expect(loads.filter(Boolean)).toHaveLength(1);
    expect(await store.content.quizQuestions()).toEqual(questions);
    expect(await store.seed.dailyVerses(['Jo||3.16'], at())).toBe(true);
    // Another verse is offered, yet the load is refused: for verses and topics it matters that
    // seeding was done, not what the list holds.
    expect(await store.seed.dailyVerses(['Sl||23.1'], at())).toBe(false);
    const topic = { topico: 'Paz', passages: [] };
    expect(await store.seed.topics([topic, { ...topic, topico: 'Fé' }], at())).toBe(true);
    expect(await store.seed.topics([topic], at())).toBe(false);
    expect(await store.content.dailyVerses()).toEqual(['Jo||3.16']);
    expect((await store.content.topics()).map((t) => t.topico)).toEqual(['Paz', 'Fé']);
  });

  it('replaces the questions by a changed list, and records a named step once', async () => {
    const store = await open();
    const at = moments();
    const first = [{ pergunta: 'Quem?', opcoes: ['A', 'B', 'C'], resposta: 'B' }];
    // The old question stays but moves to second place, so the result shows whether the stored
    // order follows the new list.
    const changed = [{ ...first[0]!, pergunta: 'Quem foi?' }, ...first];
    expect(await store.seed.quizQuestions(first)).toBe(true);
    // The race is repeated for a replacement, where several loads that all go through could leave
    // both lists mixed.
    const loads = await Promise.all(
      Array.from({ length: 4 }, () => store.seed.quizQuestions(changed)),
    );
    expect(loads.filter(Boolean)).toHaveLength(1);
    expect(await store.content.quizQuestions()).toEqual(changed);

    expect(await store.seed.stepDone('correction')).toBe(false);
    // Both calls must succeed, since `Promise.all` rejects as soon as one does: marking a step
    // already marked is not an error.
    await Promise.all([
      store.seed.markStepDone('correction', at()),
      store.seed.markStepDone('correction', at()),
    ]);
    expect(await store.seed.stepDone('correction')).toBe(true);
    expect(await store.seed.stepDone('another')).toBe(false);
  });

  it('carries out a registration plan only while the device and the uid are as it read them', async () => {
    const store = await open();
    const at = moments();
    const ana = await device(store, at, 'p1', 'u1');
    // Stands for what a caller reads before it draws up a plan; each plan below is measured
    // against this state.
    const read = (await store.accounts.findDeviceByPlayerId('p1'))!;
    expect(read).toMatchObject({ uid: 'u1', keyHash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // A plan for a known device repeats the owner and key hash it was based on. The store goes
    // ahead only if the row still has both.
    const keep = { deviceId: read.deviceId, userId: read.userId, keyHash: read.keyHash };

    const outdated = [
      // The uid was taken since the plan was made.
      { registration: registration('p2', 'u1'), user: { newUid: 'u1' }, device: null },
      // The device's key changed since it was read.
      {
        registration: registration('p1', 'u1'),
        user: { idUser: ana.userId },
        device: { ...keep, keyHash: 'f'.repeat(64) },
      },
      // The device moved to another user since it was read.
      {
        registration: registration('p1', 'u1'),
        user: { idUser: ana.userId },
        device: { ...keep, userId: ana.userId + 1 },
      },
      // Another registration made the player id's device first.
      { registration: registration('p1', 'u9'), user: { newUid: 'u9' }, device: null },
    ];
    // The plans run one after another, because each must meet the same unchanged state.
    // `undefined` tells the caller that its plan is out of date.
    for (const plan of outdated) expect(await store.accounts.register(plan, at())).toBeUndefined();
    // The last plan asked for a new user 'u9' and failed on the device. No such user may remain,
    // so a refused plan leaves nothing half done.
    expect(await store.accounts.findUserByUid('u9')).toBeUndefined();
    // Device, owner and key are as they were first read, so the refused plans changed none of
    // them.
    expect(await store.accounts.findDeviceByPlayerId('p1')).toEqual(read);

    // The same device with the values that were read goes through, and `newKeyHash` replaces the
    // key.
    const rekeyed = await store.accounts.register(
      {
        registration: registration('p1', 'u1'),
        user: { idUser: ana.userId },
        device: keep,
        newKeyHash: 'a'.repeat(64),
      },
      at(),
    );
    expect(rekeyed).toMatchObject({ idUser: ana.userId });
    // A single hash shows two things: the old key is gone, and the refused plan for 'p2' added no
    // device to this uid.
    expect(await store.accounts.deviceKeyHashes('u1')).toEqual(['a'.repeat(64)]);
    expect(await store.accounts.findUserByUid('u1')).toBe(ana.userId);
  });

  it('holds its rules when many calls arrive at once', async () => {
    const store = await open();
    const at = moments();
    // Ten new devices bring the same new uid together. Each could find the uid free, yet only one
    // user may come of it.
    const registered = await Promise.all(
      Array.from({ length: 10 }, (_, i) => registerAs(store, registration(`p${i}`, 'u1'), at())),
    );
    expect(new Set(registered.map((user) => user.idUser)).size).toBe(1);
    const users = await Promise.all(
      Array.from({ length: 10 }, (_, i) => device(store, at, `q${i}`, `v${i}`)),
    );
    // Ten different users ask for one free name at once; one gets true and the others false.
    const claims = await Promise.all(
      users.map(({ userId }) =>
        store.accounts.saveProfile(userId, { ...PROFILE, usuario: 'Davi' }, at()),
      ),
    );
    expect(claims.filter(Boolean)).toHaveLength(1);

    // Thirty different scores out of order: 0, 37, 74, 11 and so on. The highest is 99, from 27 ×
    // 37 = 999, so it comes neither first nor last.
    const scores = Array.from({ length: 30 }, (_, i) => (i * 37) % 100);
    const [one] = users as [(typeof users)[0]];
    await Promise.all(scores.map((score) => store.scores.record(one.userId, score, '', at())));
    // Recording 0 cannot raise the score, so the call simply reads the best back. A lost update
    // among the thirty would show as less than 99.
    expect(await store.scores.record(one.userId, 0, '', at())).toBe(Math.max(...scores));

    for (let i = 0; i < 5; i++) {
      await store.notifications.add(
        { userId: null, titulo: `n${i}`, mensagem: '', link: '', dataNotificacao: '' },
        `h${i}`,
        at(),
      );
    }
    // Eight deliveries to one device overlap. Whichever call gets a notification, it may be handed
    // out only once, so the answers are joined and sorted before they are compared.
    const deliveries = await Promise.all(
      Array.from({ length: 8 }, () => store.notifications.deliver(one, at())),
    );
    expect(
      deliveries
        .flat()
        .map((n) => n.titulo)
        .sort(),
    ).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
  });

  it('gives a linked user the copy of what was proved, never of a typed e-mail', async () => {
    const store = await open();
    const at = moments();
    const { userId } = await device(store, at, 'p1', 'u1');
    const other = await device(store, at, 'p2', 'u2');
    expect(await store.accounts.readerCopyKey(userId)).toBeUndefined();
    // Both users type the same address. Were the copy chosen by e-mail, they would share one;
    // without a Google subject each gets a key made from its own user id.
    const local = { nome: 'Ana', email: 'ana@example.org' };
    await store.accounts.linkAccount(userId, local, at());
    await store.accounts.linkAccount(other.userId, local, at());
    expect(await store.accounts.readerCopyKey(userId)).toBe(`user:${userId}`);
    expect(await store.accounts.readerCopyKey(other.userId)).toBe(`user:${other.userId}`);

    // Signing out hides the copy until the same account signs in again; another account's copy
    // replaces it, and the one nobody reaches any more is deleted.
    await store.readerData.write(`user:${userId}`, 0, '{}', at());
    // Unlinking takes away the key but must leave the copy written just before; after linking
    // again it is still there at version 1.
    await store.accounts.unlinkAccount(userId, at());
    expect(await store.accounts.readerCopyKey(userId)).toBeUndefined();
    await store.accounts.linkAccount(userId, local, at());
    expect(await store.readerData.read(`user:${userId}`)).toEqual({ version: 1, document: '{}' });
    // A proven Google subject changes the key from the user's own to 'google:sub-1'. Nobody else
    // reaches the old copy, so it is deleted.
    await store.accounts.linkAccount(userId, { ...local, googleSubject: 'sub-1' }, at());
    expect(await store.accounts.readerCopyKey(userId)).toBe('google:sub-1');
    expect(await store.readerData.read(`user:${userId}`)).toBeUndefined();
  });

  it('writes a reader’s copy only over the version its writer read, and deletes it', async () => {
    const store = await open();
    const at = moments();
    const copies = store.readerData;
    expect(await copies.read('google:a')).toBeUndefined();
    // Removing a copy that never existed answers version 0, the same number a writer gives for 'no
    // copy yet'.
    expect(await copies.remove('google:a', at())).toBe(0);
    // The number passed is the version the writer last saw, and the answer is the new one. Here 0
    // means that it saw none.
    expect(await copies.write('google:a', 0, '{"n":1}', at())).toBe(1);
    // Someone else's first write came before this one, so version 0 is out of date; the refusal
    // leaves the stored document as it is.
    expect(await copies.write('google:a', 0, '{"n":"late"}', at())).toBeUndefined();
    expect(await copies.write('google:a', 1, '{"n":2}', at())).toBe(2);
    expect(await copies.write('google:a', 1, '{"n":"stale"}', at())).toBeUndefined();
    expect(await copies.read('google:a')).toEqual({ version: 2, document: '{"n":2}' });
    expect(await copies.read('google:b')).toBeUndefined();

    // A removal counts as a change and takes the next version, 3, which is kept with a null
    // document instead of the row disappearing.
    expect(await copies.remove('google:a', at())).toBe(3);
    expect(await copies.read('google:a')).toEqual({ version: 3, document: null });
    // A phone that read the copy before it was deleted cannot bring it back unknowingly.
    expect(await copies.write('google:a', 2, '{"n":"old"}', at())).toBeUndefined();
    // This writer names version 3 and so knows of the deletion; it may start the copy again, and
    // the count goes on at 4.
    expect(await copies.write('google:a', 3, '{"n":4}', at())).toBe(4);
  });

  it('lets exactly one of many writers over the same version through', async () => {
    const store = await open();
    const at = moments();
    await store.readerData.write('google:race', 0, '{}', at());
    // All ten read version 1. The first to be stored makes it 2, and the other nine must be
    // refused, or their writes would silently replace one another.
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        store.readerData.write('google:race', 1, `{"w":${i}}`, at()),
      ),
    );
    expect(results.filter((version) => version === 2)).toHaveLength(1);
    expect(results.filter((version) => version === undefined)).toHaveLength(9);
  });

  it('lets each sign-in ticket and Google state be used once, and only before it expires at the time it is given', async () => {
    const store = await open();
    // Long past, so a store that judged by the database's own clock would find all expired.
    const start = Date.parse('2025-03-01T12:00:00.000Z');
    // Negative minutes give a moment before `now`, used for entries that have run out before they
    // are added.
    const inMinutes = (minutes: number) => new Date(start + minutes * 60_000).toISOString();
    const now = inMinutes(0);
    const grant = await device(store, moments(), 'p1', 'u1');

    await store.signIn.addTicket('live', grant, inMinutes(10), now);
    await store.signIn.addTicket('expired', grant, inMinutes(-1), now);
    expect(await store.signIn.findTicket('live', now)).toEqual(grant);
    // Looking a ticket up does not use it, so the second find still succeeds; only `takeTicket`
    // spends it.
    expect(await store.signIn.findTicket('live', inMinutes(9))).toEqual(grant);
    // The expiry itself is already too late: a ticket for ten minutes is good at minute 9 and no
    // longer at minute 10.
    expect(await store.signIn.findTicket('live', inMinutes(10))).toBeUndefined();
    expect(await store.signIn.findTicket('expired', now)).toBeUndefined();
    expect(await store.signIn.takeTicket('expired', now)).toBeUndefined();
    const takes = await Promise.all(
      Array.from({ length: 5 }, () => store.signIn.takeTicket('live', now)),
    );
    // Five takes overlap, and one gets the grant. Two would mean that a ticket could sign in
    // twice.
    expect(takes.filter(Boolean)).toEqual([grant]);
    expect(await store.signIn.findTicket('live', now)).toBeUndefined();

    const state = { userId: grant.userId, deviceId: grant.deviceId, browserHash: 'browser' };
    await store.signIn.addGoogleState('state', state, inMinutes(10), now);
    await store.signIn.addGoogleState('old-state', state, inMinutes(-1), now);
    await store.signIn.addGoogleState('late-state', state, inMinutes(10), now);
    expect(await store.signIn.takeGoogleState('old-state', now)).toBeUndefined();
    // The state was valid when it was added, but it is judged at minute 11, after its end at
    // minute 10.
    expect(await store.signIn.takeGoogleState('late-state', inMinutes(11))).toBeUndefined();
    expect(await store.signIn.takeGoogleState('state', now)).toEqual(state);
    expect(await store.signIn.takeGoogleState('state', now)).toBeUndefined();

    let made = 0;
    // Each call brings a maker that counts up, so two stored secrets would differ. One distinct
    // value means that all five callers got the secret that was kept, even those whose own was not
    // used.
    const secrets = await Promise.all(
      Array.from({ length: 5 }, () =>
        store.signIn.serviceSecret('cookie', () => `secret-${++made}`, now),
      ),
    );
    expect(new Set(secrets).size).toBe(1);
    // Once a secret exists its maker no longer matters, so the value stays the same for later
    // calls.
    expect(await store.signIn.serviceSecret('cookie', () => 'another', now)).toBe(secrets[0]);
  });

  it('stamps every row with the time it is given, never with the database’s clock', async () => {
    const config = await newDatabase(engine, postgres);
    const store = await openStore(config, () => {});
    onTestFinished(() => store.close());
    // Years from the clock of this machine and of the database server.
    const at = '2001-02-03T04:05:06.000Z';
    // Used for expiries and the next reminder, never as the moment of writing. If a call mixed the
    // two up, this hour would appear in a stamp column.
    const later = '2001-02-03T05:00:00.000Z';
    // Comes first because the rows that follow belong to this user and device. From here each
    // table in STAMPS has to end up with exactly one row.
    await registerAs(store, registration('p1', 'u1'), at);
    const phone = (await deviceOf(store, 'p1', 'u1'))!;
    await store.accounts.saveProfile(phone.userId, PROFILE, at);
    await store.scores.record(phone.userId, 3, '', at);
    await store.privacy.recordConsent(phone.userId, 'v1', at);
    await store.messages.add(
      phone.deviceId,
      { assunto: 'a', email: '', celular: '', mensagem: 'm' },
      at,
    );
    const notification = { titulo: 't', mensagem: 'm', link: '', dataNotificacao: '' };
    await store.notifications.add({ ...notification, userId: null }, 'hash', at);
    await store.notifications.deliver(phone, at);
    await store.signIn.addTicket('ticket', phone, later, at);
    const state = { userId: phone.userId, deviceId: phone.deviceId, browserHash: 'b' };
    await store.signIn.addGoogleState('state', state, later, at);
    await store.signIn.serviceSecret('cookie-signing', () => 'secret', at);
    await store.pairing.addCode('code', phone.userId, later, at);
    // The code does not exist, so this leaves the one row that `pairing_guesses` needs.
    await store.pairing.join('wrong', phone, { since: at, maxWrong: 5 }, at);
    const account = { nome: 'Ana', email: '', googleSubject: 'g' };
    await store.pairing.addPendingLink('link', { device: phone, account }, later, at);
    await store.readerData.write('account', 0, '{}', at);
    await store.content.setDayVerse('2001-02-03', 'Jo||3.16', at);
    await store.seed.markStepDone('step', at);
    const subscription = { endpoint: 'https://push.example.org/1', p256dh: 'k', auth: 'a' };
    const reminder = { localTime: '07:00', timeZone: 'America/Sao_Paulo', nextDueAt: later };
    await store.reminders.save(phone.deviceId, { ...subscription, ...reminder }, at);

    const found: Record<string, unknown[]> = {};
    for (const [table, column] of STAMPS) {
      const rows = await rowsOf(config, `SELECT ${column} AS at FROM ${table}`);
      // The PostgreSQL driver gives timestamps as Date objects while SQLite gives the stored text,
      // so both are brought to ISO text.
      found[`${table}.${column}`] = rows.map((row) =>
        row.at instanceof Date ? row.at.toISOString() : row.at,
      );
    }
    // Each column must hold a list with just the given moment. An empty table, a second row or a
    // stamp from another clock all fail, and the key tells which column it was.
    expect(found).toEqual(
      Object.fromEntries(STAMPS.map(([table, column]) => [`${table}.${column}`, [at]])),
    );
    // Only PostgreSQL is asked, through its catalogue of column defaults.
    if (engine === 'postgres') {
      // A column added later with the database's clock as its default must join the list above.
      const defaulted = await rowsOf(
        config,
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE column_default LIKE 'now()%' AND table_name <> 'schema_migrations'
         ORDER BY table_name, column_name`,
      );
      // One direction only: every column that defaults to the clock must be in STAMPS, while
      // STAMPS may hold further ones.
      expect(STAMPS).toEqual(
        expect.arrayContaining(defaulted.map((row) => [row.table_name, row.column_name])),
      );
    }
  });
});
