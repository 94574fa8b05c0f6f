import type { ReaderListKey } from '../store/keys';
import type { KnownNames } from './recordChecks';

/** Two books and ten hymns in each hymnal: what the small records below may name. */
export const KNOWN: KnownNames = {
  chapters: (abbrev) => ({ gn: 50, ex: 40 })[abbrev.toLowerCase()] ?? null,
  hymn: (_, id) => id >= 1 && id <= 10,
};

/** Small records of every list of the reader's, for the backup and merge tests. */
export const highlight = (cor: string, livro: string, cap: string, vers: string) => ({
  cor,
  livro,
  num_capitulo: cap,
  num_versiculo: vers,
});

/** A note as the reader writes it, on Gênesis 1 unless told. */
export const note = (fields: Record<string, unknown>) => ({
  id: 'n1',
  livro: 'gn',
  capitulo: 1,
  versiculo: 3,
  ate: 3,
  texto: 'Luz',
  editada: 100,
  antes: '',
  ...fields,
});

export interface ListFixture {
  record: unknown;
  id: string;
  /** Another record of the same mark (same identity). */
  sameMark: unknown;
  /** A mark of its own. */
  other: unknown;
  /** A record of the wrong shape. */
  bad: unknown;
}

export const MARKS: Record<ReaderListKey, ListFixture> = {
  'lista-versiculos': {
    record: highlight('yellow', 'gn', '1', '3'),
    id: 'gn\u00001\u00003',
    sameMark: highlight('green', 'Gn', '1', '3'),
    other: highlight('green', 'ex', '1', '1'),
    bad: highlight('red', 'gn', '1', '4'),
  },
  'lista-anotacoes': {
    // The phone's note is the file's edited further, so it is the one to keep.
    record: note({ texto: 'Luz e trevas', editada: 200, antes: '100' }),
    id: 'n1',
    sameMark: note({}),
    other: note({ id: 'n2', livro: 'ex', versiculo: 1, ate: 4 }),
    bad: note({ id: 'n3', texto: 'x'.repeat(10_001) }),
  },
  'lista-capitulos': { record: 'gn 1', id: 'gn 1', sameMark: 'gn 1', other: 'Gn 1', bad: 5 },
  'lista-favorito-hinario': {
    record: { hinario: 'harpa', id_hinario: '5', titulo: 'Hino 5' },
    id: 'harpa\u00005',
    sameMark: { hinario: 'Harpa', id_hinario: '5', titulo: 'Outro título' },
    other: { hinario: 'cantor', id_hinario: '5', titulo: 'Hino 5' },
    bad: { hinario: 'harpa', id_hinario: 6 },
  },
  'planos-marcados': {
    record: 'Gn 1-3',
    id: 'gn 1-3',
    sameMark: 'gn 1-3',
    other: 'Ex 1-2',
    bad: 'x'.repeat(500),
  },
  'lista-score': { record: 7, id: '7', sameMark: 7, other: 9, bad: -1 },
};
