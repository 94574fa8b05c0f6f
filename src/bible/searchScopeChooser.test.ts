/*
 * Plays the user through the chooser's sheets and checks the text stored in `escopo-pesquisa`.
 * Each sheet arrives as a logged message whose onChoice callback leads to the next sheet or stores
 * the scope.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testContext } from '../app/testContext';
import type { Message } from '../app/messages';
import { chooseSearchScope } from './searchScopeChooser';

const CATALOGUE = readFileSync('data/livros.json', 'utf8');

type Sheet = Extract<Message, { kind: 'choices' }>;

/** Answers each sheet in turn with the choice of that label, and says which sheets it saw. */
async function choose(labels: string[]) {
  const test = testContext({ files: { 'livros.json': CATALOGUE } });
  let chosen = 0;
  chooseSearchScope(test.ctx, () => chosen++);
  const seen: Sheet[] = [];
  for (const label of labels) {
    // The book sheets open only after the catalogue has been read asynchronously, so each step
    // waits for one more message before answering.
    await expect.poll(() => test.log.length).toBe(seen.length + 1);
    const sheet = test.log.at(-1) as Sheet;
    seen.push(sheet);
    sheet.onChoice(sheet.choices.indexOf(label));
  }
  return { stored: test.kv.entries()['escopo-pesquisa'], chosen, seen };
}

describe('choosing where the Bible search looks', () => {
  // Choosing 'Jó' as both first and last stores plain 'jó', because storedScope writes a range
  // only for two different books.
  it.each<[string[], string]>([
    [['Toda a Bíblia'], 'tudo'],
    [['Antigo Testamento'], 'at'],
    [['Novo Testamento'], 'nt'],
    [['Um livro', 'Salmos'], 'sl'],
    [['Vários livros', 'Malaquias', 'Mateus'], 'ml..mt'],
    [['Vários livros', 'Jó', 'Jó'], 'jó'],
  ])('%j stores %j', async (labels, stored) => {
    const found = await choose(labels);
    expect(found.stored).toBe(stored);
    expect(found.chosen).toBe(1);
  });

  it('offers the last book of a run from the first one on', async () => {
    const { seen } = await choose(['Vários livros', 'Apocalipse', 'Apocalipse']);
    expect(seen.map((sheet) => sheet.title)).toEqual(['Pesquisar em', 'Do livro', 'Até o livro']);
    expect(seen[1]!.choices).toHaveLength(66);
    // The second list is cut from the first book onwards, so starting at the last of 66 leaves one
    // choice.
    expect(seen[2]!.choices).toEqual(['Apocalipse']);
  });

  it('changes nothing when a sheet is dismissed', async () => {
    const test = testContext({ files: { 'livros.json': CATALOGUE } });
    let chosen = 0;
    chooseSearchScope(test.ctx, () => chosen++);
    // The first sheet is logged synchronously, so no wait is needed; -1 matches no branch and ends
    // there.
    (test.log[0] as Sheet).onChoice(-1);
    expect(chosen).toBe(0);
    expect(test.kv.entries()['escopo-pesquisa']).toBeUndefined();
  });
});
