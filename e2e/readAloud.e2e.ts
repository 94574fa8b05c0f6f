/*
 * Checks the spoken chapter against a fake `speechSynthesis` installed before the app's own
 * scripts run. `fakeVoice` sets which languages the page finds and records on `window` what is
 * said and how often it is stopped; `spoken` reads that record back. The first test is one
 * sequence of reading, pausing, changing speed and leaving, in which each step relies on the state
 * left by the one before.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { ShellPage } from './pages/shell';

/**
 * The browser's voice, as a stand-in that says each utterance in a moment: the speech it was asked
 * for is kept in `window.__spoken`, and `window.__cancelled` counts the stops.
 */
const fakeVoice = (voices: string[]) => (context: BrowserContext) =>
  context.addInitScript((langs: string[]) => {
    const state = window as unknown as { __spoken: string[]; __cancelled: number };
    state.__spoken = [];
    state.__cancelled = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fake = {
      getVoices: () => langs.map((lang) => ({ lang, name: lang, default: true })),
      addEventListener: () => undefined,
      speak(utterance: SpeechSynthesisUtterance) {
        state.__spoken.push(`${utterance.rate}:${utterance.text}`);
        // The end event is what moves the reader on to the next verse. The 400 ms keep each verse
        // marked long enough for a poll to see it.
        timer = setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 400);
      },
      cancel() {
        state.__cancelled += 1;
        // A stopped utterance must not report its end afterwards, or the reader would go on to the
        // next verse.
        clearTimeout(timer);
      },
    };
    // `speechSynthesis` is a read-only property of `window`, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
  }, voices);

const spoken = (page: ShellPage['page']) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

describe('the chapter read aloud', () => {
  it('reads verse by verse, marking each, pauses, changes speed and falls silent when left', async () => {
    const session = await openApp({ beforeLoad: fakeVoice(['pt-BR']) });
    const { page } = session;
    const shell = new ShellPage(page);
    // Abbreviation, name, number of chapters and chapter: João 11 of 21.
    await shell.pushPage('textoLivro', 'jo||João||21||11');
    await page.locator('#textoCapitulo .verse-row[data-verse="1"]').waitFor();
    await page.locator('#ouvir').click();
    await expect
      .poll(() => page.locator('.verse-row.verse-reading').getAttribute('data-verse'))
      .toBe('1');
    await expect
      .poll(() => page.locator('.verse-row.verse-reading').getAttribute('data-verse'))
      .toBe('2');

    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    await page.getByRole('button', { name: 'Velocidade: 1×' }).click();
    expect((await readStore(page))['velocidade-voz']).toBe('1.25');
    await page.getByRole('button', { name: 'Timer: desligado' }).click();
    await page.getByRole('button', { name: 'Timer: 15 min' }).waitFor();
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The new speed shows on what is said after resuming, recorded as "1.25:" and the text.
    await expect.poll(async () => (await spoken(page)).at(-1)).toMatch(/^1\.25:/);

    await page.goBack();
    await expect.poll(() => page.locator('#textoCapitulo').count()).toBe(0);
    const heard = (await spoken(page)).length;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __cancelled: number }).__cancelled))
      .toBeGreaterThan(0);
    // Nothing more is said once the reader is gone.
    await page.waitForTimeout(1000);
    // At 400 ms a verse, the second waited would have added about two more entries had the reading
    // gone on.
    expect((await spoken(page)).length).toBe(heard);
    await session.close();
  });

  it('says so when the phone has no voice for the translation', async () => {
    const session = await openApp({ beforeLoad: fakeVoice(['en-US']) });
    const { page } = session;
    await new ShellPage(page).pushPage('textoLivro', 'jo||João||21||11');
    await page.locator('#ouvir').click();
    await expect
      .poll(() => page.getByRole('alert').filter({ hasText: 'não tem uma voz' }).count())
      .toBe(1);
    // The English voice must not be used for the Portuguese text.
    expect(await spoken(page)).toEqual([]);
    await session.close();
  });
});
