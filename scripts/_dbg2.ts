/*
 * Checks what a quick double tap on a highlight colour does in the reader. With Gênesis 1 open, it
 * taps verse 3, touches one colour button twice, then prints the reader's title and how many
 * action sheets are showing, and repeats this for the next colour.
 */
import { chromium } from 'playwright-core';
import { startLocalService } from '/work/i16/scripts/browser/localService';
const service = await startLocalService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'pt-BR' });
await context.addInitScript('window.__name = (f) => f');
const page = await context.newPage();
await page.goto(service.baseUrl);
await page.waitForTimeout(1500);
await page.evaluate(() => (window as any).bibliaApp.fn.pushPage({ id: 'textoLivro', title: 'gn||Gênesis||50||1' }));
await page.locator('#textoCapitulo .verse-row[data-verse="3"]').waitFor();
await page.waitForTimeout(800);
for (const id of ['marcarAmarelo', 'marcarLaranja', 'marcarVerde']) {
  await page.locator('#textoCapitulo .verse-row[data-verse="3"]').tap();
  // Measured once, before the first touch, so that both touches hit the same point even if the
  // button moves or goes away in between.
  const box = (await page.locator('#' + id).boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  for (let i = 0; i < 2; i++) {
    // Raw protocol touches skip the checks a locator's tap makes first, so the second follows
    // after about GAP milliseconds, 80 by default.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(Number(process.env.GAP ?? 80));
  }
  await page.waitForTimeout(1000);
  console.log(id, await page.locator('ion-title .reader-title').last().textContent(), await page.locator('ion-action-sheet:not(.overlay-hidden)').count());
  // A sheet left open would cover the verse that the next colour has to tap.
  if (await page.locator('ion-action-sheet:not(.overlay-hidden)').count()) { await page.keyboard.press('Escape'); await page.waitForTimeout(500); }
}
await browser.close(); await service.stop();
