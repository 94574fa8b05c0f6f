/*
 * Checks the rows a hymn screen shows for a number: one per line, with refrains flagged, an empty
 * row between blocks, and the chorus placed by the stored setting. Whatever has no hymn to show
 * gives an empty list, whereas an unreadable file rejects.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../app/testContext';
import { hymnalFiles } from './testHymnals';

describe('buscaHinario and buscaCantor', () => {
  const stanza1 = [
    { text: '1. Vem a luz da manhã', refrain: false },
    { text: 'Sobre o vale e o mar', refrain: false },
  ];
  const spacer = { text: '', refrain: false };
  // Only the leading "*" marks a refrain and is taken off; the stars around "sempre" belong to the
  // text.
  const chorus = [
    { text: 'Canta, ó alma, canta', refrain: true },
    { text: 'Canta *sempre* ao Senhor', refrain: true },
  ];
  // The star inside the second line does not make it a refrain, since it is not at the start.
  const stanza2 = [
    { text: '2. No dia 12 ao raiar', refrain: false },
    { text: 'Brilham estrelas * no céu', refrain: false },
  ];

  it.each([
    {
      placement: 'the chorus once: one row per line, refrains lose only their first "*"',
      stored: 'uma-vez',
      rows: [...stanza1, spacer, ...chorus, spacer, ...stanza2],
    },
    {
      placement: 'the chorus after every stanza, unless chosen otherwise',
      stored: undefined,
      rows: [...stanza1, spacer, ...chorus, spacer, ...stanza2, spacer, ...chorus],
    },
  ])('shows $placement; spacers are empty rows', async ({ stored, rows }) => {
    // Without a stored choice the key is left out altogether, which has to read as the chorus
    // after every stanza.
    const store: Record<string, string> = stored ? { 'coro-hino': stored } : {};
    const { app } = testApp({ files: hymnalFiles(), store });
    expect(await app.buscaHinario('1')).toEqual(rows);
  });

  it('does not show the blanks around the Cantor Cristão lines', async () => {
    const { app } = testApp({ files: hymnalFiles() });
    expect(await app.buscaCantor('1')).toEqual([
      { text: '1. Cantai ao Senhor', refrain: false },
      { text: 'Com voz de alegria', refrain: false },
      { text: '', refrain: false },
      { text: 'Aleluia!', refrain: true },
    ]);
  });

  it('shows the last of two hymns with the same number, and nothing for an unknown number', async () => {
    const { app } = testApp({ files: hymnalFiles() });
    // Later records overwrite earlier ones in the lookup by number, so the second hymn 12 wins.
    expect((await app.buscaHinario('12')).map((row) => row.text)).toEqual([
      '1. Outra letra',
      'Do mesmo número',
    ]);
    expect(await app.buscaHinario('99')).toEqual([]);
    expect(await app.buscaCantor('')).toEqual([]);
  });

  it('shows nothing for a hymn without its lines', async () => {
    // The record has a valid number but no lines, so its number is kept with no hymn behind it.
    const { app } = testApp({ files: hymnalFiles([{ id: 1, titulo: 'SEM LETRA' }]) });
    expect(await app.buscaHinario('1')).toEqual([]);
  });

  it('rejects when the file cannot be read, so the screen stays empty', async () => {
    const { app } = testApp({ files: {} });
    await expect(app.buscaHinario('1')).rejects.toThrow('harpa.json');
  });
});
