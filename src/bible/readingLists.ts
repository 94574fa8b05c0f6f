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
 * app's default translation; each hands its rows to `append` once it and every lookup before it
 * have completed. The lookups read different books, which complete in any order; handing the
 * rows over in stored order keeps the list as one read of the whole translation gave it. A
 * highlight whose verse is missing or whose verse number is no number gives no row, and neither
 * does a failed load. Resolves when every lookup has finished.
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
      ).catch((): VerseRow[] => []),
    );
  for (const lookup of lookups) {
    const rows = await lookup;
    if (rows.length > 0) append(rows);
  }
}

/** The chapters marked as read, as stored: marking order, duplicates kept, texts unchanged. */
export const listaCapitulosLidos = (store: Pick<Store, 'readList'>): string[] =>
  store.readList('lista-capitulos').filter((entry): entry is string => typeof entry === 'string');
