import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../contract/endpoints';
import { openApp, readStore, registeredStore } from './fixtures';
import { AjustesPage } from './pages/ajustes';
import { ReaderPage } from './pages/reader';

const askedForLeave = () =>
  // Counts the app's requests for leave to notify, whatever the browser answers.
  (window as unknown as { leaveAsked: number }).leaveAsked;

const countLeaveRequests = `
  window.leaveAsked = 0;
  const ask = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = (...args) => { window.leaveAsked += 1; return ask(...args); };
`;

/**
 * The browser's push service, as a stand-in: headless Chromium has none it may reach, so
 * `PushManager` hands out a subscription of its own (an https address, a key of the curve's
 * form) and `window.__push` counts what was made and let go. The app's adapter and the service
 * are the real ones.
 */
const standInPushService = (context: BrowserContext) =>
  context.addInitScript(() => {
    const state = { subscribed: 0, unsubscribed: 0, keys: [] as number[] };
    (window as unknown as { __push: typeof state }).__push = state;
    let current: PushSubscription | null = null;
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = new Uint8Array(options?.applicationServerKey as Uint8Array);
      state.keys.push(key.byteLength);
      state.subscribed += 1;
      const endpoint = `https://push.example.org/send/${crypto.randomUUID()}`;
      current = {
        endpoint,
        options: { applicationServerKey: key.buffer, userVisibleOnly: true },
        toJSON: () => ({
          endpoint,
          keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'AAECAwQFBgcICQoLDA0ODw' },
        }),
        unsubscribe: async () => {
          current = null;
          state.unsubscribed += 1;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
  });

const pushCounts = (page: Page) =>
  page.evaluate(() => {
    const { subscribed, unsubscribed, keys } = (
      window as unknown as { __push: { subscribed: number; unsubscribed: number; keys: number[] } }
    ).__push;
    return { subscribed, unsubscribed, keys };
  });

/** Wakes the app's service worker with a push, as the service's would through a push service. */
async function deliverPush(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((each) => !each.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId: await registration,
    data: '{"tipo":"lembrete"}',
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => ({
      title: shown.title,
      body: shown.body,
    })),
  );

interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  dispatchEvent(event: Event): boolean;
}

/**
 * Taps the worker's notification: headless Chromium shows none to click, so the worker is handed
 * the click event the browser would give it.
 */
async function tapShownNotification(page: Page): Promise<void> {
  const [worker] = page.context().serviceWorkers();
  if (!worker) throw new Error('no service worker runs');
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [shown] = await scope.registration.getNotifications();
    const Click = (self as unknown as { NotificationEvent: typeof Event }).NotificationEvent;
    scope.dispatchEvent(
      new (Click as new (type: string, init: object) => Event)('notificationclick', {
        notification: shown,
      }),
    );
  });
}

describe('daily reminder', () => {
  it('stays off and says so when the browser refuses leave to notify', async () => {
    const session = await openApp({
      beforeLoad: async (context) => {
        await context.addInitScript(countLeaveRequests);
        await context.clearPermissions();
      },
    });
    const settings = new AjustesPage(session.page);
    await settings.open();
    expect(await session.page.evaluate(askedForLeave)).toBe(0);

    await settings.reminderSwitch().click();
    await expect
      .poll(() => settings.shortMessage().textContent())
      .toBe('Sem permissão para notificações, o lembrete diário fica desligado.');
    await expect.poll(() => settings.reminderSwitchOn()).toBe(false);
    expect(await session.page.evaluate(askedForLeave)).toBe(1);
    expect((await readStore(session.page))['lembrete-diario']).toBeUndefined();
    await session.close();
  });

  it('subscribes on the service once leave is given, follows a new time, shows what a push wakes, lets go when off, and a tap opens the chapter', async () => {
    const session = await openApp({
      store: { ultimo_livro_lido_abr: 'jo', ultimo_livro_lido: 'João', ultimo_capitulo_lido: '3' },
      beforeLoad: async (context) => {
        await context.grantPermissions(['notifications']);
        await standInPushService(context);
      },
    });
    const { page } = session;
    // The subscription rests on the device key, which the first registration brings.
    await registeredStore(page);
    const settings = new AjustesPage(page);
    await settings.open();
    expect(await settings.reminderTime().inputValue()).toBe('07:00');
    const saved = () =>
      page.waitForResponse((answer) => new URL(answer.url()).pathname === ENDPOINTS.saveReminder);

    const first = saved();
    await settings.reminderSwitch().click();
    expect((await first).status()).toBe(200);
    await expect.poll(async () => (await readStore(page))['lembrete-diario']).toBe('07:00');
    expect(await settings.reminderSwitchOn()).toBe(true);
    // Subscribed with the service's VAPID public key: a P-256 point of 65 bytes.
    expect(await pushCounts(page)).toMatchObject({ subscribed: 1, keys: [65] });

    const second = saved();
    await settings.reminderTime().fill('21:15');
    expect((await second).request().postData()).toContain('horario=21%3A15');
    await expect.poll(async () => (await readStore(page))['lembrete-diario']).toBe('21:15');

    await deliverPush(page);
    // The worker may first have to start: a push wakes it, as on a phone.
    await expect
      .poll(() => shownNotifications(page), { timeout: 10_000 })
      .toEqual([{ title: 'Lembrete diário', body: 'Próximo capítulo: João 4' }]);

    const deleted = page.waitForResponse(
      (answer) => new URL(answer.url()).pathname === ENDPOINTS.deleteReminder,
    );
    await settings.reminderSwitch().click();
    expect((await deleted).status()).toBe(200);
    await expect.poll(async () => (await readStore(page))['lembrete-diario']).toBeUndefined();
    expect(await settings.reminderSwitchOn()).toBe(false);
    expect((await pushCounts(page)).unsubscribed).toBe(1);

    // A tap on the reminder shown, as the browser tells the worker, brings the open app to the
    // chapter it names.
    await tapShownNotification(page);
    await expect
      .poll(() => new ReaderPage(page).title().textContent(), { timeout: 10_000 })
      .toBe('João 4');

    await session.close();
  });
});
