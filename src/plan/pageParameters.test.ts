/*
 * Checks that what a builder joins with '||' comes back unchanged from the matching parser, and
 * that the screen titles are made from the parsed value.
 */
import { describe, expect, it } from 'vitest';
import {
  dayPageParameter,
  dayScreenTitle,
  monthFromPageParameter,
  monthPageParameter,
  monthScreenTitle,
  parseDayPageParameter,
} from './pageParameters';

describe('page parameters of the plan screens', () => {
  it('carries the month from the months screen to the month screen and its title', () => {
    const parameter = monthPageParameter('Março');
    expect(parameter).toBe('Plano de Leitura Anual||Março');
    expect(monthFromPageParameter(parameter)).toBe('Março');
    expect(monthScreenTitle(monthFromPageParameter(parameter))).toBe(
      'Março | Plano de Leitura Anual',
    );
  });

  // The second reading ends in a blank, so trimming it anywhere between building and parsing would
  // fail this test.
  it.each([
    { reading: 'Gn 1-3', month: 'Janeiro', parameter: 'Gn 1-3||Janeiro' },
    { reading: 'Rm 10-12 ', month: 'Novembro', parameter: 'Rm 10-12 ||Novembro' },
  ])('keeps the day reading $reading whole on its way to the day screen', (day) => {
    expect(dayPageParameter(day.reading, day.month)).toBe(day.parameter);
    expect(parseDayPageParameter(day.parameter)).toEqual({
      reading: day.reading,
      month: day.month,
    });
    expect(dayScreenTitle(parseDayPageParameter(day.parameter))).toBe(
      `${day.reading} | Plano de Leitura Anual`,
    );
  });

  it('reads a parameter without a month as an empty month', () => {
    // With no '||' in the parameter there is just one field; the missing second one comes back as
    // '' and not as undefined, so the month is still a string.
    expect(monthFromPageParameter('Plano de Leitura Anual')).toBe('');
    expect(parseDayPageParameter('Gn 1-3')).toEqual({ reading: 'Gn 1-3', month: '' });
  });
});
