import * as Type from 'typebox/type';
import type { Static } from 'typebox/type';
import { choice, deviceCredentialFields, errorAnswer, formFields } from './fields';

/**
 * A projector's pairing code: eight digits, typed on the phone or read from its QR code. A hundred
 * million codes against the few projectors waiting at once, with guesses limited per network and
 * in all, leave a guesser no fair chance.
 */
export const PAIRING_CODE_PATTERN = '^\\d{8}$';

/**
 * What a slide may hold: the longest stanza of either hymnal is under 1,200 characters and the
 * longest verse under 600, so this leaves room for a few verses together and no more.
 */
export const MAX_SLIDE_CHARS = 4000;
/**
 * The form that carries a slide: each of its characters may take 12 bytes (4 in UTF-8, each
 * percent-encoded), past the service's usual body limit; 8 KiB more for the device's ids and key
 * (5 KB in their own longest encoding) and the other fields.
 */
export const PRESENT_BODY_LIMIT_BYTES = MAX_SLIDE_CHARS * 12 + 8 * 1024;
export const MAX_SLIDE_LINES = 40;

const ok = Type.Object({ ok: Type.Literal(true) });

export const projectorPairSchema = {
  body: formFields(
    {
      ...deviceCredentialFields,
      codigo: Type.String({ pattern: PAIRING_CODE_PATTERN, maxLength: 8 }),
    },
    ['userId', 'codigo'],
  ),
  response: { 200: ok, 403: errorAnswer, 404: errorAnswer },
};
export type ProjectorPairBody = Static<typeof projectorPairSchema.body>;

export const projectorPresentSchema = {
  body: formFields(
    {
      ...deviceCredentialFields,
      /** The phone's count of its own changes: a later one replaces an earlier one, never back. */
      passo: Type.String({ pattern: '^[1-9]\\d{0,8}$', maxLength: 9 }),
      /** The slide's lines, one per line feed; empty while the screen is blanked. */
      texto: Type.String({ maxLength: MAX_SLIDE_CHARS, default: '' }),
      tema: choice(['', 'claro', 'escuro'] as const),
    },
    ['userId', 'passo'],
  ),
  response: { 200: ok, 403: errorAnswer, 409: errorAnswer },
};
export type ProjectorPresentBody = Static<typeof projectorPresentSchema.body>;

export const projectorReleaseSchema = {
  body: formFields({ ...deviceCredentialFields }, ['userId']),
  response: { 200: ok, 403: errorAnswer },
};
export type ProjectorReleaseBody = Static<typeof projectorReleaseSchema.body>;

/** What a projector shows, as its page receives it: its code, or the slide of its phone. */
export const projectorView = Type.Object({
  pareado: Type.Boolean(),
  codigo: Type.Union([Type.String(), Type.Null()]),
  /** Milliseconds the code has left, so the page can ask for a new one in time. */
  validadeMs: Type.Union([Type.Integer(), Type.Null()]),
  linhas: Type.Array(Type.String()),
  tema: choice(['claro', 'escuro'] as const, { optional: false }),
});
export type ProjectorView = Static<typeof projectorView>;

export const projectorSessionSchema = {
  response: { 200: projectorView, 429: errorAnswer },
};
