import type { Hymn } from './hymnFiles';

/**
 * Small hymnals for tests, in the form of the real files: refrains marked by a leading "*", Harpa
 * spacers as a line feed, Cantor lines framed by blanks, and two Harpa hymns sharing a number.
 */
export const HARPA: Hymn[] = [
  {
    id: 1,
    titulo: 'LUZ DA MANHÃ',
    hinario: [
      '1. Vem a luz da manhã',
      'Sobre o vale e o mar',
      '\n',
      '* Canta, ó alma, canta',
      '* Canta *sempre* ao Senhor',
      '\n',
      '2. No dia 12 ao raiar',
      'Brilham estrelas * no céu',
    ],
  },
  {
    id: 2,
    titulo: 'CORAÇÃO GRATO',
    hinario: ['1. Meu coração te louva', 'Nota 12ABC do coro', '* Graças, graças'],
  },
  { id: 12, titulo: 'PAZ NO VALE', hinario: ['1. Paz no vale tranquilo', 'Paz no monte'] },
  { id: 12, titulo: 'OUTRA PAZ', hinario: ['1. Outra letra', 'Do mesmo número'] },
  { id: 21, titulo: 'CAMINHO 1', hinario: ['Andar com fé'] },
];

export const CANTOR: Hymn[] = [
  {
    id: 1,
    titulo: 'Louvor',
    hinario: ['1. Cantai ao Senhor ', ' Com voz de alegria ', ' ', '* Aleluia! '],
  },
  { id: 12, titulo: 'Graça', hinario: ['1. Graça sem fim ', '  '] },
];

export const hymnalFiles = (harpa: unknown[] = HARPA, cantor: unknown[] = CANTOR) => ({
  'harpa.json': JSON.stringify(harpa),
  'cantor.json': JSON.stringify(cantor),
});
