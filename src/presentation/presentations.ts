import type { HymnalLoader } from '../hymnal/hymnFiles';
import type { HymnalName } from '../hymnal/hymnals';
import { hymnRows } from '../hymnal/hymnView';
import type { ChorusPlacement } from '../hymnal/singingOrder';
import { startPresentation, type Presentation } from './presentation';
import { hymnSlides, passageSlides, type PresentedVerse } from './slides';

/** White on black: what most churches project, and what dazzles least in a dim room. */
const FIRST_THEME = 'dark';

/** A hymn as the big-type view shows it; no slides when no hymn has the number. */
export async function hymnPresentation(
  loader: HymnalLoader,
  hymnal: HymnalName,
  id: string,
  title: string,
  placement: ChorusPlacement,
): Promise<Presentation> {
  const hymn = (await loader.load(hymnal)).hymn(id);
  const slides = hymn ? hymnSlides(hymnRows(hymn), placement) : [];
  return startPresentation(title, slides, FIRST_THEME);
}

/** A passage as the big-type view shows it, from the slide that holds `fromVerse`. */
export function passagePresentation(
  title: string,
  verses: readonly PresentedVerse[],
  fromVerse: number,
): Presentation {
  const slides = passageSlides(verses);
  const start = slides.findIndex((slide) => slide.verses.includes(fromVerse));
  return startPresentation(title, slides, FIRST_THEME, Math.max(start, 0));
}
