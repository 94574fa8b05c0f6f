import { LIMITS, dateTimeText, fields, requiredText } from './fields';

export const MAX_SCORE = 10000;

export interface ScoreBody {
  uid: string;
  userId: string;
  score: string;
  dataregistro: string;
}

export const scoreSchema = {
  body: fields(
    {
      uid: requiredText(LIMITS.id),
      userId: requiredText(LIMITS.id),
      // A whole number from 0 to 10000 written plainly: no sign, no leading zeros, no decimals.
      score: { type: 'string', maxLength: 5, pattern: '^(0|[1-9]\\d{0,3}|10000)$' },
      dataregistro: dateTimeText,
    },
    ['uid', 'userId', 'score'],
  ),
};
