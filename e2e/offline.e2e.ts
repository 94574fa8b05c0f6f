import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../server/src/app';
import { THEME_COLOURS } from '../src/app/themeColours';
import { bibleFileName, bookIndexFileName, parseBookIndex } from '../src/bible/derivedFiles';
import { TRANSLATIONS } from '../src/bible/translations';
import { openApp, readStore, waitForShell } from './fixtures';
import { BibliaScreen } from './pages/biblia';
import { HymnListScreen, HymnScreen } from './pages/hymnal';
import { OfflineCopy } from './pages/offline';
import { ReaderPage, rowText } from './pages/reader';
import { ShellPage } from './pages/shell';
import { chapterOf, readServedText, readVersion } from './realData';

/**
 * Every data file the app reads; each must be in the build, since the app offline has no other.
 * Of the Bible the app reads only the files derived from the version files.
 */
const DATA_FILES = [
  ...TRANSLATIONS.flatMap(({ id }) => [bookIndexFileName(id), bibleFileName(id)]),
  'livros.json',
  'harpa.json',
  'cantor.json',
  'plano_leitura_anual.json',
  'quiz.json',
];

/**
 * SHA-256 in hexadecimal, the form in which the browser's copy reports its digest, so the two can
 * be compared as strings.
 */
function builtDigest(name: string): string {
  const file = join('dist', 'data', name);
  if (!existsSync(file)) {
    throw new Error(
      `${file} is missing: set APP_DATA_DIR to the folder with the data files and build again`,
    );
  }
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/**
 * Filled by tempDir and by the update test, and worked off after every test, including one that
 * failed halfway.
 */
const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list, so nothing is undone again after the next test. The reverse
  // order matters: serveBuild registers its database folder before the test registers the service,
  // so the service stops before its folder is deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-offline-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Builds the app with other settings into a folder of its own. */
function buildWith(settings: Record<string, string>): string {
  const outDir = tempDir();
  // Vite's script is started with the running Node binary, which needs no shell and no command on
  // the path.
  const vite = join('node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, ...settings }, encoding: 'utf8', timeout: 60_000 },
  );
  // A build stopped by the time limit has the status null, so it ends up here as well.
  if (result.status !== 0) throw new Error(`second build failed:\n${result.stderr}`);
  return outDir;
}

/** The service serving one build on the given port; `paths` collects what it was asked for. */
async function serveBuild(staticDir: string, port: number, paths: string[]) {
  // A database file of its own for each service, in a temporary folder that `cleanups` removes.
  const app = await buildApp({
    dbFile: join(tempDir(), 'service.db'),
    staticDir,
    logLevel: 'info',
    logStream: {
      write(line) {
        // The service's log is the record of requests: each line is one JSON object, and a line
        // without a path is skipped.
        const path = (JSON.parse(line) as { path?: string }).path;
        if (path) paths.push(path);
      },
    },
  });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  // Port 0 lets the system choose a free port, so the real number is read back from the server.
  // `address()` may also be a string or null, in which case the requested port is used.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { app, port: actualPort, baseUrl: `http://127.0.0.1:${actualPort}/` };
}

/**
 * Stops a service at once, as a redeployment does. Without it, a connection the browser opened
 * ahead of time and never used would hold the close until the service's header time limit.
 */
async function stopService(app: FastifyInstance): Promise<void> {
  // Repeated every 20 ms because a connection may still turn up while the service is closing;
  // dropping them once could miss it.
  const dropping = setInterval(() => app.server.closeAllConnections(), 20);
  try {
    await app.close();
  } finally {
    // In `finally`, since the timer would otherwise go on running when the close fails.
    clearInterval(dropping);
  }
}

describe('offline', () => {
  it('opens and reads every data file with no network after the first start', async () => {
    const expected = DATA_FILES.map((name) => [name, builtDigest(name)] as const);
    const session = await openApp();
    const { page, context } = session;
    const copy = new OfflineCopy(page);
    await copy.stored();
    const stored = await copy.storedPaths();
    for (const name of DATA_FILES) expect(stored).toContain(`data/${name}`);
    // The quiz's check file is for the repository's checks: neither built nor downloaded.
    expect(stored).not.toContain('data/quiz-referencias.json');
    expect(existsSync(join('dist', 'data', 'quiz-referencias.json'))).toBe(false);
    // Files of the build only: no answer of the web service is ever kept.
    expect(stored.filter((path) => !existsSync(join('dist', path)))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await waitForShell(page);
    expect(await new ShellPage(page).title().textContent()).toBe('Bíblia Sagrada');
    for (const [name, digest] of expected) {
      expect(await copy.dataFileDigest(name), name).toBe(digest);
    }
    // A book is its bytes of the translation's file, cut from the copy.
    const index = parseBookIndex(readServedText(bookIndexFileName('aa')));
    const [start, end] = index.parts[index.books.indexOf('sl')]!;
    const psalms = readFileSync(join('dist', 'data', bibleFileName('aa'))).subarray(start, end);
    expect(await copy.dataFilePart(bibleFileName('aa'), start, end)).toEqual({
      status: 206,
      text: psalms.toString('utf8'),
    });
    // The web service is never answered from the copy: offline its calls fail.
    const call = () =>
      fetch('webservice/app/buscaPalavraDiaAleatoria.php').then(
        () => 'answered',
        () => 'failed',
      );
    expect(await page.evaluate(call)).toBe('failed');
    await session.close();
  });

  it('with no network, opens a chapter of every translation, a hymn of each hymnal and a search', async () => {
    // The hymns as written, their chorus once, so their rows are the file's lines.
    const session = await openApp({ store: { 'coro-hino': 'uma-vez' } });
    const { page, context } = session;
    await new OfflineCopy(page).stored();
    await context.setOffline(true);
    await page.reload();
    await waitForShell(page);
    const shell = new ShellPage(page);

    const reader = new ReaderPage(page);
    for (const { id } of TRANSLATIONS) {
      // As the translations screen stores the choice; the reader reads it at every load.
      await page.evaluate((translation) => localStorage.setItem('versao-biblia', translation), id);
      await reader.open('jo||João||21||3');
      const verses = chapterOf(readVersion(id), 'jo', 3);
      expect(await reader.verseTexts(), id).toEqual(verses.map(rowText));
      await reader.back();
    }

    for (const [hymnal, label] of [
      ['harpa', 'Harpa Cristã'],
      ['cantor', 'Cantor Cristão'],
    ] as const) {
      await shell.pushPage(hymnal, label);
      await new HymnListScreen(page, hymnal).rows().first().click();
      const [first] = JSON.parse(readFileSync(join('dist', 'data', `${hymnal}.json`), 'utf8')) as {
        hinario: string[];
      }[];
      const hymn = new HymnScreen(page, hymnal);
      await expect.poll(() => hymn.rows().count(), { message: label }).toBe(first!.hinario.length);
    }

    await page.evaluate(() => localStorage.setItem('versao-biblia', 'aa'));
    await shell.pushPage('biblia', 'Bíblia Sagrada');
    const menu = new BibliaScreen(page);
    await menu.searchToggle().click();
    await menu.search('Deus');
    await menu.results().first().waitFor();
    const withDeus = readVersion('aa').filter(({ text }) => text.toLowerCase().includes('deus'));
    expect(await menu.resultCount()).toBe(withDeus.length);
    await session.close();
  });

  it('is installable: a manifest with the title, standalone display and icons from the logo', async () => {
    // Night mode is set on purpose: the manifest is expected to keep the day colour while the
    // page's own theme colour, compared at the end, is the night one.
    const session = await openApp({ store: { 'modo-noturno': 'true' } });
    const { page } = session;
    const manifest = await page.evaluate(async () => {
      // The address is taken from the page's link element, so a missing link gives null and fails
      // the comparison below.
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({
      name: 'Bíblia Sagrada',
      lang: 'pt-BR',
      display: 'standalone',
      theme_color: THEME_COLOURS.day.bar,
    });
    const icons = manifest!.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        // Decodes the image to get its real size in pixels, which must equal the size the manifest
        // declares, such as `192x192`.
        const image = await createImageBitmap(await (await fetch(src)).blob());
        return `${image.width}x${image.height}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
    // The browser's own verdict; a test's browser profile is private, which alone forbids installing.
    const cdp = await session.context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The whole list is compared, so a further reason against installing, such as an unusable
    // icon, would fail the test.
    expect(installabilityErrors.map(({ errorId }) => errorId)).toEqual(['in-incognito']);
    // The bars around the app follow the theme chosen at start-up.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      THEME_COLOURS.night.bar,
    );
    await session.close();
  });

  it('runs a new build from the next start, keeps the store and downloads no unchanged data', async () => {
    const newTitle = 'Bíblia Sagrada (nova versão)';
    // The title is what tells the two builds apart in the checks below; the remaining settings
    // come from the current environment.
    const newBuild = buildWith({ VITE_TITULO: newTitle });
    const first = await serveBuild('dist', 0, []);
    // Registered at once, so a failure before the explicit stop further down does not leave the
    // service running.
    cleanups.push(() => stopService(first.app));
    // One value of each kind of user data: verse marks, a favourite hymn, the theme and the font
    // size.
    const userData = {
      'lista-versiculos': JSON.stringify([
        { cor: 'yellow', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
      ]),
      'lista-favorito-hinario': JSON.stringify([
        { hinario: 'harpa', id_hinario: '15', titulo: 'Bem-aventurança do crente' },
      ]),
      'modo-noturno': 'true',
      'fonte-versiculo': '27',
    };
    const session = await openApp({ baseUrl: first.baseUrl, store: userData });
    cleanups.push(() => session.close());
    const { page } = session;
    const shell = new ShellPage(page);
    const copy = new OfflineCopy(page);
    const oldTitle = await shell.title().textContent();
    await copy.stored();
    // The port must be free before the second service can listen on it.
    await stopService(first.app);

    const requested: string[] = [];
    // The same port means the same origin, to which the browser ties both the store and the
    // installed copy. On another port the app would start as a new one.
    const second = await serveBuild(newBuild, first.port, requested);
    cleanups.push(() => stopService(second.app));
    // This start still runs the installed build, and finds the new one on the service meanwhile.
    await page.reload();
    await waitForShell(page);
    expect(await shell.title().textContent()).toBe(oldTitle);
    // The new build is fetched in the background, so this gets a longer limit than the default.
    // The reload below has to wait for it, or it could still show the old title.
    await expect.poll(() => copy.runsBuild(newTitle), { timeout: 20_000 }).toBe(true);

    await page.reload();
    await waitForShell(page);
    expect(await shell.title().textContent()).toBe(newTitle);
    const store = await readStore(page);
    // Each value must be the very string put in at the start, so a rewrite with the same meaning
    // would also fail.
    for (const [key, value] of Object.entries(userData)) expect(store[key], key).toBe(value);
    // Shows that the browser did turn to the second service; without it, the empty list of data
    // requests below would prove nothing.
    expect(requested).toContain('/sw.js');
    // The data files are the same in both builds, so they must be carried over from the copy
    // already stored.
    expect(requested.filter((path) => path.startsWith('/data/'))).toEqual([]);
  });
});
