/** The first page of each hymn list, made at build time from the hymnal files. */
declare module 'virtual:hymn-first-pages' {
  const pages: Record<import('./hymnals').HymnalName, readonly import('./hymnLinks').HymnHeading[]>;
  export default pages;
}
