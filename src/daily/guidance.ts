import type { AppContext } from '../app/context';
import { readerParameter, type ReaderParameter } from '../bible/readerParameter';
import type { TopicParameter } from './topicParameter';
import type { Store } from '../store/store';

export const NO_TOPICS = 'Nenhum tópico encontrado, tente mais tarde.';
export const NO_PASSAGES = 'Nenhum versículo encontrado.';
/** The busy dialog of the passage screen closes this long after the list is built. */
export const PASSAGES_DIALOG_MS = 5;

/** One row of the topic list and the page parameter of its passage screen. */
export interface TopicRow {
  topico: string;
  param: TopicParameter;
}

/** One passage row ("Salmos 23:1") and the reader page it opens. */
export interface PassageRow {
  label: string;
  readerParam: ReaderParameter;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number or a non-empty text, as text; null for anything else. */
function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** Fetches the topic list and keeps the answer whole; a failure keeps the stored list. */
export async function buscaPalavraOrientacaoTopico(
  ctx: Pick<AppContext, 'store' | 'service'>,
): Promise<void> {
  const answer = await ctx.service
    .get('topics', { userId: ctx.store.get('playerID') })
    .catch(() => null);
  if (answer) ctx.store.set('lista-orientacao-consolo', JSON.stringify(answer));
}

/** The stored topics that can be shown, in stored order. */
export function topicRows(store: Store): TopicRow[] {
  return store.readList('lista-orientacao-consolo').flatMap((topic) => {
    if (!isRecord(topic)) return [];
    const id = idText(topic.id_orientacaoconsolotopico);
    const topico = topic.topico;
    if (id === null || typeof topico !== 'string' || topico === '') return [];
    return [{ topico, param: { id, topico } }];
  });
}

/** Splits the passage screen's page parameter into the topic id and the topic name. */
/**
 * The passages of every stored topic with the id (compared as text, so 7 equals "7"), from the
 * first list of each topic's `versiculos`. Entries missing a field are left out, and so is a
 * `versiculos` that is not a list of lists: the rows that are whole still show.
 */
export function buscaPalavraOrientacaoVersiculos(store: Store, topicId: string): PassageRow[] {
  return store.readList('lista-orientacao-consolo').flatMap((topic) => {
    if (!isRecord(topic) || idText(topic.id_orientacaoconsolotopico) !== topicId) return [];
    const versiculos = topic.versiculos;
    const passages = Array.isArray(versiculos) ? versiculos[0] : undefined;
    if (!Array.isArray(passages)) return [];
    return passages.flatMap(passageRow);
  });
}

function passageRow(entry: unknown): PassageRow[] {
  if (!isRecord(entry)) return [];
  const { abbrev, name } = entry;
  const capitulo = idText(entry.capitulo);
  const versiculo = idText(entry.versiculo);
  if (typeof abbrev !== 'string' || abbrev === '' || typeof name !== 'string' || name === '') {
    return [];
  }
  if (capitulo === null || versiculo === null) return [];
  return [
    {
      label: `${name} ${capitulo}:${versiculo}`,
      // The reader steps through the catalogue's chapters, so the count "0" only holds the
      // next-chapter button still in a book the catalogue lacks. The verse makes it open at the
      // passage rather than at the top of the chapter.
      readerParam: readerParameter({
        abbrev,
        name,
        chapterCount: '0',
        chapter: capitulo,
        verse: versiculo,
      }),
    },
  ];
}
