/*
 * Building blocks of the request and answer schemas, shared with the app's client as types.
 * Every request field arrives as text (form or query); a field the app has no value for arrives
 * empty, so only data the service cannot do without is required to be non-empty, and a field left
 * out reads as empty.
 */
import * as Type from 'typebox/type';
import type { TProperties, TSchema } from 'typebox/type';
import { LIMITS } from './limits';

export { LIMITS };

/** What the schema walkers in the tests read of a field. */
export interface FieldSchema extends TSchema {
  type: 'string';
  minLength?: number;
  maxLength: number;
  pattern?: string;
  enum?: readonly string[];
  default?: string;
}

/** A text that may be empty; absent reads as empty. */
export const optionalText = (maxLength: number) => Type.String({ maxLength, default: '' });

export const requiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength });

/**
 * A mobile number as people write it (digits, blanks, dots, dashes, brackets, a +), or empty; the
 * service then reads it with the one rule of `mobileNumber.ts`.
 */
export const mobileText = Type.String({
  maxLength: LIMITS.phone,
  pattern: '^[+\\d\\s().-]*$',
  default: '',
});

/** The app's date-time text, "2025-03-01 18:30:05", or empty. */
export const dateTimeText = Type.String({
  maxLength: 19,
  pattern: '^(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2})?$',
  default: '',
});

/** One of a few fixed values; the JSON form stays a plain string enum. */
export function choice<const Values extends readonly string[]>(
  values: Values,
  options: { optional?: boolean } = { optional: true },
) {
  return Type.Unsafe<Values[number]>({
    type: 'string',
    maxLength: LIMITS.short,
    enum: values,
    ...(options.optional ? { default: '' } : {}),
  });
}

/**
 * The fields of one form or query. Only the names in `required` must be sent; every other field
 * has a default the validator fills in, so the derived type rightly has every field present.
 */
export function formFields<Properties extends TProperties>(
  properties: Properties,
  required: readonly NoInfer<keyof Properties & string>[] = [],
) {
  const schema = Type.Object(properties);
  return Object.assign(schema, { required: [...required] });
}

/** A nonce of the first registration's proof of work (decimal, within 2^53), or empty. */
export const workProofText = Type.String({ maxLength: 16, pattern: '^[0-9]*$', default: '' });

/** A secret this service issued (base64url), or empty. */
export const secretText = Type.String({
  maxLength: LIMITS.secret,
  pattern: '^[A-Za-z0-9_-]*$',
  default: '',
});

/** A signed JWT (three base64url parts), or empty. */
export const idTokenText = Type.String({
  maxLength: LIMITS.idToken,
  pattern: '^([A-Za-z0-9_-]+\\.[A-Za-z0-9_-]*\\.[A-Za-z0-9_-]*)?$',
  default: '',
});

/** How a device shows it is the one the service registered: its ids and the key it was given. */
export const deviceCredentialFields = {
  userId: requiredText(LIMITS.id),
  uid: optionalText(LIMITS.id),
  // Optional in the form so that a missing key gets the same 403 as a wrong one.
  deviceKey: secretText,
};

/** Every refusal: a Portuguese message, nothing of the request echoed. */
export const errorAnswer = Type.Object({ erro: Type.String() });
