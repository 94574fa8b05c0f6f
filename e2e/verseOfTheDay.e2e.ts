/*
 * Follows the verse of the day from the service to the home card and the store. The tests cover
 * the normal answer, the same verse for separate sessions, a verse set for today through `maker`,
 * a service out of reach, and a new draw on the verse's own screen. Since the answer arrives after
 * start-up, the tests poll the page or the store before they compare.
 */
import { describe, expect, it } from 'vitest';
import { openApp, readStore } from './fixtures';
import { maker } from './maker';
import { HomeVerse } from './pages/home';
import { ShellPage } from './pages/shell';

const DAILY_PATH = '**/webservice/app/buscaPalavraDiaAleatoria.php';

describe('verse of the day', () => {
  it("shows the service's first verse on the home card and stores it for the day", async () => {
    const session = await openApp();
    const home = new HomeVerse(session.page);
    await expect.poll(() => home.text().textContent()).not.toBe('');
    const stored = await readStore(session.page);
    // The store keeps a form such as "Rm||8.28", while the card shows "RM 8:28": abbreviation in
    // capitals, and a colon for the dot.
    const [abbrev, place] = stored.livro_capitulo_versiculo!.split('||');
    expect(await home.reference().textContent()).toBe(
      `${abbrev!.toUpperCase()} ${place!.replace('.', ':')}`,
    );
    expect(stored.data_livro_dia).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await session.close();
  });

  it('gives every phone the same verse on one day, and the one the maker set for the day', async () => {
    const storedVerse = async () => {
      const session = await openApp();
      // A missing key counts as empty, so polling goes on until the day is stored; only then is
      // the verse read.
      await expect
        .poll(async () => (await readStore(session.page)).data_livro_dia ?? '')
        .not.toBe('');
      const { livro_capitulo_versiculo: verse } = await readStore(session.page);
      await session.close();
      return verse;
    };
    const first = await storedVerse();
    expect(await storedVerse()).toBe(first);

    // The service's day is the local date of this machine, which it runs on.
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local parts because `toISOString` gives the UTC date, which differs from the
    // local one for some hours of the day. Month numbers start at 0, hence the added 1.
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    await maker('verse-day', today, 'Rm||8.28');
    try {
      const session = await openApp();
      const home = new HomeVerse(session.page);
      await expect.poll(() => home.reference().textContent()).toBe('RM 8:28');
      await session.close();
    } finally {
      // Cleared even when the check fails, or the set verse would stay in the service for later
      // tests.
      await maker('verse-day-clear', today);
    }
  });

  it('shows Matthew 11:28 and stores nothing when the service cannot be reached', async () => {
    const session = await openApp({
      // The route is in place before the page loads, so the first request already fails.
      beforeLoad: (context) => context.route(DAILY_PATH, (route) => route.abort()),
    });
    const home = new HomeVerse(session.page);
    await expect.poll(() => home.reference().textContent()).toBe('MT 11:28');
    expect(await home.text().textContent()).toMatch(/^Vinde a mim/);
    const stored = await readStore(session.page);
    expect(stored.data_livro_dia).toBeUndefined();
    expect(stored.livro_capitulo_versiculo).toBeUndefined();
    await session.close();
  });

  it('draws another verse on "GERAR NOVA PALAVRA" and closes the busy dialog', async () => {
    const session = await openApp();
    const shell = new ShellPage(session.page);
    await shell.pushPage('palavraDia', 'Palavra do dia');
    const area = session.page.locator('#textoVersiculo .daily-verse-reference');
    // Matches a reference such as "RM 8:28": one word, a space, chapter and verse. Waiting for it
    // ensures that a first verse is shown before the button is clicked.
    await expect.poll(() => area.textContent()).toMatch(/^\S+ \d+:\d+$/);
    await session.page.getByRole('button', { name: 'GERAR NOVA PALAVRA' }).click();
    await session.page.locator('#modal-aguarde').waitFor({ state: 'hidden' });
    await expect.poll(() => area.textContent()).toMatch(/^\S+ \d+:\d+$/);
    await session.close();
  });
});
