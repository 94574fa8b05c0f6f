import * as Type from 'typebox/type';
import type { Static } from 'typebox/type';
import {
  LIMITS,
  deviceCredentialFields,
  errorAnswer,
  formFields,
  optionalText,
  requiredText,
} from './fields';

const passage = Type.Object({
  abbrev: Type.String(),
  name: Type.String(),
  capitulo: Type.String(),
  versiculo: Type.String(),
});

export const topicsSchema = {
  querystring: formFields({ userId: optionalText(LIMITS.id) }),
  response: {
    200: Type.Array(
      Type.Object({
        id_orientacaoconsolotopico: Type.Integer(),
        topico: Type.String(),
        /** The topic's passages are the first (and only) element. */
        versiculos: Type.Array(Type.Array(passage)),
      }),
    ),
  },
};
export type TopicsQuery = Static<typeof topicsSchema.querystring>;
export type TopicsAnswer = Static<(typeof topicsSchema.response)[200]>;

export const dailyVersesSchema = {
  response: {
    /** Verse references such as "Mt||11.28", shuffled on every call. */
    200: Type.Array(Type.String()),
  },
};
export type DailyVersesAnswer = Static<(typeof dailyVersesSchema.response)[200]>;

const notificationRecord = Type.Object({
  hash: Type.String(),
  id: Type.String(),
  titulo: Type.String(),
  mensagem: Type.String(),
  lido: Type.Literal('nao'),
  data_notificacao: Type.String(),
  link: Type.String(),
  app: Type.String(),
});

const idUser = Type.String({ maxLength: 12, pattern: '^([1-9]\\d*)?$', default: '' });

/**
 * The fetch is a POST, so the device key travels in the body and never in an address. The GET
 * of older builds, which carry no key, is still read (and refused) by its query.
 */
export const notificationsSchema = {
  body: formFields(
    {
      ...deviceCredentialFields,
      uid: requiredText(LIMITS.id),
      id_user: idUser,
      app: optionalText(LIMITS.short),
    },
    ['userId', 'uid'],
  ),
  response: { 200: Type.Array(notificationRecord), 403: errorAnswer },
};
export type NotificationsBody = Static<typeof notificationsSchema.body>;
export type NotificationsAnswer = Static<(typeof notificationsSchema.response)[200]>;

export const olderNotificationsSchema = {
  querystring: formFields({
    userId: optionalText(LIMITS.id),
    id_user: idUser,
    app: optionalText(LIMITS.short),
  }),
  response: { 403: errorAnswer },
};
