/*
 * Shapes of the quiz requests and answers: a score sent with device credentials, the best score
 * returned, and the list of questions.
 */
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

/**
 * The score pattern below writes this limit out by hand, and its maxLength of 5 fits it too, so
 * all three must change together.
 */
export const MAX_SCORE = 10000;

export const scoreSchema = {
  body: formFields(
    {
      ...deviceCredentialFields,
      uid: requiredText(LIMITS.id),
      // A whole number from 0 to 10000 written plainly: no sign, no leading zeros, no decimals.
      score: Type.String({ maxLength: 5, pattern: '^(0|[1-9]\\d{0,3}|10000)$' }),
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
/**
 * The types are derived from the schemas, so a change to a field there reaches the code that uses
 * them at compile time.
 */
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
