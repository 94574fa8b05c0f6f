/*
 * Walks from the home screen through Quiz to Score ten times in a phone-sized Chromium against a
 * local server, and prints for each run whether cadastraScoreQuiz.php answered within five
 * seconds. Each run has its own context and ids. A failed run prints its recorded traffic, then
 * the navigator's length and the screen titles.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const base = 'http://127.0.0.1:8799/';
for (let run = 0; run < 10; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const ids = { uid: `dbg-u-${run}-${Date.now()}`, playerID: `dbg-p-${run}-${Date.now()}` };
  // Init scripts run again on each navigation. The flag in sessionStorage limits the seeding to
  // the first load of the tab, so later loads keep what the app has written since.
  await context.addInitScript((e) => { if (sessionStorage.getItem('s')) return; sessionStorage.setItem('s','1'); for (const [k,v] of Object.entries(e)) localStorage.setItem(k,v); }, { ...ids, 'lista-score': '[3,77,5]' });
  const page = await context.newPage();
  const log = [];
  page.on('request', (r) => log.push(`${Date.now()%100000} req ${r.method()} ${r.url()}`));
  page.on('response', (r) => log.push(`${Date.now()%100000} res ${r.status()} ${r.url()}`));
  page.on('console', (m) => log.push('console ' + m.text()));
  await page.goto(base);
  await page.waitForFunction(() => getComputedStyle(document.getElementById('appNavigator')).visibility === 'visible');
  const reg = await fetch(new URL('webservice/app/cadastraUser.php', base), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ userId: ids.playerID, uid: ids.uid, app: 'aa' }) });
  await page.locator('#tela_home ion-card', { hasText: 'Quiz' }).click();
  log.push(`${Date.now()%100000} clicked quiz`);
  try {
    // The response wait starts together with the click, since one begun after it could miss a
    // quick answer.
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/cadastraScoreQuiz.php'), { timeout: 5000 }),
      page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().locator('.quiz-menu ion-card', { hasText: 'Score' }).click().then(() => log.push(`${Date.now()%100000} clicked score`)),
    ]);
    console.log(run, 'ok', reg.status);
  } catch (e) {
    console.log(run, 'FAIL', e.message.split('\n')[0]);
    console.log(log.filter(l => !l.includes('/assets/') && !l.includes('/data/')).join('\n'));
    console.log(await page.evaluate(() => document.getElementById('appNavigator').getLength()), await page.locator('ion-title').allInnerTexts());
  }
  await context.close();
}
await browser.close();
