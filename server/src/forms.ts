/*
 * URL-encoded fields (form bodies and queries), decoded strictly and in one pass. A lenient
 * decoder keeps a malformed escape as literal text, so "%E9" and "%25E9" would name the same id;
 * here either encoding is correct UTF-8 or the request is refused. A field sent twice is refused
 * at its first repeat: gathering every value first would let one request of a few kilobytes that
 * repeats a name thousands of times cost the service seconds.
 */

export type FormFields = Record<string, string>;

/** Why a form or query was refused; the text is the pt-BR answer. */
export class MalformedForm extends Error {}

const BADLY_ENCODED = 'Campos mal codificados: envie-os como formulário, em UTF-8.';

export class RepeatedField extends MalformedForm {
  constructor(readonly field: string) {
    super(`O campo ${field} foi enviado mais de uma vez.`);
  }
}

// Every conforming client percent-encodes anything outside printable ASCII.
const UNENCODED_CHARACTER = /[^\x20-\x7e]/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(text: string): string {
  if (UNENCODED_CHARACTER.test(text)) throw new MalformedForm(BADLY_ENCODED);
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedForm(BADLY_ENCODED);
  }
}

/** Time and memory grow with the length of the text only, whatever it holds. */
export function parseForm(text: string): FormFields {
  const fields: FormFields = Object.create(null) as FormFields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    if (name in fields) throw new RepeatedField(name);
    fields[name] = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
  }
  return fields;
}

export function parseFormBody(body: Buffer): FormFields {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new MalformedForm(BADLY_ENCODED);
  }
  return parseForm(text);
}

const REFUSAL = Symbol('query refusal');

/** A query the router could not take: it carries the reason for the hook that refuses it. */
type RefusedQuery = FormFields & { [REFUSAL]: MalformedForm };

/**
 * The router parses the query before any hook runs and must not throw there, so a refused
 * query parses to a marker holding the reason, which a hook then answers.
 */
export function parseQuery(text: string): FormFields {
  try {
    return parseForm(text);
  } catch (error) {
    const refused = Object.create(null) as RefusedQuery;
    refused[REFUSAL] = error as MalformedForm;
    return refused;
  }
}

/** The reason the query was refused, if it was. */
export function queryRefusal(query: unknown): MalformedForm | undefined {
  return (query as Partial<RefusedQuery> | null)?.[REFUSAL];
}
