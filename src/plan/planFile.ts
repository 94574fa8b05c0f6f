/** Name of the annual plan in the app's data folder. */
export const PLAN_FILE_NAME = 'plano_leitura_anual.json';

export const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

export type MonthName = (typeof MONTHS)[number];

/** Every month of the file has the day keys "1" to "31"; days a month lacks hold "". */
export const DAY_KEYS_PER_MONTH = 31;

/** Month name → day key ("1" to "31") → day reading. */
export type ReadingPlan = Record<string, Record<string, string>>;
