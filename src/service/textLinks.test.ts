import { describe, expect, it } from 'vitest';
import { linkPieces } from './textLinks';

describe('links in a notification text', () => {
  it.each([
    ['Sem endereço.', [{ text: 'Sem endereço.' }]],
    ['', [{ text: '' }]],
    [
      'Veja https://igreja.example.org/culto.',
      [
        { text: 'Veja ' },
        { text: 'https://igreja.example.org/culto', href: 'https://igreja.example.org/culto' },
        { text: '.' },
      ],
    ],
    [
      'http://a.example/x?y=1&z=2, e (https://b.example/p)!',
      [
        { text: 'http://a.example/x?y=1&z=2', href: 'http://a.example/x?y=1&z=2' },
        { text: ', e (' },
        { text: 'https://b.example/p', href: 'https://b.example/p' },
        { text: ')!' },
      ],
    ],
    [
      'https://pt.wikipedia.org/wiki/Salmo_(livro)',
      [
        {
          text: 'https://pt.wikipedia.org/wiki/Salmo_(livro)',
          href: 'https://pt.wikipedia.org/wiki/Salmo_(livro)',
        },
      ],
    ],
    ['HTTPS://EXEMPLO.ORG', [{ text: 'HTTPS://EXEMPLO.ORG', href: 'https://exemplo.org/' }]],
  ])('%j', (text, pieces) => {
    expect(linkPieces(text)).toEqual(pieces);
  });

  it.each([
    'javascript:alert(1)',
    'ftp://arquivos.example.org/a',
    'mailto:ana@example.org',
    'data:text/html,<b>x</b>',
    '<a href="https://x.example">clique</a>',
    'https://',
  ])('leaves no link but http and https ones: %j', (text) => {
    const pieces = linkPieces(text);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    for (const piece of pieces) if (piece.href) expect(piece.href).toMatch(/^https?:\/\//);
    // Only the markup sample yields a link, since its address ends at the quote.
    expect(
      pieces.filter((piece) => piece.href && !piece.href.startsWith('https://x.example')),
    ).toEqual([]);
  });
});
