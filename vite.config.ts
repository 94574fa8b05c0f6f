import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hymnFirstPages } from './scripts/vite/hymnFirstPages';
import { appTitle } from './src/app/appTitle';
import { SHIPPED_TRANSLATION, versionFileName } from './src/bible/translations';
import { THEME_COLOURS } from './src/app/themeColours';

/** The largest data file (a translation) with room to grow; precaching skips larger files. */
const LARGEST_PRECACHED_BYTES = 16 * 1024 * 1024;

/** The derived files of the translation a first visit starts with. */
const firstTranslation = versionFileName(SHIPPED_TRANSLATION).replace(/\.json$/, '');

/**
 * The offline copy is downloaded one file at a time in the order of its list: the shell, then the
 * translation a new user reads, then everything else.
 */
const precacheRank = (url: string): number => {
  if (!url.startsWith('data/')) return 0;
  return url.startsWith(`data/${firstTranslation}`) ? 1 : 2;
};

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export default defineConfig(({ mode }) => {
  const titulo = appTitle(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    // Relative base: the same build serves from the local service and from the Android package.
    base: './',
    plugins: [
      react(),
      hymnFirstPages(fileURLToPath(new URL('public/data', import.meta.url))),
      {
        name: 'app-head',
        transformIndexHtml: (html) => ({
          html: html
            .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(titulo)}</title>`)
            .replace(
              /(<p class="splash-title">)[^<]*(<\/p>)/,
              (_match, open: string, close: string) => `${open}${escapeHtml(titulo)}${close}`,
            ),
          // The day colour until start-up has chosen the theme; start-up then sets its own.
          tags: [
            {
              tag: 'meta',
              attrs: { name: 'theme-color', content: THEME_COLOURS.day.bar },
              injectTo: 'head',
            },
          ],
        }),
      },
      {
        // The stylesheet does not hold the splash's first paint: the page asks for it for print,
        // and the app turns it on for the screen before it shows the shell.
        name: 'app-styles-without-blocking',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler(html) {
            const link =
              /<link rel="stylesheet" crossorigin href="(\.\/assets\/index-[^"]+\.css)">/;
            if (!link.test(html))
              throw new Error("index.html: the app's stylesheet link is missing");
            return html.replace(
              link,
              '<link rel="stylesheet" crossorigin href="$1" media="print" data-app-styles>',
            );
          },
        },
      },
      VitePWA({
        // The app registers the worker itself: only in the browser, never in the Android package.
        injectRegister: false,
        // The icons are for installing, which needs the network anyway: each would be one more
        // download of every first start.
        includeManifestIcons: false,
        manifest: {
          id: './',
          name: titulo,
          short_name: titulo,
          lang: 'pt-BR',
          start_url: './',
          scope: './',
          display: 'standalone',
          // The package's description is for developers, in English: the app shows none.
          description: undefined,
          theme_color: THEME_COLOURS.day.bar,
          background_color: THEME_COLOURS.day.background,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        // The worker is our own (src/platform/sw.ts): it answers a book's part of a translation
        // file from the copy.
        strategies: 'injectManifest',
        srcDir: 'src/platform',
        filename: 'sw.ts',
        injectManifest: {
          // A classic script, as the app registers it.
          rollupFormat: 'iife',
          // The shell, the fonts of the Latin script of Portuguese and English ("latin"; woff2
          // only: every browser with service workers reads it; the other scripts' fonts load
          // online when a text needs them), the icons and every data file the app reads:
          // of the Bible, the files derived from the version files, which the app never reads
          // itself. Entries carry a content hash, so an update downloads only the files that
          // changed. (The plugin adds the manifest itself.)
          globPatterns: [
            '**/*.{html,js,css,svg}',
            'assets/montserrat-latin-[0-9]*.woff2',
            'data/*.json',
          ],
          globIgnores: ['data/*_.json'],
          manifestTransforms: [
            async (entries) => ({
              manifest: [...entries].sort((a, b) => precacheRank(a.url) - precacheRank(b.url)),
              warnings: [],
            }),
          ],
          maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
        },
      }),
    ],
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        treeshake: {
          // The toolkit's React bindings import every component; a component module only defines
          // its element when asked to, so those the app never uses can be left out of the bundle.
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
