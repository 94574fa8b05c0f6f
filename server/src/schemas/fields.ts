/*
 * Building blocks of the request schemas. Every field arrives as text (form or query); a field
 * the app has no value for arrives empty, so only data the service cannot do without is required
 * to be non-empty, and a field left out reads as empty.
 */

export const LIMITS = {
  id: 200,
  short: 20,
  name: 100,
  email: 254,
  phone: 20,
  link: 500,
  message: 2000,
} as const;

export interface FieldSchema {
  type: 'string';
  minLength?: number;
  maxLength: number;
  pattern?: string;
  enum?: readonly string[];
  default?: string;
}

/** A text that may be empty; absent reads as empty. */
export function optionalText(maxLength: number): FieldSchema {
  return { type: 'string', maxLength, default: '' };
}

export function requiredText(maxLength: number): FieldSchema {
  return { type: 'string', minLength: 1, maxLength };
}

/** The app's date-time text, "2025-03-01 18:30:05", or empty. */
export const dateTimeText: FieldSchema = {
  type: 'string',
  maxLength: 19,
  pattern: '^(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2})?$',
  default: '',
};

export function choice(values: readonly string[]): FieldSchema {
  return { type: 'string', maxLength: LIMITS.short, enum: values, default: '' };
}

export function fields<Name extends string>(
  properties: Record<Name, FieldSchema>,
  required: readonly NoInfer<Name>[] = [],
) {
  return { type: 'object', properties, required } as const;
}
