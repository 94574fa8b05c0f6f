// Page parameters and titles of the plan's screens. Fields of a page parameter are joined by
// "||"; a day reading is carried whole, trailing blank included, since it is the key of its mark.

const FIELD_SEPARATOR = '||';
const PLAN_TITLE = 'Plano de Leitura Anual';

export const monthPageParameter = (month: string): string =>
  [PLAN_TITLE, month].join(FIELD_SEPARATOR);

/** The month name: the second field of the month screen's page parameter. */
export const monthFromPageParameter = (parameter: string): string =>
  parameter.split(FIELD_SEPARATOR)[1] ?? '';

export const dayPageParameter = (reading: string, month: string): string =>
  [reading, month].join(FIELD_SEPARATOR);

export function parseDayPageParameter(parameter: string): { reading: string; month: string } {
  const [reading = '', month = ''] = parameter.split(FIELD_SEPARATOR);
  return { reading, month };
}

export const monthScreenTitle = (parameter: string): string =>
  `${monthFromPageParameter(parameter)} | ${PLAN_TITLE}`;

export const dayScreenTitle = (parameter: string): string =>
  `${parseDayPageParameter(parameter).reading} | ${PLAN_TITLE}`;
