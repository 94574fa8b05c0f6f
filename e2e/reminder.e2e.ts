import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { AjustesPage } from './pages/ajustes';

const askedForLeave = () =>
  // Counts the app's requests for leave to notify, whatever the browser answers.
  (window as unknown as { leaveAsked: number }).leaveAsked;

const countLeaveRequests = `
  window.leaveAsked = 0;
  const ask = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = (...args) => { window.leaveAsked += 1; return ask(...args); };
`;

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

  it('keeps the chosen time once leave is given, follows a new time and forgets it when off', async () => {
    const session = await openApp({
      beforeLoad: (context) => context.grantPermissions(['notifications']),
    });
    const { page } = session;
    const settings = new AjustesPage(page);
    await settings.open();
    expect(await settings.reminderTime().inputValue()).toBe('07:00');

    await settings.reminderSwitch().click();
    await expect.poll(async () => (await readStore(page))['lembrete-diario']).toBe('07:00');
    expect(await settings.reminderSwitchOn()).toBe(true);

    await settings.reminderTime().fill('21:15');
    await expect.poll(async () => (await readStore(page))['lembrete-diario']).toBe('21:15');

    await settings.reminderSwitch().click();
    await expect.poll(async () => (await readStore(page))['lembrete-diario']).toBeUndefined();
    expect(await settings.reminderSwitchOn()).toBe(false);
    await session.close();
  });
});
