/*
 * Runs a projector page and a phone against one service process and checks that what the phone
 * presents appears on the projector. The projector shows a code, the phone types it to pair, and
 * from then on the phone's slides, blanks and passages are read from the projector's page. Midway
 * the service is stopped and started again on the same port and database, and the pairing has to
 * survive. The process and its temporary folder are created for these tests and removed after
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startServiceProcess,
  stopServiceProcess,
  type ServiceProcess,
} from '../server/scripts/serviceProcess';
import { openApp, readStore } from './fixtures';
import { hymnBlocks, type ServedHymn } from './pages/presentation';
import { ShellPage } from './pages/shell';
import { readServedText } from './realData';

// A service of this file's own: the test restarts it, which the shared one must never do.
const folder = mkdtempSync(join(tmpdir(), 'projector-e2e-'));
/**
 * Outlives the process: the restart is given the same file, so what the service saved there is
 * found again.
 */
const dbFile = join(folder, 'service.db');
/**
 * Without a port here; the restart adds the one the first process reported.
 */
const settings = { APP_STATIC_DIR: resolve('dist'), QUIZ_FILE: resolve('data/quiz.json') };
/**
 * Replaced when the test restarts the service, so the cleanup stops whichever process is current.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess(dbFile, settings);
});
afterAll(async () => {
  // The process goes first, as it may still have the database open in the folder being deleted.
  await stopServiceProcess(service);
  rmSync(folder, { recursive: true, force: true });
});

describe('a projector paired with a phone through the service', () => {
  it('shows the hymn the phone presents, stanza by stanza, blanks, and carries on after a restart', async () => {
    const [stanza1, chorus, stanza2] = hymnBlocks(
      (JSON.parse(readServedText('harpa.json')) as ServedHymn[]).find((hymn) => hymn.id === 15),
    );
    // Both pages keep this address for the whole test, which is why the restarted service must
    // come back on the same port.
    const baseUrl = `${service.url}/`;

    // The projector's page has no app shell to wait for, so the usual wait is turned off.
    const screen = await openApp({ baseUrl, waitForShell: false });
    await screen.page.setViewportSize({ width: 1280, height: 720 });
    await screen.page.goto(`${baseUrl}telao`);
    // The code is displayed with spacing for reading aloud or copying; without it, "1234 5678"
    // becomes the eight digits "12345678".
    const code = ((await screen.page.locator('.projector-code').textContent()) ?? '').replace(
      /\s/g,
      '',
    );
    expect(code).toMatch(/^\d{8}$/);
    // Joins the projector's lines with single spaces, the form in which the hymn's blocks are
    // compared.
    const shownOnScreen = async () =>
      (await screen.page.locator('.big-text-lines p').allTextContents()).join(' ');

    const phone = await openApp({ baseUrl });
    const { page } = phone;
    // The phone proves itself with the key its registration gave it.
    await expect.poll(async () => (await readStore(page))['chave-aparelho'] ?? '').not.toBe('');
    const shell = new ShellPage(page);
    await shell.homeCard('Hinários').click();
    await page.locator('ion-card', { hasText: 'Harpa Cristã' }).click();
    await page.getByRole('button', { name: 'Número do hino' }).click();
    const keypad = page.locator('ion-modal.keypad-dialog');
    for (const digit of '15')
      await keypad.getByRole('button', { name: digit, exact: true }).click();
    await keypad.getByRole('button', { name: 'Abrir' }).click();
    await page.getByRole('button', { name: 'Projetar' }).click();

    await page.getByRole('button', { name: 'Telão', exact: true }).click();
    // Typed with a space after the fourth digit, so the field has to accept the code in a grouped
    // form.
    await page.getByLabel('Código do telão').fill(`${code.slice(0, 4)} ${code.slice(4)}`);
    await page.getByRole('button', { name: 'Conectar' }).click();
    // The disconnect button appears once the pairing is accepted, so the slides are not expected
    // on the projector before it.
    await page.getByRole('button', { name: 'Desconectar do telão' }).waitFor();
    await expect.poll(shownOnScreen).toBe(stanza1);

    await page.keyboard.press('ArrowRight');
    await expect.poll(shownOnScreen).toBe(chorus);
    await page.getByRole('button', { name: 'Em branco' }).click();
    await expect.poll(() => screen.page.locator('.big-text-lines p').count()).toBe(0);

    // The service restarts; the projector's page reconnects by itself and the phone goes on.
    await stopServiceProcess(service);
    // The page must first notice the loss. Otherwise the check that the message is gone could pass
    // before it had ever appeared.
    await expect.poll(() => screen.page.getByText('Reconectando…').isVisible()).toBe(true);
    // The same database and port let both pages resume at the address they know, without pairing
    // again.
    service = await startServiceProcess(dbFile, { ...settings, PORT: String(service.port) });
    await expect.poll(() => screen.page.getByText('Reconectando…').isVisible()).toBe(false);
    // The phone was blanked on the chorus, so this step lifts the blank and moves on to the second
    // stanza.
    await page.keyboard.press('ArrowRight');
    // Given up to 15 seconds, because the slide can arrive only after the connections to the new
    // process are back.
    await expect.poll(shownOnScreen, { timeout: 15_000 }).toBe(stanza2);
    // Nothing on the projector's page names the phone or its user.
    expect(await screen.page.locator('body').textContent()).not.toMatch(/player|uid|chave/i);

    // A passage next, from the reader: the phone stays in control of the projector.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await shell.pushPage('textoLivro', 'jo||João||21||11');
    await page.locator('#textoCapitulo .verse-row[data-verse="35"]').click();
    await page.locator('#compartilhar').click();
    await page.locator('#projetar').click();
    // The lines are joined with spaces, so the slide with verses 34 to 36 reads as one text
    // starting at 34.
    await expect.poll(shownOnScreen).toMatch(/^34 .+ 35 Jesus chorou\. 36 /);

    await page.getByRole('button', { name: 'Desconectar do telão' }).click();
    // Disconnecting frees the projector: its page returns to showing a code.
    await expect.poll(() => screen.page.locator('.projector-code').isVisible()).toBe(true);
    await phone.close();
    await screen.close();
  });
});
