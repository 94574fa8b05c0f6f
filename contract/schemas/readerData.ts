import * as Type from 'typebox/type';
import type { Static } from 'typebox/type';
import {
  LIMITS,
  choice,
  deviceCredentialFields,
  errorAnswer,
  formFields,
  requiredText,
} from './fields';

/**
 * Largest copy of a reader's data, in characters of its JSON text: room for tens of thousands of
 * marks (a highlight with its history takes about 90), far past a lifetime of reading, and for a
 * few thousand notes of a paragraph each (a note takes its text and about 150 more).
 */
export const MAX_DOCUMENT_CHARS = 1024 * 1024;
/**
 * The form that carries the copy: its JSON percent-encoded takes up to 3 bytes a character, and
 * accented letters more, so the body may be a few times the copy.
 */
export const SAVE_BODY_LIMIT_BYTES = 4 * MAX_DOCUMENT_CHARS;

/** Names the app uses for its lists and settings; the service keeps them without reading them. */
export const NAME_PATTERN = /^[a-z][a-z-]{0,39}$/;
/** Longest identity of a mark within its list (book, chapter and verse; hymnal and number...). */
export const MAX_MARK_ID = 300;
// Record keys are checked by `documentKeysFit`: the validator reads no pattern on them.
const NAME = Type.String();
const MARK_ID = Type.String();
const TIME = Type.Integer({ minimum: 0, maximum: 8.64e15 });
const TEXT = Type.String({ maxLength: 300 });
/**
 * Longest text of a reader's note. A field of a record may be this long: what bounds the cost of
 * a copy is its whole length (`MAX_DOCUMENT_CHARS`, checked before it is parsed), not its fields.
 */
export const MAX_NOTE_CHARS = 10_000;

/** A record of one of the app's lists, as small as the app makes them; null for a removal. */
const MARK_VALUE = Type.Union([
  Type.Null(),
  TEXT,
  Type.Integer(),
  Type.Record(
    Type.String({ maxLength: 40 }),
    Type.Union([Type.String({ maxLength: MAX_NOTE_CHARS }), Type.Integer()]),
    { maxProperties: 10 },
  ),
]);

/** The copy: per list, each mark's last change and its time; per setting, its value and time. */
export const readerDocument = Type.Object(
  {
    listas: Type.Record(
      NAME,
      Type.Record(
        MARK_ID,
        Type.Object({ t: TIME, v: MARK_VALUE }, { additionalProperties: false }),
      ),
      { maxProperties: 16 },
    ),
    ajustes: Type.Record(
      NAME,
      Type.Object({ t: TIME, v: Type.String({ maxLength: 40 }) }, { additionalProperties: false }),
      { maxProperties: 16 },
    ),
  },
  { additionalProperties: false },
);
export type ReaderDocument = Static<typeof readerDocument>;

/** Whether every list and setting name and every mark identity has the allowed form. */
export function documentKeysFit(document: ReaderDocument): boolean {
  const names = [...Object.keys(document.listas), ...Object.keys(document.ajustes)];
  return (
    names.every((name) => NAME_PATTERN.test(name)) &&
    Object.values(document.listas).every((marks) =>
      Object.keys(marks).every((id) => id.length <= MAX_MARK_ID),
    )
  );
}

const credentials = { ...deviceCredentialFields, uid: requiredText(LIMITS.id) };

const copyAnswer = Type.Object({
  /** 0 when the account has no copy yet. */
  versao: Type.Integer(),
  documento: Type.Union([readerDocument, Type.Null()]),
  /** The reader deleted the copy; phones keep theirs and send nothing until asked again. */
  apagada: Type.Boolean(),
});

const refusals = { 400: errorAnswer, 403: errorAnswer };

export const readCopySchema = {
  body: formFields(credentials, ['uid', 'userId']),
  response: { 200: copyAnswer, ...refusals },
};

export const saveCopySchema = {
  body: formFields(
    {
      ...credentials,
      /** The version the phone read and merged into this copy. */
      versao: Type.String({ maxLength: 15, pattern: '^(0|[1-9]\\d{0,14})$' }),
      documento: Type.String({ minLength: 2, maxLength: MAX_DOCUMENT_CHARS }),
      /** "sim": the reader asked to keep the data on the service again after deleting it. */
      retomar: choice(['', 'sim']),
    },
    ['uid', 'userId', 'versao', 'documento'],
  ),
  response: {
    200: Type.Object({ versao: Type.Integer() }),
    409: errorAnswer,
    410: errorAnswer,
    ...refusals,
  },
};

export const deleteCopySchema = {
  body: formFields(credentials, ['uid', 'userId']),
  response: { 200: Type.Object({ versao: Type.Integer() }), ...refusals },
};

export type ReadCopyBody = Static<typeof readCopySchema.body>;
export type ReadCopyAnswer = Static<typeof copyAnswer>;
export type SaveCopyBody = Static<typeof saveCopySchema.body>;
export type DeleteCopyBody = Static<typeof deleteCopySchema.body>;

/** The letters and digits of a pairing code: none that reads like another (no 0/O, 1/I/L). */
export const PAIRING_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const PAIRING_CODE_LENGTH = 8;
export const PAIRING_CODE_MINUTES = 10;

/** A code as a person types it: any letter case, spaces and hyphens allowed. */
export const typedCodeText = Type.String({
  minLength: 1,
  maxLength: 24,
  pattern: '^[0-9A-Za-z -]+$',
});

export const pairingCodeSchema = {
  body: formFields(credentials, ['uid', 'userId']),
  response: {
    /** Shown as "ABCD-EFGH", to be typed on the other phone within the minutes given. */
    200: Type.Object({ codigo: Type.String(), minutos: Type.Integer() }),
    ...refusals,
  },
};

export const joinCopySchema = {
  body: formFields(
    {
      ...credentials,
      codigo: typedCodeText,
    },
    ['uid', 'userId', 'codigo'],
  ),
  response: { 200: Type.Object({ juntada: Type.Boolean() }), 429: errorAnswer, ...refusals },
};

export type PairingCodeBody = Static<typeof pairingCodeSchema.body>;
export type JoinCopyBody = Static<typeof joinCopySchema.body>;
