import { readerTitleParts } from './readerParameter';

/** The reader's title: a long book name is cut with an ellipsis, the chapter always shows. */
export function ReaderTitle({ title }: { title: string }) {
  const { book, chapter } = readerTitleParts(title);
  return (
    <span className="reader-title">
      <span className="reader-title-book">{book}</span>{' '}
      <span className="reader-title-chapter">{chapter}</span>
    </span>
  );
}
