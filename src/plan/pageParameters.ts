// Page parameters and titles of the plan's screens. A day reading is carried whole, trailing
// blank included, since it is the key of its mark.
import { joinFields, splitFields, type PageParameter } from '../app/pageParameter';

const PLAN_TITLE = 'Plano de Leitura Anual';

export interface DayParameter {
  reading: string;
  month: string;
}

export const monthPageParameter = (month: string): string => joinFields(PLAN_TITLE, month);

/** The month name: the second field of the month screen's page parameter. */
export const monthFromPageParameter = (parameter: string): string => splitFields(parameter, 2)[1]!;

export const dayPageParameter = (reading: string, month: string): string =>
  joinFields(reading, month);

export function parseDayPageParameter(parameter: string): DayParameter {
  const [reading, month] = splitFields(parameter, 2) as [string, string];
  return { reading, month };
}

/** The month screen's parameter: the month. */
export const monthPage: PageParameter<string> = {
  build: monthPageParameter,
  parse: monthFromPageParameter,
};

/** The day screen's parameter: the day's reading and its month. */
export const dayPage: PageParameter<DayParameter> = {
  build: ({ reading, month }) => dayPageParameter(reading, month),
  parse: parseDayPageParameter,
};

export const monthScreenTitle = (month: string): string => `${month} | ${PLAN_TITLE}`;

export const dayScreenTitle = ({ reading }: DayParameter): string => `${reading} | ${PLAN_TITLE}`;
