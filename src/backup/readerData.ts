import { chapterReadIdentity } from '../bible/chaptersRead';
import { highlightKey, isColour } from '../bible/highlights';
import { copyOfNote, isNoteRecord, settleNoteVersions } from '../bible/notes';
import { TRANSLATIONS } from '../bible/translations';
import { isStoredReadingRate } from '../bible/readAloud';
import { isStoredChorusPlacement } from '../hymnal/chorusSetting';
import { favouriteIdentity, isFavouriteRecord } from '../hymnal/favouriteRecord';
import { readingIdentity } from '../plan/readings';
import { isScore, scoreIdentity } from '../quiz/score';
import { FONT_SIZE_MAX, FONT_SIZE_MIN } from '../settings/fontSize';
import type { ReaderListKey, ReaderSettingKey } from '../store/keys';

/**
 * How each of the reader's lists tells its records apart: two records with one identity are the
 * same mark (a verse highlighted twice is one highlight, whatever its colour). `identity` answers
 * null for a record of the wrong shape, which copies and merges pass over.
 */
export interface ListRule {
  /** The name the restore summary shows for the list. */
  label: string;
  identity(record: unknown): string | null;
  /**
   * For a list whose records the reader rewrites (notes): of two different records of one mark,
   * the one that grew from the other, or `both` when each changed without the other. Lists
   * without it keep one record per mark.
   */
  settle?(a: unknown, b: unknown): 'a' | 'b' | 'both';
  /** The losing record of `both`, kept as a mark of its own; null when it cannot be. */
  copyOf?(record: unknown): unknown;
}

/** Longest text a record may carry; longer ones come from a damaged or forged file. */
const MAX_TEXT = 200;

const shortText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_TEXT;

const fieldsShort = (record: object) =>
  Object.values(record).every((value) => typeof value !== 'string' || value.length <= MAX_TEXT);

function highlightIdentity(record: unknown): string | null {
  if (typeof record !== 'object' || record === null || !fieldsShort(record)) return null;
  if (!isColour((record as { cor?: unknown }).cor)) return null;
  return highlightKey(record);
}

export const LIST_RULES: Record<ReaderListKey, ListRule> = {
  'lista-versiculos': { label: 'Versículos marcados', identity: highlightIdentity },
  'lista-capitulos': {
    label: 'Capítulos lidos',
    identity: (record) => (shortText(record) ? chapterReadIdentity(record) : null),
  },
  'lista-anotacoes': {
    label: 'Anotações',
    identity: (record) => (isNoteRecord(record) ? record.id : null),
    settle: settleNoteVersions,
    copyOf: copyOfNote,
  },
  'lista-favorito-hinario': {
    label: 'Hinos favoritos',
    identity: (record) =>
      isFavouriteRecord(record) && fieldsShort(record) ? favouriteIdentity(record) : null,
  },
  'planos-marcados': {
    label: 'Leituras do plano concluídas',
    identity: (record) => (shortText(record) ? readingIdentity(record) : null),
  },
  'lista-score': {
    label: 'Pontuações do quiz',
    identity: (record) => (isScore(record) ? scoreIdentity(record) : null),
  },
};

const TRANSLATION_IDS = new Set(TRANSLATIONS.map((translation) => translation.id));

/** Which values each reading setting may take; any other is refused from a file or the service. */
export const SETTING_RULES: Record<ReaderSettingKey, (value: unknown) => value is string> = {
  'versao-biblia': (value): value is string =>
    typeof value === 'string' && TRANSLATION_IDS.has(value),
  'fonte-versiculo': (value): value is string => {
    if (typeof value !== 'string' || !/^\d{2}$/.test(value)) return false;
    const size = Number(value);
    return size >= FONT_SIZE_MIN && size <= FONT_SIZE_MAX;
  },
  'modo-noturno': (value): value is string => value === 'true' || value === 'false',
  'versao-paralela': (value): value is string =>
    value === '' || (typeof value === 'string' && TRANSLATION_IDS.has(value)),
  'coro-hino': isStoredChorusPlacement,
  'velocidade-voz': isStoredReadingRate,
};
