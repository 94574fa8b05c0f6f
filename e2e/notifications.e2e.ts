/*
 * Follows notifications from the maker's command line to the alert, the list and the detail
 * screen. Tests that need a real one register first, send it to that user's id with `maker`, and
 * then make the app fetch it by a restart or by pulling the list down. The others seed
 * `lista-notificacoes` in the store or hand a push message straight to the app. The texts carry
 * markup in several places, because they must appear as they were written.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readStore, registeredStore, waitForShell } from './fixtures';
import { maker } from './maker';
import { Alerts } from './pages/alerts';
import { NotificationsPage } from './pages/notifications';
import { ShellPage } from './pages/shell';

/**
 * The id exists only after registration, and `maker` needs it to address the notification.
 */
async function registeredUser(page: Page): Promise<string> {
  return (await registeredStore(page)).id_user!;
}

async function openList(page: Page): Promise<NotificationsPage> {
  const shell = new ShellPage(page);
  await shell.openMenu();
  await shell.menuEntry('Notificações').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Notificações');
  return new NotificationsPage(page);
}

/**
 * Reloads the page with its store intact, as closing and opening the app would.
 */
async function restart(page: Page): Promise<void> {
  // The app takes the browser's history entry of a popped screen back a moment after the pop;
  // a reload in that moment would be cut short by that move.
  await page.waitForFunction(() => {
    // The history must be as deep as what is shown: one layer for each screen above the first, and
    // one more for an open menu. With the list open over home and the menu closed, that is 2 - 1 +
    // 0 = 1.
    const screens = document.querySelectorAll('#appNavigator > .ion-page').length;
    const menu = document.querySelector('#sidemenu.show-menu') ? 1 : 0;
    // An entry without state of the app's own counts as layer 0, the depth of the home screen
    // alone.
    const layer = (history.state as { backLayer?: number } | null)?.backLayer ?? 0;
    return layer === screens - 1 + menu;
  });
  await page.reload();
  await waitForShell(page);
}

describe('notifications', () => {
  it('announces a new notification, lists it in bold, opens it, and keeps it read after a restart', async () => {
    const session = await openApp();
    const { page } = session;
    const idUser = await registeredUser(page);
    const deviceKey = (await readStore(page))['chave-aparelho'] ?? '';
    // The key is made of letters, digits, `_` and `-`, so it passes through a form body unchanged
    // and can be compared directly.
    expect(deviceKey).toMatch(/^[\w-]{43}$/);
    // Recording starts before the restart, since the fetch of interest happens while the app loads
    // again; the listener stays on the page through the reload.
    const fetches: { method: string; url: string; body: string }[] = [];
    page.on('request', (request) => {
      if (request.url().includes('buscaNotificacoes')) {
        fetches.push({
          method: request.method(),
          url: request.url(),
          body: request.postData() ?? '',
        });
      }
    });
    const title = 'Culto <b>especial</b>';
    const message = 'Hoje às 19h no templo central, com louvor e a palavra';
    // Sent while the app is already running, so the restart that follows is what brings it in.
    await maker(
      'notify',
      '--user',
      idUser,
      '--title',
      title,
      '--message',
      message,
      '--link',
      'https://example.org/culto',
    );

    await restart(page);
    // The alert must show the tags of the title as characters; drawn as markup, the title would
    // read without them.
    expect(await new Alerts(page).readAndClose()).toEqual({ title, message });
    // Fetched with the device's key, in the body of a POST: never in the address.
    expect(fetches.length).toBeGreaterThan(0);
    for (const fetched of fetches) {
      expect(fetched.method).toBe('POST');
      expect(new URL(fetched.url).search).toBe('');
      expect(new URLSearchParams(fetched.body).get('deviceKey')).toBe(deviceKey);
    }

    const list = await openList(page);
    const item = list.item('Culto');
    const [titleLine, messageLine, dateLine] = await list.lines(item);
    expect(titleLine).toMatchObject({ text: title, bold: true });
    expect(messageLine).toMatchObject({ text: message, bold: true });
    expect(dateLine!.text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(dateLine!.italic).toBe(true);
    // A long line stays on one line, cut with an ellipsis.
    const cut = await item
      .locator('ion-label > div')
      .nth(1)
      .evaluate((line) => ({
        overflowing: line.scrollWidth > line.clientWidth,
        ellipsis: getComputedStyle(line).textOverflow,
        height: line.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(line).lineHeight) || 24,
      }));
    // Makes sure the message really is too long for its line; with a short one the ellipsis check
    // would prove nothing.
    expect(cut.overflowing).toBe(true);
    expect(cut.ellipsis).toBe('ellipsis');
    // Two lines would take twice the line height, so a limit of one and a half tells them apart
    // and leaves room for rounding. If the line height is not a number, 24 stands in and the limit
    // is 36.
    expect(cut.height).toBeLessThanOrEqual(cut.lineHeight * 1.5);

    await item.click();
    await expect.poll(() => list.detail().count()).toBe(1);
    expect(await list.detail().locator('ion-label > div').allTextContents()).toEqual([
      title,
      message,
      'https://example.org/culto',
      dateLine!.text,
    ]);
    // The link opens outside the app, and the app stays where it was.
    const link = list.detail().locator('a');
    expect(await link.allTextContents()).toEqual(['https://example.org/culto']);
    // Answered within the test, so no network is needed; the route is set on the context because
    // the link opens in another page.
    await session.context.route('https://example.org/**', (route) =>
      route.fulfill({ body: 'culto', contentType: 'text/plain' }),
    );
    // The wait for the new page has to begin before the click, or a page that opened quickly would
    // be missed.
    const [opened] = await Promise.all([session.context.waitForEvent('page'), link.click()]);
    await expect.poll(() => opened.url()).toBe('https://example.org/culto');
    await opened.close();
    expect(await list.detail().count()).toBe(1);
    await list.back();
    // Opening the detail marks the notification as read, and the list below must show that on
    // return without being opened anew.
    await expect.poll(async () => (await list.lines(list.item('Culto')))[1]!.bold).toBe(false);

    await restart(page);
    const again = await openList(page);
    // The restart fetches again, so a count of 1 shows that the stored notification was neither
    // doubled nor lost.
    expect(await again.items().count()).toBe(1);
    expect((await again.lines(again.item('Culto')))[1]!.bold).toBe(false);
    expect(JSON.parse((await readStore(page))['lista-notificacoes']!)[0].lido).toBe('sim');
    await session.close();
  });

  it('makes http and https addresses of a message tappable and leaves the rest as text', async () => {
    // One web address followed by a comma, two other schemes and a tag: the comma must stay out of
    // the link, and the rest must make no link.
    const message =
      'Leia https://a.example/estudo, não javascript:alert(1) nem ftp://b.example, e <b>isto</b>.';
    const session = await openApp({
      store: {
        'lista-notificacoes': JSON.stringify([
          {
            id: 'n1',
            titulo: 'Estudo',
            mensagem: message,
            lido: 'nao',
            data_notificacao: '2026-01-01 10:00:00',
            link: 'http://c.example/x',
          },
        ]),
      },
    });
    const { page } = session;
    await new ShellPage(page).pushPage('notificacao', 'Notificação||n1');
    const list = new NotificationsPage(page);
    await expect.poll(() => list.detail().count()).toBe(1);
    const lines = list.detail().locator('ion-label > div');
    expect(await lines.nth(1).textContent()).toBe(message);
    // Two links in this order: the one found in the message, then the notification's own `link`
    // field.
    expect(
      await list
        .detail()
        .locator('a')
        .evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')])),
    ).toEqual([
      ['https://a.example/estudo', 'https://a.example/estudo'],
      ['http://c.example/x', 'http://c.example/x'],
    ]);
    // The markup in the text is text: no element of it was made.
    expect(await lines.nth(1).locator('b').count()).toBe(0);
    await session.close();
  });

  it('brings in new notifications when the list is pulled down', async () => {
    const session = await openApp();
    const { page } = session;
    const idUser = await registeredUser(page);
    const list = await openList(page);
    await page.locator('#modal-aguarde').waitFor({ state: 'hidden' });
    // Counted first because the list may already hold something for a new user; the pull must add
    // exactly one.
    const before = await list.items().count();
    await maker('notify', '--user', idUser, '--title', 'Vigília', '--message', 'Sexta às 22h');

    await list.pullDown();
    await expect.poll(() => list.item('Vigília').count()).toBe(1);
    expect(await list.items().count()).toBe(before + 1);
    expect((await list.lines(list.item('Vigília')))[1]).toMatchObject({
      text: 'Sexta às 22h',
      bold: true,
    });
    await session.close();
  });

  it('"Limpar" empties the list at once', async () => {
    const session = await openApp({
      store: {
        'lista-notificacoes': JSON.stringify([
          {
            id: 'x1',
            titulo: 'Aviso',
            mensagem: 'Texto',
            lido: 'sim',
            data_notificacao: '2026-01-01 10:00:00',
            link: '',
          },
        ]),
      },
    });
    const list = await openList(session.page);
    expect(await list.items().count()).toBe(1);
    await list.clear();
    expect(await list.empty().textContent()).toBe('Nenhuma notificação encontrada.');
    // Clearing removes the key altogether and does not leave an empty list behind.
    expect((await readStore(session.page))['lista-notificacoes']).toBeUndefined();
    await session.close();
  });

  it('shows an opened push notification in an alert and stores nothing', async () => {
    const session = await openApp();
    const { page } = session;
    // Calls the handler on the app's global object from within the page, so no push service takes
    // part.
    await page.evaluate(() =>
      (
        window as unknown as { bibliaApp: { push: { openNotification(data: unknown): void } } }
      ).bibliaApp.push.openNotification({ titulo: 'Oração', mensagem: 'Às 6h, <i>todos</i>' }),
    );
    expect(await new Alerts(page).readAndClose()).toEqual({
      title: 'Oração',
      message: 'Às 6h, <i>todos</i>',
    });
    // The key was never written: a push message is shown and then forgotten, and does not enter
    // the list.
    expect((await readStore(page))['lista-notificacoes']).toBeUndefined();
    await session.close();
  });
});
