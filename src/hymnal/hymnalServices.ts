import type { DataFileReader } from '../platform/dataFiles';
import { observable, type Observable } from '../store/observable';
import { HymnalLoader } from './hymnFiles';
import type { HymnLink } from './hymnLinks';

/** The favourites list as shown; null until it has been read. */
export type FavouriteListing = readonly FavouriteLink[] | null;

/** A row of the favourites screen: the hymn, and the hymnal it is from. */
export interface FavouriteLink extends HymnLink {
  hymnalTitle: string;
}

/** What the hymnal operations keep for one run: the loaded files and the favourites list shown. */
export interface HymnalServices {
  files: HymnalLoader;
  favourites: Observable<FavouriteListing>;
}

export function createHymnalServices(files: DataFileReader): HymnalServices {
  return { files: new HymnalLoader(files), favourites: observable<FavouriteListing>(null) };
}
