/*
 * Tests the checks on quiz records and then holds the project's own data files to them. The
 * catalogue is read once when the module loads and shared by the suites below, while the quiz and
 * its references are read as the first suite is set up. That suite also applies measures of
 * balance that belong to the data alone: where the right answer stands, how long it is and which
 * Testament it cites. The later suites feed small handmade records to the same functions and
 * compare the exact problem texts, so rewording a message means changing it here too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { capitalAbbrev } from '../../contract/verseReference';
import type { QuestionRecord } from '../../src/quiz/questionRecord';
import { parseBibleReference } from './bibleReference';
import {
  checkQuestion,
  checkQuestionFile,
  citedPassages,
  foldText,
  type QuestionReference,
} from './questionFile';

/**
 * The cast after parsing checks nothing at run time. Numbers are texts in this file, so
 * `testament` is compared with '1', not 1.
 */
interface CatalogueEntry {
  abbrev: string;
  testament: string;
  caps: string;
}

/**
 * Resolved against this module's own URL, so the result does not depend on the folder the tests
 * are started from.
 */
function readDataFile(name: string): string {
  return readFileSync(new URL(`../../data/${name}`, import.meta.url), 'utf8');
}

const books = JSON.parse(readDataFile('livros.json')) as CatalogueEntry[];

describe('the committed question file', () => {
  const questions = JSON.parse(readDataFile('quiz.json')) as QuestionRecord[];
  const references = JSON.parse(readDataFile('quiz-referencias.json')) as QuestionReference[];

  it('has the shipped form and a well-formed reference for every question', () => {
    // Without a fourth argument the check uses its built-in question counts, so adding or removing
    // a question fails here until those counts change too.
    expect(checkQuestionFile(questions, references, books)).toEqual([]);
  });

  it.each(['quiz.json', 'quiz-referencias.json'])(
    '%s is indented by two blanks and writes accents as they are',
    (name) => {
      const text = readDataFile(name);
      expect(text).toBe(`${JSON.stringify(JSON.parse(text), null, 2)}\n`);
    },
  );

  it('does not keep the right answer at one position', () => {
    const positions = new Map<string, number>();
    for (const question of questions) {
      const key = `${question.opcoes.indexOf(question.resposta)} of ${question.opcoes.length}`;
      positions.set(key, (positions.get(key) ?? 0) + 1);
    }
    // Four options are left out because the file holds a single such question: its position would
    // count 1 against a limit of 1 / 4 * 1.5 = 0.375 and could not pass.
    for (const size of [3, 5]) {
      const asked = questions.filter((question) => question.opcoes.length === size).length;
      for (let position = 0; position < size; position++) {
        // No position may hold half as much again as its even share. With 137 questions of three
        // options the limit is 68.5, so 68 pass and 69 fail; with 32 of five it is 9.6.
        expect(positions.get(`${position} of ${size}`) ?? 0).toBeLessThan((asked / size) * 1.5);
      }
    }
  });

  it('does not make the longest option a clue, nor its opposite', () => {
    let longestIsRight = 0;
    let byChance = 0;
    for (const { opcoes, resposta } of questions) {
      const lengths = opcoes.map((option) => option.length);
      const longest = Math.max(...lengths);
      // Without a single longest option there is no clue to follow, so the question counts on
      // neither side.
      if (lengths.filter((length) => length === longest).length > 1) continue;
      // Adds the chance that a blind guess hits the longest option: 1/3 for three options, 1/5 for
      // five.
      byChance += 1 / opcoes.length;
      if (resposta.length === longest) longestIsRight++;
    }
    // If chance predicts 40 hits, 31 to 49 pass. The lower limit matters as well, since a longest
    // option that is rarely right gives the answer away too.
    expect(longestIsRight).toBeLessThan(byChance * 1.25);
    expect(longestIsRight).toBeGreaterThan(byChance * 0.75);
  });

  it('asks about both Testaments about equally', () => {
    const testamentOf = (reference: QuestionReference) => {
      // A question counts once, by its first passage, however many it cites.
      const cited = parseBibleReference(citedPassages(reference)[0] ?? '');
      return books.find((book) => capitalAbbrev(book.abbrev) === cited?.book)?.testament;
    };
    const oldTestament = references.filter((reference) => testamentOf(reference) === '1').length;
    expect(oldTestament / references.length).toBeGreaterThan(0.4);
    expect(oldTestament / references.length).toBeLessThan(0.6);
  });
});

describe('foldText', () => {
  it('makes questions that differ only in case, accents, punctuation and blanks equal', () => {
    expect(foldText('Quem foi o pai de Abraão?')).toBe(foldText('quem  foi o PAI de abraao'));
  });
});

/**
 * The cases below spread this record and override one or two fields. Spreading keeps the field
 * order, which is itself checked, so the case about order has to list its fields by hand.
 */
const sound = {
  pergunta: 'Quem construiu a arca?',
  opcoes: ['a) Moisés', 'b) Noé', 'c) Abraão'],
  resposta: 'b) Noé',
};

describe('checkQuestion', () => {
  it('accepts a sound record', () => {
    expect(checkQuestion(sound)).toEqual([]);
  });

  it.each([
    [
      'a question without "?"',
      { ...sound, pergunta: 'Quem construiu a arca' },
      'pergunta is not a text ending with "?"',
    ],
    [
      'fields in another order',
      { resposta: sound.resposta, pergunta: sound.pergunta, opcoes: sound.opcoes },
      'has the fields resposta, pergunta, opcoes instead of pergunta, opcoes, resposta',
    ],
    [
      'prefixes out of order',
      { ...sound, opcoes: ['a) Moisés', 'c) Noé', 'b) Abraão'], resposta: 'c) Noé' },
      'option 2 is not a text after the prefix "b) "',
    ],
    [
      'an option without a prefix',
      { ...sound, opcoes: ['a) Moisés', 'b) Noé', 'Abraão'] },
      'option 3 is not a text after the prefix "c) "',
    ],
    [
      'a prefix with no text',
      { ...sound, opcoes: ['a) Moisés', 'b) Noé', 'c) '] },
      'option 3 is not a text after the prefix "c) "',
    ],
    [
      'two options',
      { ...sound, opcoes: ['a) Moisés', 'b) Noé'] },
      'opcoes is not a list of three to five texts',
    ],
    [
      'six options',
      { ...sound, opcoes: [...sound.opcoes, 'd) Davi', 'e) Jó', 'f) Isaque'] },
      'opcoes is not a list of three to five texts',
    ],
    [
      'an answer without its prefix',
      { ...sound, resposta: 'Noé' },
      'resposta "Noé" is not exactly one of the options',
    ],
    [
      'the same option twice',
      { ...sound, opcoes: ['a) Noé', 'b) Noé', 'c) Abraão'], resposta: 'b) Noé' },
      'two options say the same',
    ],
  ])('reports %s', (_case, record, problem) => {
    // Looks for one problem among those returned, because a single fault can raise several:
    // swapped prefixes make both option 2 and option 3 wrong.
    expect(checkQuestion(record)).toContain(problem);
  });

  it('reports a record that is not an object', () => {
    expect(checkQuestion(['a) Noé'])).toEqual(['is not an object']);
  });
});

describe('checkQuestionFile', () => {
  const second = {
    pergunta: 'Em que monte Moisés recebeu as tábuas da lei?',
    opcoes: ['a) Carmelo', 'b) Sião', 'c) Nebo', 'd) Moriá', 'e) Sinai'],
    resposta: 'e) Sinai',
  };
  const questions = [sound, second];
  // Entries pair with the questions by position and repeat their text; `referencia` may be one
  // passage or a list.
  const references = [
    { pergunta: sound.pergunta, referencia: 'Gn 6:13-14' },
    { pergunta: second.pergunta, referencia: ['Ex 31:18', 'Ex 34:28'] },
  ];
  // Number of options to number of questions, replacing the shipped counts so that two records
  // make a complete file.
  const counts = { 3: 1, 4: 0, 5: 1 };

  it('accepts a sound file with its references', () => {
    expect(checkQuestionFile(questions, references, books, counts)).toEqual([]);
  });

  it('holds the shipped file to 137, 1 and 32 questions of three, four and five options', () => {
    expect(checkQuestionFile(questions, references, books)).toEqual([
      'the question file holds 2 questions instead of 170',
      '1 questions have 3 options instead of 137',
      '0 questions have 4 options instead of 1',
      '1 questions have 5 options instead of 32',
    ]);
  });

  it('reports a question that reads like an earlier one', () => {
    // Differs from `second` only in the unaccented "tabuas". It gets its own reference and a
    // raised count for five options, so the repeat is the one problem left to report.
    const again = { ...second, pergunta: 'Em que monte Moisés recebeu as tabuas da lei?' };
    const repeated = [...references, { pergunta: again.pergunta, referencia: 'Ex 31:18' }];
    expect(checkQuestionFile([sound, second, again], repeated, books, { 3: 1, 5: 2 })).toEqual([
      'question 3 reads like question 2',
    ]);
  });

  it('reports the record at its position', () => {
    const broken = [sound, { ...second, resposta: 'Sinai' }];
    expect(checkQuestionFile(broken, references, books, counts)).toEqual([
      'question 2 resposta "Sinai" is not exactly one of the options',
    ]);
  });

  it.each([
    [
      'a question without reference',
      [references[0]],
      ['the reference file holds 1 entries for 2 questions'],
    ],
    [
      'references out of order',
      [references[1], references[0]],
      [
        'reference 1 does not repeat the text of question 1',
        'reference 2 does not repeat the text of question 2',
      ],
    ],
    [
      'a book in lower case',
      [references[0], { ...references[1], referencia: 'ex 31:18' }],
      ['reference 2: "ex 31:18" is not of the form "Gn 1:1" or "Gn 1:3-5"'],
    ],
    [
      'a chapter beyond the book',
      [references[0], { ...references[1], referencia: ['Ex 31:18', 'Ex 41:1'] }],
      [`reference 2: "Ex 41:1" cites chapter 41, beyond the book's last chapter 40`],
    ],
    [
      'an empty list of passages',
      [references[0], { ...references[1], referencia: [] }],
      ['reference 2 cites neither a passage nor a list of passages'],
    ],
  ])('reports %s', (_case, broken, problems) => {
    // Compares the whole list, so a fault must not set off others: a missing reference is reported
    // by the count alone.
    expect(checkQuestionFile(questions, broken, books, counts)).toEqual(problems);
  });
});
