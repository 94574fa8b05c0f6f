import { linkPieces } from './textLinks';

interface Props {
  text: string;
  /** Opens an address outside the app. */
  onOpen(address: string): void;
}

/**
 * A text from the service with its http and https addresses as links that open outside the app.
 * Everything is built as elements with text children, so no markup in the text ever takes effect.
 */
export function LinkedText({ text, onOpen }: Props) {
  return linkPieces(text).map((piece, index) =>
    piece.href === undefined ? (
      piece.text
    ) : (
      <a
        key={index}
        className="notification-address"
        href={piece.href}
        rel="noopener noreferrer"
        target="_blank"
        onClick={(event) => {
          event.preventDefault();
          // The row around the link opens nothing of its own.
          event.stopPropagation();
          onOpen(piece.href!);
        }}
      >
        {piece.text}
      </a>
    ),
  );
}
