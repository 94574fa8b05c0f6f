/*
 * Defines the request and answer of the contact form, from which the types of both are derived.
 */
import * as Type from 'typebox/type';
import type { Static } from 'typebox/type';
import {
  LIMITS,
  choice,
  deviceCredentialFields,
  errorAnswer,
  formFields,
  mobileText,
  requiredText,
} from './fields';

/** The subject values of the contact form. */
export const SUBJECTS = [
  'anuncios',
  'informacao',
  'duvidas',
  'sugestoes',
  'oracao',
  'testamento',
  'outro',
] as const;

/**
 * `assunto` has no default and its values include no empty text, so it must be chosen. `celular`
 * may be left out and then reads as empty.
 */
export const contactSchema = {
  body: formFields(
    {
      assunto: choice(SUBJECTS, { optional: false }),
      email: requiredText(LIMITS.email),
      celular: mobileText,
      mensagem: requiredText(LIMITS.message),
      ...deviceCredentialFields,
    },
    ['assunto', 'email', 'mensagem', 'userId'],
  ),
  response: {
    200: Type.Object({ enviado: Type.Literal(true) }),
    403: errorAnswer,
  },
};
export type ContactBody = Static<typeof contactSchema.body>;
export type ContactAnswer = Static<(typeof contactSchema.response)[200]>;
