import * as Type from 'typebox/type';
import type { Static } from 'typebox/type';
import {
  LIMITS,
  dateTimeText,
  deviceCredentialFields,
  errorAnswer,
  formFields,
  requiredText,
} from './fields';

export const MAX_SCORE = 10000;

/**
 * A pattern for the whole numbers from 0 to `max` written plainly: no sign, no leading zeros, no
 * decimals. Numbers shorter than `max` take any digits; one as long takes, at the first digit
 * where it differs from `max`, a smaller one, and any digits after it.
 */
export function wholeNumberUpTo(max: number): string {
  const digits = String(max);
  const shorter = digits.length > 1 ? [`[1-9]\\d{0,${digits.length - 2}}`] : [];
  const sameLength = [...digits].flatMap((digit, at) => {
    const lowest = at === 0 ? 1 : 0;
    const highest = Number(digit) - 1;
    if (highest < lowest) return [];
    const rest = digits.length - at - 1;
    return [`${digits.slice(0, at)}[${lowest}-${highest}]${rest > 0 ? `\\d{${rest}}` : ''}`];
  });
  return `^(${['0', ...shorter, ...sameLength, digits].join('|')})$`;
}

export const scoreSchema = {
  body: formFields(
    {
      ...deviceCredentialFields,
      uid: requiredText(LIMITS.id),
      score: Type.String({
        maxLength: String(MAX_SCORE).length,
        pattern: wholeNumberUpTo(MAX_SCORE),
      }),
      dataregistro: dateTimeText,
    },
    ['uid', 'userId', 'score'],
  ),
  response: {
    /** The user's best score after this one. */
    200: Type.Object({ score: Type.Integer() }),
    403: errorAnswer,
  },
};
export type ScoreBody = Static<typeof scoreSchema.body>;
export type ScoreAnswer = Static<(typeof scoreSchema.response)[200]>;

export const quizQuestionsSchema = {
  response: {
    200: Type.Array(
      Type.Object({
        pergunta: Type.String(),
        opcoes: Type.Array(Type.String()),
        resposta: Type.String(),
      }),
    ),
  },
};
export type QuizQuestionsAnswer = Static<(typeof quizQuestionsSchema.response)[200]>;
