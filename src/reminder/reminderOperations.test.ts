/*
 * Tests the daily reminder through the whole app, from the text and screen it names to its
 * planning, its taps and its web push form in the browser. Local reminders go to a fake that
 * records what is planned and how often leave was asked; the browser tests use an in-memory push
 * and a fake service instead. The expected dates rest on the test clock, which stands at 10:00 on
 * 23 December. Some planning and cleaning up runs without a promise to await, so those tests poll
 * for the outcome.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fakeService, testApp, type FakeAnswer } from '../app/testContext';
import { memoryWebPush } from '../platform/webPush';
import { ENDPOINTS } from '../../contract/endpoints';
import {
  PERMISSION_REFUSED,
  DAYS_PLANNED,
  NO_PUSH_IN_BROWSER,
  SUBSCRIPTION_FAILED,
} from './reminderOperations';

// The test context's clock: 23 December 2026, 10:00 on the machine's own clock.
const PLAN = {
  Dezembro: { '23': 'Ap 1-3', '24': 'Ap 4-6', '25': 'Ap 7-9' },
};
/**
 * The book catalogue is the real one, read relative to the working directory, so the expected
 * chapter counts come from it. The plan is cut to three days, so that a week of reminders runs
 * past its end.
 */
const FILES = {
  'livros.json': readFileSync('data/livros.json', 'utf8'),
  'plano_leitura_anual.json': JSON.stringify(PLAN),
};
/**
 * The three keys go together: if one is missing or empty, the reminder falls back to the first
 * chapter of the first book. The chapter is text, as the store holds it.
 */
const lastRead = (abbrev: string, name: string, chapter: string) => ({
  ultimo_livro_lido_abr: abbrev,
  ultimo_livro_lido: name,
  ultimo_capitulo_lido: chapter,
});

/**
 * With no permission given, the test context's default applies, under which turning the reminder
 * on succeeds.
 */
const reminderApp = (store: Record<string, string> = {}, permission?: 'granted' | 'denied') =>
  testApp({ store, files: FILES, notificationPermission: permission });

describe('what the reminder names', () => {
  // A reader parameter joins abbreviation, name, chapter count and chapter: after João 3 comes
  // `jo||João||21||4`. Mateus ends at 28, so the step moves to Marcos 1 of 16; after Apocalipse 22
  // there is no next step and the first book stands in. An empty list of marked days leaves the
  // plan unused, while one mark is enough to use it.
  it.each([
    [
      'the chapter after the last one read',
      lastRead('jo', 'João', '3'),
      'Próximo capítulo: João 4',
      { id: 'textoLivro', param: 'jo||João||21||4' },
    ],
    [
      'the next book after a book ends',
      lastRead('mt', 'Mateus', '28'),
      'Próximo capítulo: Marcos 1',
      { id: 'textoLivro', param: 'mc||Marcos||16||1' },
    ],
    [
      'the Bible again after its last chapter',
      lastRead('ap', 'Apocalipse', '22'),
      'Próximo capítulo: Gênesis 1',
      { id: 'textoLivro', param: 'gn||Gênesis||50||1' },
    ],
    [
      'the first chapter before any was read',
      {},
      'Próximo capítulo: Gênesis 1',
      { id: 'textoLivro', param: 'gn||Gênesis||50||1' },
    ],
    [
      'the plan before any of its days is marked',
      { ...lastRead('jo', 'João', '3'), 'planos-marcados': '[]' },
      'Próximo capítulo: João 4',
      { id: 'textoLivro', param: 'jo||João||21||4' },
    ],
    [
      "the plan's reading of the day once the plan is in use",
      { ...lastRead('jo', 'João', '3'), 'planos-marcados': '["Ap 1-3"]' },
      'Leitura de hoje: Ap 4-6',
      { id: 'planoLeituraAnualConteudoTexto', param: expect.stringContaining('Ap 4-6') },
    ],
  ])('%s', async (_case, store, body, target) => {
    const { app, reminders } = reminderApp(store);
    // 09:00 has passed at 10:00: the first reminder is for the 24th.
    expect(await app.turnReminderOn('09:00')).toBe(true);
    // With the first reminder on the 24th, the plan case names Ap 4-6, not the 23rd's Ap 1-3.
    expect(reminders.planned[0]).toMatchObject({ title: 'Lembrete diário', body, target });
  });
});

describe('turning the reminder on and off', () => {
  it('asks for leave only when turned on, then plans one reminder repeating daily', async () => {
    const { app, reminders, ctx } = reminderApp(lastRead('jo', 'João', '3'));
    // With no stored time a start plans nothing and does not ask the player for leave.
    await app.startReminders();
    expect(reminders.asked).toBe(0);
    expect(reminders.planned).toEqual([]);

    expect(await app.turnReminderOn('21:30')).toBe(true);
    expect(reminders.asked).toBe(1);
    expect(ctx.store.get('lembrete-diario')).toBe('21:30');
    expect(app.reminderTime()).toBe('21:30');
    expect(reminders.planned).toHaveLength(1);
    const [daily] = reminders.planned;
    // 21:30 is still ahead of the 10:00 clock, so the first reminder falls on the same day, the
    // 23rd.
    expect([daily!.at.getDate(), daily!.at.getHours(), daily!.at.getMinutes()]).toEqual([
      23, 21, 30,
    ]);
    // One repeating reminder is enough here, since its text comes from the last chapter read and
    // not from the date.
    expect(daily!.daily).toBe(true);
  });

  it("plans a week of the plan's readings, each on its own day", async () => {
    // A single marked day puts the plan in use. Each day then has its own text, so separate
    // reminders that do not repeat are planned.
    const { app, reminders } = reminderApp({ 'planos-marcados': '["Ap 1-3"]' });
    await app.turnReminderOn('21:30');
    const planned = reminders.planned;
    expect(planned).toHaveLength(DAYS_PLANNED);
    // Seven dates from the 23rd to the 29th; this list and DAYS_PLANNED must change together.
    expect(planned.map((each) => [each.at.getDate(), each.at.getHours(), each.daily])).toEqual(
      [23, 24, 25, 26, 27, 28, 29].map((day) => [day, 21, false]),
    );
    // Past the plan's days of the fixture, the next chapter stands in.
    expect(planned.slice(0, 4).map((each) => each.body)).toEqual([
      'Leitura de hoje: Ap 1-3',
      'Leitura de hoje: Ap 4-6',
      'Leitura de hoje: Ap 7-9',
      'Próximo capítulo: Gênesis 1',
    ]);
  });

  it('stays off and says so when leave to notify is refused', async () => {
    const { app, reminders, ctx, log } = reminderApp({}, 'denied');
    expect(await app.turnReminderOn('07:00')).toBe(false);
    // A time stored despite the refusal would make the next start plan reminders.
    expect(ctx.store.get('lembrete-diario')).toBeNull();
    expect(reminders.planned).toEqual([]);
    expect(log).toContainEqual(expect.objectContaining({ text: PERMISSION_REFUSED }));
  });

  it('stops every planned reminder when turned off, and plans none at the next start', async () => {
    const { app, reminders, ctx } = reminderApp();
    await app.turnReminderOn('07:00');
    await app.turnReminderOff();
    expect(reminders.planned).toEqual([]);
    expect(ctx.store.get('lembrete-diario')).toBeNull();
    // A start plans from the stored time, so this shows that turning off removed the time as well
    // as the planned reminders.
    await app.startReminders();
    expect(reminders.planned).toEqual([]);
  });

  // A time needs two digits for the hour and a real hour: 07:00 passes elsewhere, 7:00 and 25:00
  // do not. The check comes before the permission prompt.
  it.each(['7:00', '25:00', '', 'amanhã'])('refuses the time %j without asking', async (time) => {
    const { app, reminders } = reminderApp();
    expect(await app.turnReminderOn(time)).toBe(false);
    expect(reminders.asked).toBe(0);
  });
});

describe('planning again', () => {
  it('plans from the stored time at each start, as after a reboot, on leaving and on return', async () => {
    const { app, reminders, foreground, ctx } = reminderApp({
      'lembrete-diario': '08:15',
      ...lastRead('jo', 'João', '3'),
    });
    await app.startReminders();
    expect(reminders.planned[0]).toMatchObject({ body: 'Próximo capítulo: João 4' });
    expect(reminders.asked).toBe(0);

    // Writing the store does not plan by itself; going to the back does, so the text moves from
    // João 4 to João 5.
    ctx.store.set('ultimo_capitulo_lido', '4');
    foreground.toBack();
    // Planning on leaving or returning is not awaited by the caller, so the result is polled for.
    await expect.poll(() => reminders.planned[0]?.body).toBe('Próximo capítulo: João 5');
    ctx.store.set('ultimo_capitulo_lido', '5');
    foreground.toFront();
    await expect.poll(() => reminders.planned[0]?.body).toBe('Próximo capítulo: João 6');
  });

  // A tap carries text, which is parsed before the screen opens: in `jo||João||21||4` the count
  // becomes the number 21, the chapter stays the text '4' and the verse is null. The quiz row
  // shows that another id opens nothing.
  it.each([
    [
      { id: 'textoLivro', param: 'jo||João||21||4' },
      [
        {
          id: 'textoLivro',
          param: { abbrev: 'jo', name: 'João', chapterCount: 21, chapter: '4', verse: null },
        },
      ],
    ],
    [
      { id: 'planoLeituraAnualConteudoTexto', param: 'Jo 1||Março' },
      [{ id: 'planoLeituraAnualConteudoTexto', param: { reading: 'Jo 1', month: 'Março' } }],
    ],
    [{ id: 'quiz', param: '' }, []],
  ])(
    'opens a tapped reminder only on the screens a reminder names (%j)',
    async (target, opened) => {
      const { app, reminders, pushed } = reminderApp();
      // Started twice, as a start that runs again does: the tap still opens its screen once.
      await app.startReminders();
      await app.startReminders();
      reminders.tap(target);
      expect(pushed).toEqual(opened);
    },
  );
});

describe('in the browser, by web push', () => {
  const IDS = { playerID: 'p1', uid: 'u1', 'chave-aparelho': 'k1' };
  // By default the browser subscribes and the service accepts; each option breaks one of these or
  // adds to the store. The ids are there from the start because the save request carries them.
  function browserApp(
    options: {
      refuse?: boolean;
      supported?: boolean;
      saved?: FakeAnswer;
      store?: Record<string, string>;
    } = {},
  ) {
    const service = fakeService({
      [ENDPOINTS.reminderKey]: { json: { chavePublica: 'service-key' } },
      [ENDPOINTS.saveReminder]: options.saved ?? { json: { ok: true } },
      [ENDPOINTS.deleteReminder]: { json: { ok: true } },
    });
    const webPush = memoryWebPush({ refuse: options.refuse, supported: options.supported });
    const t = testApp({
      store: { ...IDS, ...options.store },
      files: FILES,
      transport: service.transport,
      webPush,
    });
    // Keeps the save requests alone, in the order sent, with their form fields as an object; key
    // and delete requests are left out.
    const saved = () =>
      service.requests
        .filter((request) => request.path === ENDPOINTS.saveReminder)
        .map((request) => Object.fromEntries(request.body));
    return { ...t, service, webPush, saved };
  }

  it('subscribes with the service key and sends the time and time zone, nothing of the reading', async () => {
    const { app, webPush, saved, ctx } = browserApp({ store: lastRead('jo', 'João', '3') });
    expect(await app.turnReminderOn('21:30')).toBe(true);
    expect(webPush.keys).toEqual(['service-key']);
    // Taken from the machine running the test, so the expectation holds in whatever zone that is.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // An exact comparison: a further field in the request would fail here, which backs the promise
    // that nothing of the reading is sent.
    expect(saved()).toEqual([
      {
        userId: 'p1',
        uid: 'u1',
        deviceKey: 'k1',
        endereco: webPush.subscription?.endpoint,
        p256dh: webPush.subscription?.p256dh,
        auth: webPush.subscription?.auth,
        horario: '21:30',
        fusoHorario: zone,
      },
    ]);
    expect(JSON.stringify(saved())).not.toContain('João');
    expect(ctx.store.get('lembrete-diario')).toBe('21:30');
    // A new time replaces the one the service has.
    expect(await app.turnReminderOn('06:00')).toBe(true);
    // Both requests went out, the later one with 06:00.
    expect(saved().map((fields) => fields.horario)).toEqual(['21:30', '06:00']);
  });

  // The failures come at different stages: before a subscription exists, or after the browser has
  // given one.
  it.each([
    ['the browser gives no subscription', { refuse: true }],
    ['the service refuses it', { saved: { status: 403, text: '{"erro":"Aparelho"}' } }],
    ['the service cannot be reached', { saved: 'offline' as const }],
  ])('stays off and says so when %s', async (_case, options) => {
    const { app, webPush, ctx, log } = browserApp(options);
    expect(await app.turnReminderOn('07:00')).toBe(false);
    expect(ctx.store.get('lembrete-diario')).toBeNull();
    expect(app.reminderState.get()).toBeNull();
    // When the service refuses or cannot be reached, the browser has already subscribed, so that
    // subscription must be given up again.
    expect(webPush.subscription).toBeNull();
    expect(log).toContainEqual(expect.objectContaining({ text: SUBSCRIPTION_FAILED }));
  });

  it('stays off without asking for leave in a browser that takes no pushes', async () => {
    const { app, reminders, log, service } = browserApp({ supported: false });
    expect(await app.turnReminderOn('07:00')).toBe(false);
    // Support is checked first: neither a permission prompt nor a request for the service key may
    // come before it.
    expect(reminders.asked).toBe(0);
    expect(service.requests).toEqual([]);
    expect(log).toContainEqual(expect.objectContaining({ text: NO_PUSH_IN_BROWSER }));
  });

  it('lets go of the subscription on the phone and the service when turned off or the data is cleared', async () => {
    // Both ways of turning off must end in the same state; each gets a new app, so the first
    // cannot clean up for the second.
    for (const off of ['turnReminderOff', 'limparDados'] as const) {
      const { app, webPush, service, ctx, log } = browserApp();
      await app.turnReminderOn('07:00');
      if (off === 'limparDados') {
        app.limparDados();
        // Clearing waits for a confirmation, and the choice 1 accepts it. The check on the kind
        // also narrows the type, so that onChoice can be called.
        const confirmation = log.find((entry) => entry.kind === 'confirm');
        if (confirmation?.kind !== 'confirm') throw new Error('no confirmation was shown');
        confirmation.onChoice(1);
      } else await app.turnReminderOff();
      // Clearing the data gives nothing to await, so the release of the subscription and the
      // delete request are polled for.
      await expect.poll(() => webPush.subscription).toBeNull();
      await expect.poll(() => service.paths()).toContain(ENDPOINTS.deleteReminder);
      expect(ctx.store.get('lembrete-diario')).toBeNull();
      expect(app.reminderState.get()).toBeNull();
    }
  });

  it('tells the service the time zone again at each start while on', async () => {
    // The stored time alone marks the reminder as on; turnReminderOn is not called, so the one
    // save request comes from the start.
    const { app, saved } = browserApp({ store: { 'lembrete-diario': '07:00' } });
    await app.startReminders();
    await expect.poll(() => saved().map((fields) => fields.horario)).toEqual(['07:00']);
  });
});
