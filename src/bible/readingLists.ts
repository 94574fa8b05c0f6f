import type { AppConfig } from '../app/config';
import type { Store } from '../store/store';
import { readInteger } from './matching';
import type { VerseRow } from './verseLookup';

/** The single-verse lookup, as the application object offers it. */
export type VerseLookup = (
  translationId: string,
  abbrev: string,
  chapter: string | number,
  verse: number,
) => Promise<VerseRow[]>;

interface StoredHighlight {
  livro: string;
  num_capitulo: string | number;
  verse: number;
}

const isNumberLike = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

/** A stored highlight record that can be looked up, or null for a damaged element. */
function readHighlight(value: unknown): StoredHighlight | null {
  if (typeof value !== 'object' || value === null) return null;
  const { livro, num_capitulo, num_versiculo } = value as Record<string, unknown>;
  if (typeof livro !== 'string' || !isNumberLike(num_capitulo)) return null;
  const verse = isNumberLike(num_versiculo) ? readInteger(num_versiculo) : null;
  return verse === null ? null : { livro, num_capitulo, verse };
}

/**
 * Starts one verse lookup per stored highlight, in stored order and all at once, always in the
 * app's default translation; each hands its rows to `append` when it completes, so rows arrive
 * in completion order. A highlight whose verse is missing or whose verse number is no number
 * gives no row, and neither does a failed load. Resolves when every lookup has finished.
 */
export async function listaVersiculosMarcados(
  ctx: { store: Pick<Store, 'readList'>; config: Pick<AppConfig, 'versao_biblia'> },
  buscaVersiculo: VerseLookup,
  append: (rows: VerseRow[]) => void,
): Promise<void> {
  const lookups = ctx.store
    .readList('lista-versiculos')
    .map(readHighlight)
    .filter((highlight) => highlight !== null)
    .map((highlight) =>
      buscaVersiculo(
        ctx.config.versao_biblia,
        highlight.livro,
        highlight.num_capitulo,
        highlight.verse,
      ).then(
        (rows) => {
          if (rows.length > 0) append(rows);
        },
        () => undefined,
      ),
    );
  await Promise.all(lookups);
}

/** The chapters marked as read, as stored: marking order, duplicates kept, texts unchanged. */
export const listaCapitulosLidos = (store: Pick<Store, 'readList'>): string[] =>
  store.readList('lista-capitulos').filter((entry): entry is string => typeof entry === 'string');
