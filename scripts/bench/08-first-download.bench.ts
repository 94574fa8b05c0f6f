/*
 * Measures the size of the data files under each encoding, and the time to send one of them. The
 * files are copied into a temporary folder laid out like a build, and the service app is built on
 * it and asked through inject, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app';
import { TRANSLATIONS, versionFileName } from '../../src/bible/translations';
import { benchFiles, row, time } from './support';

const VERSION_FILES = TRANSLATIONS.map(({ id }) => versionFileName(id));
const OTHER_FILES = [
  'livros.json',
  'harpa.json',
  'cantor.json',
  'plano_leitura_anual.json',
  'quiz.json',
];
const ENCODINGS = ['identity', 'gzip', 'br'] as const;

/**
 * Decimal megabytes, unlike the heap figures of the other benchmarks, which divide by 2 ** 20.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** What the first start downloads into the offline copy: the data files as the service sends them. */
export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-download-'));
  try {
    mkdirSync(join(dir, 'dist', 'data'), { recursive: true });
    for (const name of [...VERSION_FILES, ...OTHER_FILES]) {
      writeFileSync(join(dir, 'dist', 'data', name), await benchFiles.readText(name));
    }
    const app = await buildApp({ dbFile: join(dir, 'service.db'), staticDir: join(dir, 'dist') });
    // rawPayload is the body as sent, still compressed, so its length is the download size in
    // bytes.
    const download = async (name: string, encoding: string) =>
      (
        await app.inject({
          method: 'GET',
          url: `/data/${name}`,
          headers: { 'accept-encoding': encoding },
        })
      ).rawPayload.length;

    for (const [label, files] of [
      ['8 version files', VERSION_FILES],
      ['5 other data files', OTHER_FILES],
    ] as const) {
      for (const encoding of ENCODINGS) {
        let total = 0;
        for (const name of files) total += await download(name, encoding);
        row(`${label}, ${encoding}`, mb(total));
      }
    }
    for (const encoding of ENCODINGS) {
      row(`aa_.json sent ${encoding}`, await time(() => download('aa_.json', encoding), 5));
    }
    // Closed before the folder is removed, since the service's database file lies in it.
    await app.close();
  } finally {
    // In finally, so a failed read or request does not leave the copied files behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
