import * as Type from 'typebox/type';
import type { Static } from 'typebox/type';
import { deviceCredentialFields, errorAnswer, formFields } from './fields';

/**
 * The longest push service address taken. Those of the browsers' push services are a few hundred
 * characters (a host and one opaque token); this leaves room for a longer token and no more.
 */
export const MAX_PUSH_ENDPOINT_CHARS = 1024;

/** A web address in printable ASCII, as push services give them; the service checks the rest. */
const PUSH_ENDPOINT_PATTERN = '^https?://[!-~]+$';

/** The browser's public key of its subscription: a P-256 point, 65 bytes in base64url. */
const P256DH_PATTERN = '^[A-Za-z0-9_-]{86,87}=?$';
/** The subscription's authentication secret: 16 bytes in base64url. */
const AUTH_PATTERN = '^[A-Za-z0-9_-]{22}(==)?$';
/** A local time of day, "07:00". */
export const LOCAL_TIME_PATTERN = '^([01]\\d|2[0-3]):[0-5]\\d$';
/** The spelling of an IANA time zone name ("America/Sao_Paulo"); the service checks it exists. */
const TIME_ZONE_PATTERN = '^[A-Za-z][A-Za-z0-9_+/-]{0,63}$';

export const reminderKeySchema = {
  response: { 200: Type.Object({ chavePublica: Type.String() }) },
};

export const saveReminderSchema = {
  body: formFields(
    {
      ...deviceCredentialFields,
      /** Where the browser's push service takes this subscription's messages. */
      endereco: Type.String({
        pattern: PUSH_ENDPOINT_PATTERN,
        maxLength: MAX_PUSH_ENDPOINT_CHARS,
      }),
      p256dh: Type.String({ pattern: P256DH_PATTERN, maxLength: 88 }),
      auth: Type.String({ pattern: AUTH_PATTERN, maxLength: 24 }),
      horario: Type.String({ pattern: LOCAL_TIME_PATTERN, maxLength: 5 }),
      fusoHorario: Type.String({ pattern: TIME_ZONE_PATTERN, maxLength: 64 }),
    },
    ['userId', 'endereco', 'p256dh', 'auth', 'horario', 'fusoHorario'],
  ),
  response: { 200: Type.Object({ ok: Type.Literal(true) }), 400: errorAnswer, 403: errorAnswer },
};
export type SaveReminderBody = Static<typeof saveReminderSchema.body>;

export const deleteReminderSchema = {
  body: formFields({ ...deviceCredentialFields }, ['userId']),
  response: { 200: Type.Object({ ok: Type.Literal(true) }), 403: errorAnswer },
};
export type DeleteReminderBody = Static<typeof deleteReminderSchema.body>;
