/*
 * Runs the plan checker first on the committed JSON files and then on a small plan laid out by
 * hand. The fixture pairs its readings by index with the days from planReadingDays, which gives a
 * plan without a fault; a case then damages one copy, and the complete list of problems is
 * compared, wording and order included. Positions in the expected messages are looked up in the
 * fixture list as well, so they follow the calendar rules instead of being written out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MONTHS, PLAN_FILE_NAME, type ReadingPlan } from '../../src/plan/planFile';
import { checkReadingPlan, emptyPlan, planReadingDays, type PlanBook } from './planRules';

/**
 * The path is resolved from this module, two folders up, so the working directory of the test run
 * does not matter. The result stays unknown and callers assert a type that nothing checks at run
 * time.
 */
const readData = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../data/${name}`, import.meta.url), 'utf8'));

describe('the committed plan file', () => {
  // Read while the tests are collected, so a missing or malformed file stops the whole module and
  // not just one test.
  const plan = readData(PLAN_FILE_NAME) as ReadingPlan;
  const catalogue = readData('livros.json') as PlanBook[];

  it('passes every check of the plan', () => {
    expect(checkReadingPlan(plan, catalogue)).toEqual([]);
  });

  // The day counts are written out instead of taken from readingDaysIn, so a change to the rules
  // cannot move both sides at once. They add up to 364, one day short of a common year.
  it.each([
    ['Janeiro', 31],
    ['Fevereiro', 28],
    ['Março', 31],
    ['Abril', 30],
    ['Maio', 31],
    ['Junho', 30],
    ['Julho', 31],
    ['Agosto', 31],
    ['Setembro', 30],
    ['Outubro', 31],
    ['Novembro', 30],
    ['Dezembro', 30],
  ])('lists %s with %i days', (month, days) => {
    // Month objects also carry keys for days without a reading; those hold an empty text and are
    // left out of the count.
    expect(Object.values(plan[month]!).filter((reading) => reading !== '')).toHaveLength(days);
  });

  it('reads Psalm 119 on a day of its own', () => {
    // Whole texts are compared, so a range such as "Sl 118-119" would not satisfy this.
    expect(Object.values(plan).flatMap((month) => Object.values(month))).toContain('Sl 119');
  });
});

/**
 * A catalogue small enough to lay out by hand, with the awkward abbreviations: a number before
 * the letters and an accented letter.
 */
const CATALOGUE: PlanBook[] = [
  { abbrev: 'gn', caps: '300' },
  { abbrev: 'jó', caps: '60' },
  { abbrev: '1sm', caps: '3' },
  { abbrev: 'ob', caps: '1' },
  { abbrev: 'ap', caps: '22' },
];

/**
 * One text per reading day, covering CATALOGUE from end to end: 1 + 297 + 60 + 1 + 1 + 4 = 364.
 * The index shift of 4 makes the single Gn chapters run from 4 to 300, which is why that book is
 * given 300 chapters.
 */
const FIXTURE_READINGS = [
  'Gn 1-3',
  ...Array.from({ length: 297 }, (_, i) => `Gn ${i + 4}`),
  ...Array.from({ length: 60 }, (_, i) => `Jó ${i + 1}`),
  '1Sm 1-3',
  'Ob 1',
  'Ap 1-5',
  'Ap 6-10',
  'Ap 11-19',
  'Ap 20-22',
];

function fixturePlan(): ReadingPlan {
  // Starting from the empty plan leaves '' on the days the loop below does not reach, such as
  // Fevereiro 29 to 31.
  const plan = emptyPlan();
  planReadingDays().forEach(({ month, day }, i) => {
    plan[month]![String(day)] = FIXTURE_READINGS[i]!;
  });
  return plan;
}

/** Where the fixture reads a text: "Março 5" and the like. */
function dayOf(reading: string): { month: string; day: string } {
  // The search goes through the unchanged fixture list, not through a plan, so a day is still
  // found after its text was replaced. A text spelt differently from the list gives index -1, and
  // the destructuring throws.
  const { month, day } = planReadingDays()[FIXTURE_READINGS.indexOf(reading)]!;
  return { month, day: String(day) };
}

function problemsAfter(change: (plan: ReadingPlan) => void): string[] {
  // A fresh plan per call keeps the damage of one case out of the next.
  const plan = fixturePlan();
  change(plan);
  return checkReadingPlan(plan, CATALOGUE);
}

function replace(plan: ReadingPlan, reading: string, by: string) {
  const { month, day } = dayOf(reading);
  plan[month]![day] = by;
}

describe('checkReadingPlan', () => {
  it('accepts a plan that keeps every rule', () => {
    expect(FIXTURE_READINGS).toHaveLength(364);
    expect(checkReadingPlan(fixturePlan(), CATALOGUE)).toEqual([]);
  });

  const at = (reading: string) => `${dayOf(reading).month} ${dayOf(reading).day}`;

  // Expected problems stand in the order the checker finds them: month and day keys with the
  // entries, the number of readings, first and last reading, repeats, and finally spelling and
  // canonical order along the walk.
  it.each<{ fault: string; change: (plan: ReadingPlan) => void; problems: string[] }>([
    {
      fault: 'a reading on 29 February',
      // "Ob 1" is also read on its proper day, yet no repeat is expected: a text on a day that
      // should be empty is not collected as a reading.
      change: (plan) => (plan.Fevereiro!['29'] = 'Ob 1'),
      problems: ['Fevereiro 29: should be empty, holds "Ob 1"'],
    },
    {
      fault: 'a text on 31 December',
      change: (plan) => (plan.Dezembro!['31'] = ' '),
      problems: ['Dezembro 31: should be empty, holds " "'],
    },
    {
      fault: 'a reading day left empty',
      // The walk goes from Gn 9 to Gn 11 and reports the gap there, then carries on from Gn 11, so
      // Gn 12 raises nothing.
      change: (plan) => replace(plan, 'Gn 10', ''),
      problems: [
        `${at('Gn 10')}: has no reading`,
        'the plan holds 363 readings, not 364',
        `${at('Gn 11')}: "Gn 11" breaks the canonical order; the next chapter is Gn 10`,
      ],
    },
    {
      fault: 'an abbreviation in lower case',
      change: (plan) => replace(plan, 'Jó 1', 'jó 1'),
      problems: [`${at('Jó 1')}: "jó 1" should be written "Jó 1"`],
    },
    {
      fault: 'a number written before the wrong capital',
      change: (plan) => replace(plan, '1Sm 1-3', '1SM 1-3'),
      problems: [`${at('1Sm 1-3')}: "1SM 1-3" should be written "1Sm 1-3"`],
    },
    {
      fault: 'a trailing blank',
      change: (plan) => replace(plan, 'Ap 11-19', 'Ap 11-19 '),
      problems: [`${at('Ap 11-19')}: "Ap 11-19 " should be written "Ap 11-19"`],
    },
    {
      fault: 'a reading without a chapter',
      // A text that cannot be parsed does not advance the walk. It still waits for Ob 1 when Ap
      // 1-5 arrives, hence the second problem.
      change: (plan) => replace(plan, 'Ob 1', 'Ob'),
      problems: [
        `${at('Ob 1')}: "Ob" is not "Book chapter" or "Book first-last"`,
        `${at('Ap 1-5')}: "Ap 1-5" breaks the canonical order; the next chapter is Ob 1`,
      ],
    },
    {
      fault: 'a range of one chapter',
      change: (plan) => replace(plan, 'Ob 1', 'Ob 1-1'),
      problems: [`${at('Ob 1')}: "Ob 1-1" should be written "Ob 1"`],
    },
    {
      fault: 'a book the catalogue does not have',
      change: (plan) => replace(plan, 'Ob 1', 'Ab 1'),
      problems: [
        `${at('Ob 1')}: "Ab 1" names no book of the catalogue ("Ab")`,
        `${at('Ap 1-5')}: "Ap 1-5" breaks the canonical order; the next chapter is Ob 1`,
      ],
    },
    {
      fault: 'a chapter past the end of its book',
      change: (plan) => replace(plan, '1Sm 1-3', '1Sm 1-4'),
      problems: [
        `${at('1Sm 1-3')}: "1Sm 1-4" lies outside the book's chapters 1 to 3`,
        `${at('Ob 1')}: "Ob 1" breaks the canonical order; the next chapter is 1Sm 1`,
      ],
    },
    {
      fault: 'a range that ends before it starts',
      // Both 3 and 1 lie within the three chapters, so the range check passes and the test for a
      // backward range is the one that answers.
      change: (plan) => replace(plan, '1Sm 1-3', '1Sm 3-1'),
      problems: [
        `${at('1Sm 1-3')}: "1Sm 3-1" ends before it starts`,
        `${at('Ob 1')}: "Ob 1" breaks the canonical order; the next chapter is 1Sm 1`,
      ],
    },
    {
      fault: 'two days swapped',
      change: (plan) => {
        // After this line two days hold "Gn 6". The next line still hits the original day of Gn 6,
        // because dayOf reads the fixture list.
        replace(plan, 'Gn 5', 'Gn 6');
        plan[dayOf('Gn 6').month]![dayOf('Gn 6').day] = 'Gn 5';
      },
      problems: [
        `${at('Gn 5')}: "Gn 6" breaks the canonical order; the next chapter is Gn 5`,
        `${at('Gn 6')}: "Gn 5" breaks the canonical order; the next chapter is Gn 7`,
        `${at('Gn 7')}: "Gn 7" breaks the canonical order; the next chapter is Gn 6`,
      ],
    },
    {
      fault: 'one text on two days, in other letters',
      // Lower-cased, "JÓ 1" equals "jó 1", so it counts as a repeat. Parsed as chapter 1, it sets
      // the walk back to expecting Jó 2, and Jó 3 is reported too.
      change: (plan) => replace(plan, 'Jó 2', 'JÓ 1'),
      problems: [
        `${at('Jó 2')}: "JÓ 1" already is the reading of ${at('Jó 1')}`,
        `${at('Jó 2')}: "JÓ 1" should be written "Jó 1"`,
        `${at('Jó 2')}: "JÓ 1" breaks the canonical order; the next chapter is Jó 2`,
        `${at('Jó 3')}: "Jó 3" breaks the canonical order; the next chapter is Jó 2`,
      ],
    },
    {
      fault: 'chapters left out at the end',
      change: (plan) => replace(plan, 'Ap 20-22', 'Ap 20-21'),
      problems: ['Dezembro 30 holds "Ap 20-21", not "Ap 20-22"', 'the plan stops before Ap 22'],
    },
    {
      fault: 'another first reading',
      change: (plan) => replace(plan, 'Gn 1-3', 'Gn 1-2'),
      problems: [
        'Janeiro 1 holds "Gn 1-2", not "Gn 1-3"',
        `${at('Gn 4')}: "Gn 4" breaks the canonical order; the next chapter is Gn 3`,
      ],
    },
    {
      fault: 'a reading that is no text',
      change: (plan) => {
        const { month, day } = dayOf('Gn 62');
        (plan[month] as Record<string, unknown>)[day] = 62;
      },
      problems: [
        `${at('Gn 62')}: the reading is not a text`,
        'the plan holds 363 readings, not 364',
        `${at('Gn 63')}: "Gn 63" breaks the canonical order; the next chapter is Gn 62`,
      ],
    },
    {
      fault: 'a missing day key',
      // Abril 31 carries no reading, so the count stays at 364 and the list of day keys alone
      // gives the fault away.
      change: (plan) => delete plan.Abril!['31'],
      problems: [
        `Abril has the day keys ${Array.from({ length: 30 }, (_, i) => i + 1).join(', ')}, not 1 to 31`,
      ],
    },
    {
      fault: 'months out of order',
      change: (plan) => {
        const { Janeiro, ...rest } = plan;
        // Object keys keep their insertion order, so the months must be removed and added again
        // for Janeiro to come last.
        for (const month of MONTHS) delete plan[month];
        Object.assign(plan, rest, { Janeiro });
      },
      problems: [
        `the month keys are ${[...MONTHS.slice(1), 'Janeiro'].join(', ')}, not ${MONTHS.join(', ')} in order`,
      ],
    },
  ])('reports $fault', ({ change, problems }) => {
    expect(problemsAfter(change)).toEqual(problems);
  });

  it('refuses a file that is not an object of months', () => {
    expect(checkReadingPlan([], CATALOGUE)).toEqual(['the plan is not a JSON object']);
  });
});
