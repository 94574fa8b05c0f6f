/*
 * The contact form's request shape: the mobile number may be left empty, everything else must be
 * filled in.
 */
import { LIMITS, fields, optionalText, requiredText } from './fields';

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

export interface ContactBody {
  assunto: string;
  email: string;
  celular: string;
  mensagem: string;
  userId: string;
}

/**
 * assunto is spelled out because choice() would add an empty default, and a message needs one of
 * the listed subjects.
 */
export const contactSchema = {
  body: fields(
    {
      assunto: { type: 'string', maxLength: LIMITS.short, enum: SUBJECTS },
      email: requiredText(LIMITS.email),
      celular: optionalText(LIMITS.phone),
      mensagem: requiredText(LIMITS.message),
      userId: requiredText(LIMITS.id),
    },
    ['assunto', 'email', 'mensagem', 'userId'],
  ),
};
