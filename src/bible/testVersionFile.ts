// A small version file for unit tests, in the form of the real ones.
import { deriveVersionFiles } from './derivedFiles';
type Row = [
  abbrev: string,
  name: string,
  caps: string,
  chapter: string,
  verse: string,
  text: string,
];

export const versionFile = (version: string, rows: readonly Row[]): string =>
  JSON.stringify(
    rows.map(([abbrev, name, caps, chapter, verse, text]) => ({
      version,
      abbrev,
      name,
      caps,
      chapter,
      verse,
      text,
    })),
  );

/** A few verses of the default translation, in reading order. */
export const AA_ROWS: readonly Row[] = [
  ['gn', 'Gênesis', '50', '1', '1', 'No princípio criou Deus os céus e a terra.'],
  ['gn', 'Gênesis', '50', '1', '2', 'A terra era sem forma e vazia.'],
  ['gn', 'Gênesis', '50', '1', '3', 'Disse Deus: haja luz. E houve luz.'],
  ['jó', 'Jó', '42', '3', '1', 'Depois disto abriu Jó a sua boca, e amaldiçoou o seu dia.'],
  ['sl', 'Salmos', '150', '23', '1', 'O SENHOR é o meu pastor; nada me faltará.'],
  ['jo', 'João', '21', '3', '16', 'Porque DEUS amou o mundo de tal maneira.'],
];

export const AA_FILE = versionFile('aa', AA_ROWS);

/**
 * The files as the build leaves them: each version file among them joined by the files derived
 * from it. A version file that cannot be derived from (broken) gets none, as in the build.
 */
export function withDerivedFiles(files: Record<string, string>): Record<string, string> {
  const out = { ...files };
  for (const [name, text] of Object.entries(files)) {
    const translationId = /^(.*)_\.json$/.exec(name)?.[1];
    if (translationId === undefined) continue;
    try {
      for (const [derived, content] of deriveVersionFiles(translationId, text)) {
        out[derived] ??= content;
      }
    } catch {
      // No derived files: the screens meet it as they meet the broken version file.
    }
  }
  return out;
}
