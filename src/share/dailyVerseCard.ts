import type { AppConfig } from '../app/config';
import { translationShortName } from '../bible/translations';
import type { DailyVerse } from '../daily/dailyVerse';
import { passageReference, type VerseCard } from './verseCard';

/** The verse of the day as an image shows it: named by its book, in the translation it was read in. */
export function dailyVerseCard(
  verse: DailyVerse,
  config: Pick<AppConfig, 'titulo' | 'versao_biblia'>,
): VerseCard {
  const place = verse.readerParam;
  const chapter = Number(place?.chapter);
  const reference =
    place && Number.isInteger(chapter)
      ? passageReference(place.name, chapter, place.verse === null ? [] : [place.verse])
      : verse.reference;
  return {
    text: verse.text,
    reference,
    translation: translationShortName(config.versao_biblia),
    appTitle: config.titulo,
  };
}
