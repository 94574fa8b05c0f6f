// Page parameters and titles of the plan's screens. A day reading is carried whole, trailing
// blank included, since it is the key of its mark.
import { joinFields, splitFields, type PageParameter } from '../app/pageParameter';

const PLAN_TITLE = 'Plano de Leitura Anual';

export interface DayParameter {
  reading: string;
  month: string;
}

/** The month screen's parameter: the month, written after the plan's title. */
export const monthPage: PageParameter<string> = {
  encode: (month) => joinFields(PLAN_TITLE, month),
  parse: (text) => splitFields(text, 2)[1]!,
};

/** The day screen's parameter: the day's reading and its month. */
export const dayPage: PageParameter<DayParameter> = {
  encode: ({ reading, month }) => joinFields(reading, month),
  parse(text) {
    const [reading, month] = splitFields(text, 2) as [string, string];
    return { reading, month };
  },
};

export const monthScreenTitle = (month: string): string => `${month} | ${PLAN_TITLE}`;

export const dayScreenTitle = ({ reading }: DayParameter): string => `${reading} | ${PLAN_TITLE}`;
