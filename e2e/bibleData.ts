import { existsSync, readFileSync } from 'node:fs';

import type { VerseRecord } from '../src/bible/versionFiles';

export type { VerseRecord };

/** The records of a version file as the built app serves it; fails loudly when it is missing. */
export function servedVersion(translationId: string): VerseRecord[] {
  const path = `dist/data/${translationId}_.json`;
  if (!existsSync(path)) {
    throw new Error(
      `${path} is missing: the browser tests need the real Bible texts; build with ` +
        'APP_DATA_DIR pointing at the folder that holds them',
    );
  }
  return JSON.parse(readFileSync(path, 'utf8')) as VerseRecord[];
}
