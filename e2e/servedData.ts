import type { BrowserContext } from 'playwright-core';
import { deriveVersionFiles } from '../src/bible/derivedFiles';

/**
 * Serves a version file of these records in the place of the real one, as the app reads it: the
 * files the build derives from it. A test's own text, never the licensed one.
 */
export const serveVersion =
  (translationId: string, records: unknown[]) => (context: BrowserContext) =>
    Promise.all(
      [...deriveVersionFiles(translationId, JSON.stringify(records))].map(([name, text]) =>
        context.route(`**/data/${name}`, (route) =>
          route.fulfill({ body: text, contentType: 'application/json' }),
        ),
      ),
    );
