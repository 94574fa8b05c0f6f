/*
 * Opens the locally served app in a phone-sized Chromium and pushes the screens listed in SCREENS
 * one after another. Once a screen has had time to settle, its header is saved as an image and the
 * boxes of its back button and title are printed.
 */
import { chromium } from 'playwright-core';
import { startLocalService } from '/work/i16/scripts/browser/localService';
const service = await startLocalService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'pt-BR' });
// Functions given to page.evaluate run in the page from their source text, so a helper they call
// must exist there; this one hands its argument back unchanged.
await context.addInitScript('window.__name = (f) => f');
const page = await context.newPage();
await page.goto(service.baseUrl);
await page.waitForTimeout(1500);
const push = (id: string, title: string) => page.evaluate(([id, title]) => (window as any).bibliaApp.fn.pushPage({ id, title }), [id, title]);
const screens: [string, string][] = JSON.parse(process.env.SCREENS!);
let i = 0;
for (const [id, title] of screens) {
  await push(id, title);
  await page.waitForTimeout(900);
  await page.screenshot({ path: `/tmp/i16/shot${i++}.png`, clip: { x: 0, y: 0, width: 390, height: 300 } });
  console.log(id, await page.evaluate(() => {
    // Pushed pages stack up inside ion-nav, so the last one not hidden is the screen just opened.
    const top = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1)!;
    // Gives left edge, width and height, so "12+48x44" starts at x 12; "-" means the element is
    // absent.
    const r = (el: Element | null | undefined) => el ? (({ x, width, height }) => `${Math.round(x)}+${Math.round(width)}x${Math.round(height)}`)(el.getBoundingClientRect()) : '-';
    const back = top.querySelector('ion-back-button');
    const icon = back?.shadowRoot?.querySelector('ion-icon');
    const text = back?.shadowRoot?.querySelector('.button-text');
    const rows = [...top.querySelectorAll('.bible-list-row, .guidance-row, .plan-month-label, .plan-day-label')].slice(0, 1).map((e) => getComputedStyle(e).fontSize);
    return { back: r(back), icon: r(icon), text: r(text), title: r(top.querySelector('ion-title')), titleText: top.querySelector('ion-title')?.textContent, rows };
  }));
}
await browser.close(); await service.stop();
