/*
 * URL-encoded fields (form bodies and queries), decoded strictly. A lenient decoder keeps a
 * malformed escape as literal text, so "%E9" and "%25E9" would name the same id; here either
 * encoding is correct UTF-8 or the request is refused.
 */

/** A field sent more than once keeps every value, so the schema refuses it instead of one winning. */
export type FormFields = Record<string, string | string[]>;

export class MalformedForm extends Error {
  constructor() {
    super('malformed URL-encoded fields');
  }
}

// Every conforming client percent-encodes anything outside printable ASCII.
const UNENCODED_CHARACTER = /[^\x20-\x7e]/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(text: string): string {
  if (UNENCODED_CHARACTER.test(text)) throw new MalformedForm();
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedForm();
  }
}

export function parseForm(text: string): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
    const earlier = fields[name];
    fields[name] = earlier === undefined ? value : [earlier, value].flat();
  }
  return fields;
}

export function parseFormBody(body: Buffer): FormFields {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new MalformedForm();
  }
  return parseForm(text);
}

/**
 * The router parses the query before any hook runs and must not throw there, so a malformed
 * query parses to this marker, which a hook then refuses.
 */
export const MALFORMED_QUERY: FormFields = Object.freeze(Object.create(null) as FormFields);

export function parseQuery(text: string): FormFields {
  try {
    return parseForm(text);
  } catch {
    return MALFORMED_QUERY;
  }
}
