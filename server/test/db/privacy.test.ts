/*
 * Puts the store's personal-data calls (deletion, export, lookup, consent and retention) to a real
 * database of each engine. `personWithEverything` fills the tables through the store's own calls,
 * `snapshot` reads them back with plain SQL, and `namesAny` with `without` works out which rows
 * should be left. The moments handed to the store come from one clock shared by the whole file, so
 * a later call carries a later stamp. Tests about age overwrite the stored moments afterwards.
 */
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { hashSecret } from '../../src/auth/secrets';
import type { DatabaseConfig } from '../../src/db/openStore';
import { openStore } from '../../src/db/openStore';
import type { Device, ServiceStore } from '../../src/db/store';
import { ENGINES, newDatabase, postgresForThisFile, type Engine } from '../realServers';
import { deviceOf, registerAs } from '../storeCalls';

const postgres = postgresForThisFile();

type Row = Record<string, unknown>;

/** Runs plain SQL on the database behind a store, as a maker with a database client would. */
async function sql(config: DatabaseConfig, text: string): Promise<Row[]> {
  if (config.engine === 'sqlite') {
    // This is a second connection beside the one the store holds open, so it sees only what the
    // store has committed.
    const db = new Database(config.file);
    try {
      const statement = db.prepare(text);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, so an
      // UPDATE goes through `run` and answers an empty list.
      return statement.reader ? (statement.all() as Row[]) : (statement.run(), []);
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: config.url });
  await client.connect();
  try {
    return (await client.query(text)).rows as Row[];
  } finally {
    // Ends the connection even when the query fails, so that a failing test leaves none open on
    // the server.
    await client.end();
  }
}

/**
 * Drives the snapshots, `without` and the check that the fixture filled each table. A table added
 * here also needs a row from `personWithEverything`, and a branch in `namesAny` if it names its
 * user by something other than `user_id` or `device_id`. The names go straight into SQL text, so
 * they must stay constants.
 */
const TABLES = [
  'users',
  'devices',
  'best_scores',
  'contact_messages',
  'notifications',
  'notification_deliveries',
  'sign_in_tickets',
  'google_sign_in_states',
  'consents',
  'reader_copies',
  'pairing_codes',
  'pairing_guesses',
];

/** Every row of every table that can hold personal data, as comparable text. */
async function snapshot(config: DatabaseConfig): Promise<Record<string, string[]>> {
  const tables: Record<string, string[]> = {};
  for (const table of TABLES) {
    const rows = await sql(config, `SELECT * FROM ${table}`);
    // The query has no ORDER BY, so rows may come back in another order after a change; sorting
    // the texts lets two snapshots be compared with `toEqual`.
    tables[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return tables;
}

let clockMs = Date.parse('2025-03-01T12:00:00.000Z');
/**
 * The increment happens after the read: the first call gives 12:00:00.000, the next 12:00:00.001,
 * and no two calls in this file share a moment.
 */
const at = () => new Date(clockMs++).toISOString();

async function open(engine: Engine) {
  const config = await newDatabase(engine, postgres);
  const store = await openStore(config, () => {});
  // Registered as a hook so the store is closed after a failed expectation too. It has to be
  // called while a test is running, which is why `open` is not shared between tests.
  onTestFinished(() => store.close());
  return { config, store };
}

async function join(store: ServiceStore, playerId: string, uid: string): Promise<Device> {
  await registerAs(
    store,
    {
      playerId,
      uid,
      pushToken: `push-${playerId}`,
      datacadastro: '2025-03-01 09:00:00',
      ultimoacesso: '2025-03-01 09:00:00',
      app: 'aa',
      versao: '1.0.35',
    },
    at(),
  );
  // `registerAs` answers with the user's data and not the device, so the device is looked up
  // afterwards. It was registered a moment ago, hence the non-null assertion.
  return (await deviceOf(store, playerId, uid))!;
}

/** A user with something in every table that can name them; the values carry the name. */
async function personWithEverything(store: ServiceStore, name: string) {
  // Both devices register with the same uid and so belong to one user. Profile, score and reminder
  // go through the phone, the contact message and the wrong pairing code through the tablet, so a
  // deletion has to follow both.
  const phone = await join(store, `player-${name}`, `uid-${name}`);
  const tablet = await join(store, `player-${name}-tablet`, `uid-${name}`);
  await store.accounts.saveProfile(
    phone.userId,
    {
      nome: `Nome ${name}`,
      usuario: name,
      email: `${name}@example.org`,
      celular: `11-${name}`,
      religiao: 'catolico',
    },
    at(),
  );
  // The Google subject decides the key of the user's reader copy: 'google-ana' makes it
  // 'google:google-ana', the account the copy is written under further down.
  await store.accounts.linkAccount(
    phone.userId,
    { nome: `Nome ${name}`, email: `${name}@example.org`, googleSubject: `google-${name}` },
    at(),
  );
  await store.privacy.recordConsent(phone.userId, 'v1', at());
  await store.reminders.save(
    phone.deviceId,
    {
      endpoint: `https://push.example.org/send/${name}`,
      p256dh: `B${'A'.repeat(86)}`,
      auth: 'AAECAwQFBgcICQoLDA0ODw',
      localTime: '07:00',
      timeZone: 'America/Sao_Paulo',
      nextDueAt: '2025-03-02T10:00:00.000Z',
    },
    at(),
  );
  // 'ana' and 'bia' both have three letters, so each scores 3, the number the ranking and the
  // export expect.
  await store.scores.record(phone.userId, name.length, '2025-03-01 10:00:00', at());
  await store.messages.add(
    tablet.deviceId,
    { assunto: 'duvidas', email: `${name}@example.org`, celular: '', mensagem: `Olá de ${name}` },
    at(),
  );
  await store.notifications.add(
    {
      userId: phone.userId,
      titulo: `Para ${name}`,
      mensagem: 'm',
      link: '',
      dataNotificacao: '2025-03-01 12:00:00',
    },
    `hash-${name}`,
    at(),
  );
  // Delivering is what writes the `notification_deliveries` row, so the notification has to be
  // added first.
  await store.notifications.deliver(phone, at());
  // The far-off expiry keeps the ticket live at every moment this file's clock gives.
  await store.signIn.addTicket(hashSecret(`ticket-${name}`), phone, '2999-01-01T00:00:00Z', at());
  await store.signIn.addGoogleState(
    hashSecret(`state-${name}`),
    { userId: phone.userId, deviceId: phone.deviceId, browserHash: hashSecret(`browser-${name}`) },
    '2999-01-01T00:00:00Z',
    at(),
  );
  await store.readerData.write(`google:google-${name}`, 0, `{"marcas":"de ${name}"}`, at());
  await store.pairing.addCode(
    hashSecret(`code-${name}`),
    phone.userId,
    '2999-01-01T00:00:00Z',
    at(),
  );
  const since = { since: '2000-01-01T00:00:00Z', maxWrong: 5 };
  // Nobody was given this code, so the attempt fails and leaves a row in `pairing_guesses` for the
  // tablet.
  await store.pairing.join(hashSecret('no code'), tablet, since, at());
  return { phone, tablet };
}

/** Whether a row (as `snapshot` gives it) names one of these users or their devices. */
const namesAny =
  (userIds: number[], deviceIds: number[], copyKey: string) => (table: string, text: string) => {
    const row = JSON.parse(text) as Row;
    // Ids are compared as text, so it does not matter whether a driver gives a number or a string.
    // A column the table lacks reads as 'undefined' and a NULL as 'null', and neither equals an
    // id.
    const value = (column: string) => String(row[column]);
    if (table === 'users') return userIds.map(String).includes(value('id'));
    if (table === 'reader_copies') return value('account') === copyKey;
    // The remaining tables point at their owner by user, by device or by both, and one match is
    // enough.
    return (
      userIds.map(String).includes(value('user_id')) ||
      deviceIds.map(String).includes(value('device_id'))
    );
  };

/** The snapshot without the rows `names` picks out. */
const without = (
  before: Record<string, string[]>,
  names: (table: string, row: string) => boolean,
) =>
  Object.fromEntries(
    TABLES.map((table) => [table, before[table]!.filter((row) => !names(table, row))]),
  );

describe.each(ENGINES)('personal data on %s', (engine) => {
  it('deletes every row that names the user and nothing of anyone else', async () => {
    const { config, store } = await open(engine);
    // A notification for everyone has no user, so it must still be there after the deletion.
    await store.notifications.add(
      { userId: null, titulo: 'Todos', mensagem: 'm', link: '', dataNotificacao: '2025-03-01' },
      'hash-all',
      at(),
    );
    const ana = await personWithEverything(store, 'ana');
    await personWithEverything(store, 'bia');
    const before = await snapshot(config);
    // The tablet's id is needed as well: its contact message would otherwise count as a row of
    // someone else.
    const names = namesAny(
      [ana.phone.userId],
      [ana.phone.deviceId, ana.tablet.deviceId],
      'google:google-ana',
    );
    // Without a row of ana in each table beforehand, the comparison after the deletion would prove
    // nothing for that table.
    for (const table of TABLES) {
      expect(
        before[table]!.some((row) => names(table, row)),
        table,
      ).toBe(true);
    }

    expect(await store.privacy.deleteUser(ana.phone.userId)).toBe(true);

    const after = await snapshot(config);
    // Equality works in both directions: a row of ana left behind fails it, and so does a row of
    // bia removed or altered.
    expect(after).toEqual(without(before, names));
    // Searches the whole text as well, which also finds her name in columns that `namesAny` does
    // not look at.
    expect(JSON.stringify(after)).not.toMatch(/ana/);
    expect(await store.scores.ranking(10)).toEqual([{ usuario: 'bia', score: 3 }]);
    // A second deletion finds no such user and says so with false instead of failing.
    expect(await store.privacy.deleteUser(ana.phone.userId)).toBe(false);
  });

  // Only SQLite has a database file whose path the test knows and can read byte by byte.
  it.runIf(engine === 'sqlite')(
    'leaves nothing of a deleted user readable in the database file or its log',
    async () => {
      const { config, store } = await open(engine);
      const ana = await personWithEverything(store, 'ana');
      await personWithEverything(store, 'bia');
      const file = (config as { file: string }).file;
      // A function, because the files must be read afresh after the deletion. In write-ahead mode
      // recent pages may sit in the `-wal` file and not yet in the main one, so both are searched;
      // the log may not exist, and reading a missing file would throw.
      const bytes = () =>
        Buffer.concat(
          [file, `${file}-wal`]
            .filter((path) => existsSync(path))
            .map((path) => readFileSync(path)),
        );
      // One text each from the e-mail, a contact message, the reader copy and the uid, so several
      // tables are covered.
      const traces = ['ana@example.org', 'Olá de ana', '{"marcas":"de ana"}', 'uid-ana'];
      // The texts must be found first; otherwise their absence later could just mean that the
      // search does not work.
      for (const trace of traces) expect(bytes().includes(trace), trace).toBe(true);
      await store.privacy.deleteUser(ana.phone.userId);
      // Deleting a row in SQLite can leave its bytes behind in freed space, where no query shows
      // them, so the raw files are searched while the store is still open.
      for (const trace of traces) expect(bytes().includes(trace), trace).toBe(false);
      // Bia's address shows that the files still hold data and the search still finds it.
      expect(bytes().includes('bia@example.org')).toBe(true);
    },
  );

  it('removes the user a device leaves without devices, and keeps one that has others', async () => {
    const { config, store } = await open(engine);
    const ana = await personWithEverything(store, 'ana');
    await personWithEverything(store, 'bia');
    const before = await snapshot(config);
    // Registering a known player id under another uid is what moves a device, so this makes the
    // same call as a first registration.
    const move = (playerId: string, uid: string) =>
      registerAs(
        store,
        {
          playerId,
          uid,
          pushToken: `push-${playerId}`,
          datacadastro: '',
          ultimoacesso: '',
          app: 'aa',
          versao: '1.0.35',
        },
        at(),
      );

    // The tablet goes to a new uid: ana keeps her phone, so she stays as she was.
    const moved = await move('player-ana-tablet', 'uid-new');
    const kept = await snapshot(config);
    // The move added the user 'uid-new', so the earlier rows are looked for inside the new list
    // instead of compared with all of it.
    expect(kept.users).toEqual(expect.arrayContaining(before.users!));
    expect(kept.best_scores).toEqual(before.best_scores);
    // Then the phone follows: nothing is left that names ana, and the devices live on under the
    // new user with what hangs on them.
    await move('player-ana', 'uid-new');
    const after = await snapshot(config);
    // The device list is empty on purpose: the devices outlive ana, so a row that names only a
    // device must stay.
    const names = namesAny([ana.phone.userId], [], 'google:google-ana');
    // The pattern cannot be plain 'ana', because 'player-ana', its push token and the message 'Olá
    // de ana' rightly stay with the devices.
    expect(JSON.stringify(after)).not.toMatch(/Nome ana|uid-ana|google-ana|code-ana/);
    expect(after.users!.map((row) => JSON.parse(row).uid).sort()).toEqual(['uid-bia', 'uid-new']);
    // The message refers to the tablet by its id, so an unchanged row shows that the move kept the
    // device's id.
    expect(after.contact_messages).toEqual(before.contact_messages);
    // Two devices of ana and two of bia: moving one makes no new row.
    expect(after.devices).toHaveLength(4);
    // Ana's own notification goes with her, so its deliveries go too, although a delivery row
    // names the phone and not her. Its id is read from the earlier snapshot because the row is
    // gone by now.
    const anaNotification = kept
      .notifications!.map((row) => JSON.parse(row) as Row)
      .find((row) => row.hash === 'hash-ana')!.id;
    // Users and devices were checked above and are filled in from the result itself. The other
    // tables must equal the earlier snapshot without ana's rows, and the deliveries are worked out
    // by notification id.
    expect(after).toEqual({
      ...without(kept, names),
      devices: after.devices,
      users: after.users,
      notification_deliveries: kept.notification_deliveries!.filter(
        (row) => (JSON.parse(row) as Row).notification_id !== anaNotification,
      ),
    });
    // The new user takes over the devices but neither profile, score nor reader copy of the one
    // who had them before.
    expect(await store.privacy.personalData(Number(moved.idUser))).toMatchObject({
      usuario: { uid: 'uid-new', nome: '', email: '' },
      aparelhos: [{ playerId: 'player-ana' }, { playerId: 'player-ana-tablet' }],
      melhorPontuacao: null,
      copiaLeitura: null,
    });
    expect(await store.scores.ranking(10)).toEqual([{ usuario: 'bia', score: 3 }]);
  });

  it('keeps a copy another phone joined until the last user reaching it goes', async () => {
    const { store } = await open(engine);
    const ana = await personWithEverything(store, 'ana');
    const other = await join(store, 'player-other', 'uid-other');
    // Linked without a Google subject, so this user has no Google copy of its own before it joins
    // ana's.
    await store.accounts.linkAccount(other.userId, { nome: 'Ana', email: '' }, at());
    await store.pairing.addCode(
      hashSecret('shown'),
      ana.phone.userId,
      '2999-01-01T00:00:00Z',
      at(),
    );
    const since = { since: '2000-01-01T00:00:00Z', maxWrong: 5 };
    expect(await store.pairing.join(hashSecret('shown'), other, since, at())).toBe('joined');
    // Joining makes ana's key the other user's key as well, so two users now reach one copy.
    expect(await store.accounts.readerCopyKey(other.userId)).toBe('google:google-ana');

    await store.privacy.deleteUser(ana.phone.userId);
    // Ana's deletion must spare the copy, since the other user still reads it.
    expect((await store.privacy.personalData(other.userId))?.copiaLeitura).toMatchObject({
      documento: '{"marcas":"de ana"}',
    });
    await store.privacy.deleteUser(other.userId);
    // `undefined` means that no row is left at all; a copy that was merely removed would still
    // answer with a version and a null document.
    expect(await store.readerData.read('google:google-ana')).toBeUndefined();
  });

  it('exports every field held for the user and nothing of anyone else', async () => {
    const { store } = await open(engine);
    const ana = await personWithEverything(store, 'ana');
    await personWithEverything(store, 'bia');
    const data = await store.privacy.personalData(ana.phone.userId);
    // The whole object is compared, so a field that appears in the export with a value fails here
    // until it is listed. Database stamps are only checked to be strings. The reminder was saved
    // on the phone alone, so the tablet's three reminder fields are null.
    expect(data).toEqual({
      usuario: {
        id: ana.phone.userId,
        uid: 'uid-ana',
        nome: 'Nome ana',
        usuario: 'ana',
        email: 'ana@example.org',
        celular: '11-ana',
        religiao: 'catolico',
        conta: 'google',
        contaGoogle: 'google-ana',
        criadoEm: expect.any(String),
        atualizadoEm: expect.any(String),
        bloqueadoEm: null,
      },
      aparelhos: ['player-ana', 'player-ana-tablet'].map((playerId) => ({
        playerId,
        pushToken: `push-${playerId}`,
        app: 'aa',
        versao: '1.0.35',
        datacadastro: '2025-03-01 09:00:00',
        ultimoacesso: '2025-03-01 09:00:00',
        criadoEm: expect.any(String),
        atualizadoEm: expect.any(String),
        ...(playerId === 'player-ana'
          ? {
              lembreteHorario: '07:00',
              lembreteFusoHorario: 'America/Sao_Paulo',
              lembreteEndereco: 'https://push.example.org/send/ana',
            }
          : { lembreteHorario: null, lembreteFusoHorario: null, lembreteEndereco: null }),
      })),
      melhorPontuacao: {
        pontos: 3,
        dataregistro: '2025-03-01 10:00:00',
        alcancadaEm: expect.any(String),
      },
      mensagens: [
        {
          assunto: 'duvidas',
          email: 'ana@example.org',
          celular: '',
          mensagem: 'Olá de ana',
          criadaEm: expect.any(String),
        },
      ],
      consentimentos: [{ versaoAviso: 'v1', dadoEm: expect.any(String) }],
      notificacoes: [
        { titulo: 'Para ana', mensagem: 'm', link: '', dataNotificacao: '2025-03-01 12:00:00' },
      ],
      copiaLeitura: {
        versao: 1,
        documento: '{"marcas":"de ana"}',
        atualizadaEm: expect.any(String),
      },
    });
    expect(JSON.stringify(data)).not.toMatch(/bia/);
    // An id that no user has gives `undefined`, not an empty export.
    expect(await store.privacy.personalData(9999)).toBeUndefined();
  });

  it('finds the users a request names, by id, user name or e-mail in any case', async () => {
    const { store } = await open(engine);
    const ana = await personWithEverything(store, 'ana');
    const other = await join(store, 'player-x', 'uid-x');
    // The address differs from ana's only in case, so one e-mail lookup has to find two users.
    await store.accounts.saveProfile(
      other.userId,
      { nome: '', usuario: 'x', email: 'ANA@example.org', celular: '', religiao: '' },
      at(),
    );
    // Each entry pairs a lookup with the ids expected, in order. ' ANA ' finds 'ana' once blanks
    // and case are ignored, while an empty name or e-mail must match nobody. `as const` keeps the
    // pairs as tuples, so lookup and ids have their own types in the loop.
    const cases = [
      [{ id: ana.phone.userId }, [ana.phone.userId]],
      [{ id: 9999 }, []],
      [{ usuario: ' ANA ' }, [ana.phone.userId]],
      [{ usuario: '' }, []],
      [{ email: 'Ana@Example.org' }, [ana.phone.userId, other.userId]],
      [{ email: '' }, []],
    ] as const;
    for (const [lookup, ids] of cases) {
      expect(await store.privacy.findUsers(lookup), JSON.stringify(lookup)).toEqual(ids);
    }
  });

  it('keeps the latest consent per user', async () => {
    const { store } = await open(engine);
    const ana = await join(store, 'player-ana', 'uid-ana');
    expect(await store.privacy.latestConsent(ana.userId)).toBeUndefined();
    await store.privacy.recordConsent(ana.userId, 'v1', at());
    // One millisecond after the first consent, so 'v2' is the later one by its stamp.
    await store.privacy.recordConsent(ana.userId, 'v2', at());
    expect(await store.privacy.latestConsent(ana.userId)).toBe('v2');
  });

  it('removes exactly the messages and devices past their time', async () => {
    const { config, store } = await open(engine);
    // Two devices share 'uid-a' and one is alone on 'uid-b'. Removing the unseen device must
    // therefore leave its user, while removing the lone one must take the user along.
    const kept = await join(store, 'player-kept', 'uid-a');
    const unseen = await join(store, 'player-unseen', 'uid-a');
    const justSeen = await join(store, 'player-just', 'uid-b');
    for (const [device, text] of [
      [kept, 'old'],
      [kept, 'edge'],
      [kept, 'new'],
      [unseen, 'of the unseen device'],
    ] as const) {
      await store.messages.add(
        device.deviceId,
        { assunto: 'outro', email: 'a@example.org', celular: '', mensagem: text },
        at(),
      );
    }
    await store.notifications.add(
      { userId: null, titulo: 't', mensagem: 'm', link: '', dataNotificacao: '2025-03-01' },
      'hash-t',
      at(),
    );
    // Gives the unseen device a delivery row, so its removal also has to deal with rows that
    // depend on it.
    await store.notifications.deliver(unseen, at());
    // Writes the moment straight into the table after the store has made the rows. The values are
    // put into the SQL text unescaped, so pass only constants.
    const stamp = async (table: string, column: string, moment: string, where: string) =>
      sql(config, `UPDATE ${table} SET ${column} = '${moment}' WHERE ${where}`);
    // One millisecond before the cutoff, while 'edge' lies exactly on it. 'Before' is strict, so
    // the first goes and the second stays; the two devices below repeat this with their own
    // cutoff.
    await stamp('contact_messages', 'created_at', '2024-02-29T23:59:59.999Z', "mensagem = 'old'");
    await stamp('contact_messages', 'created_at', '2024-03-01T00:00:00.000Z', "mensagem = 'edge'");
    await stamp(
      'contact_messages',
      'created_at',
      '2025-02-01T00:00:00.000Z',
      "mensagem <> 'old' AND mensagem <> 'edge'",
    );
    await stamp('devices', 'updated_at', '2023-02-28T23:59:59.999Z', `id = ${unseen.deviceId}`);
    await stamp('devices', 'updated_at', '2023-03-01T00:00:00.000Z', `id = ${justSeen.deviceId}`);
    await stamp('devices', 'updated_at', '2025-01-01T00:00:00.000Z', `id = ${kept.deviceId}`);

    const cutoffs = {
      messagesBefore: '2024-03-01T00:00:00.000Z',
      devicesSeenBefore: '2023-03-01T00:00:00.000Z',
    };
    // Two messages: 'old' for its age, and the unseen device's recent one because its device goes.
    // No user goes, since 'uid-a' still has the kept device.
    expect(await store.privacy.applyRetention(cutoffs)).toEqual({
      messages: 2,
      devices: 1,
      users: 0,
    });
    expect((await store.messages.list()).map((message) => message.mensagem)).toEqual([
      'edge',
      'new',
    ]);
    expect(await store.accounts.findDeviceByPlayerId('player-unseen')).toBeUndefined();
    expect(await store.accounts.findDeviceByPlayerId('player-just')).toBeDefined();
    expect(await store.accounts.findDeviceByPlayerId('player-kept')).toBeDefined();
    // Running again with the same cutoffs removes nothing, so a repeated pass does no harm to rows
    // that lie on the edge.
    expect(await store.privacy.applyRetention(cutoffs)).toEqual({
      messages: 0,
      devices: 0,
      users: 0,
    });
    // The last device of a user going takes the user with it, and all that names them.
    await stamp('devices', 'updated_at', '2023-01-01T00:00:00.000Z', `id = ${justSeen.deviceId}`);
    expect(await store.privacy.applyRetention(cutoffs)).toEqual({
      messages: 0,
      devices: 1,
      users: 1,
    });
    expect(await store.accounts.findUserByUid('uid-b')).toBeUndefined();
    expect(await store.accounts.findUserByUid('uid-a')).toBeDefined();
  });
});
