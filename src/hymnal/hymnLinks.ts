import { joinFields, splitFields, type PageParameter } from '../app/pageParameter';
import type { HymnalLoader } from './hymnFiles';
import { HYMNALS, type HymnalName, type HymnScreen } from './hymnals';

/** A row that opens a hymn: its text, and the screen it pushes with its page parameter. */
export interface HymnLink {
  label: string;
  screen: HymnScreen;
  param: HymnParameter;
}

/** A hymn as the built-in first page of a list knows it. */
export interface HymnHeading {
  id: number;
  titulo: string;
}

export interface HymnParameter {
  id: string;
  titulo: string;
}

/** The number and title of a hymn screen's page parameter. */
export function readHymnParam(param: string): HymnParameter {
  const [id, titulo] = splitFields(param, 2) as [string, string];
  return { id, titulo };
}

export const hymnPage: PageParameter<HymnParameter> = {
  encode: ({ id, titulo }) => joinFields(id, titulo),
  parse: readHymnParam,
};

export const hymnLabel = (id: string | number, titulo: string) => `${id} - ${titulo}`;

export function hymnLink(hymnal: HymnalName, id: string | number, titulo: string): HymnLink {
  return {
    label: hymnLabel(id, titulo),
    screen: HYMNALS[hymnal].hymnScreen,
    param: { id: String(id), titulo },
  };
}

/** The full list of a hymnal: one row per hymn, in file order. */
export async function listHymns(loader: HymnalLoader, hymnal: HymnalName): Promise<HymnLink[]> {
  const text = await loader.load(hymnal);
  return text.hymns.map((hymn) => hymnLink(hymnal, hymn.id, hymn.titulo));
}

/** The hymns numbered 1 to `size`, in file order: what a list shows before its file is read. */
export function firstPage(hymns: readonly HymnHeading[], size: number): HymnHeading[] {
  return hymns
    .filter((hymn) => hymn.id >= 1 && hymn.id <= size)
    .map(({ id, titulo }) => ({ id, titulo }));
}
