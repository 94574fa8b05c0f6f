/*
 * Describes the privacy notice, the export of a user's data and the deletion of the account. The
 * last two take the same device credentials and can answer 403, while the notice declares no
 * request fields at all. The types are derived from the schemas, so a change to a field reaches
 * the code that uses them at compile time.
 */
import * as Type from 'typebox/type';
import type { Static } from 'typebox/type';
import { deviceCredentialFields, errorAnswer, formFields } from './fields';

const text = Type.String();
/**
 * Accepts the same values as `text`: the separate name only tells the reader that a time is meant,
 * and no date format is checked.
 */
const moment = Type.String();

const noticeBlock = Type.Object({
  tipo: Type.Union([
    Type.Literal('titulo'),
    Type.Literal('subtitulo'),
    Type.Literal('paragrafo'),
    Type.Literal('item'),
  ]),
  texto: text,
});

/** GET /privacidade.json: the notice as blocks of plain text, for the app to lay out. */
export const noticeSchema = {
  response: {
    200: Type.Object({
      versao: text,
      controlador: text,
      contato: text,
      blocos: Type.Array(noticeBlock),
    }),
  },
};
export type NoticeAnswer = Static<(typeof noticeSchema.response)[200]>;

/**
 * No field here is optional: a value that does not exist has to be sent as null and a list without
 * entries as an empty array. `copiaLeitura` can be null at two levels, the whole copy or just its
 * `documento`, so a reader has to check both.
 */
export const personalDataAnswer = Type.Object({
  usuario: Type.Object({
    id: Type.Integer(),
    uid: text,
    nome: text,
    usuario: text,
    email: text,
    celular: text,
    religiao: text,
    conta: text,
    contaGoogle: Type.Union([text, Type.Null()]),
    criadoEm: moment,
    atualizadoEm: moment,
    bloqueadoEm: Type.Union([moment, Type.Null()]),
  }),
  aparelhos: Type.Array(
    Type.Object({
      playerId: text,
      pushToken: text,
      app: text,
      versao: text,
      datacadastro: text,
      ultimoacesso: text,
      criadoEm: moment,
      atualizadoEm: moment,
      /** The daily reminder the service sends this browser by push, when it is on. */
      lembreteHorario: Type.Union([text, Type.Null()]),
      lembreteFusoHorario: Type.Union([text, Type.Null()]),
      lembreteEndereco: Type.Union([text, Type.Null()]),
    }),
  ),
  melhorPontuacao: Type.Union([
    Type.Object({ pontos: Type.Integer(), dataregistro: text, alcancadaEm: moment }),
    Type.Null(),
  ]),
  mensagens: Type.Array(
    Type.Object({ assunto: text, email: text, celular: text, mensagem: text, criadaEm: moment }),
  ),
  consentimentos: Type.Array(Type.Object({ versaoAviso: text, dadoEm: moment })),
  notificacoes: Type.Array(
    Type.Object({ titulo: text, mensagem: text, link: text, dataNotificacao: text }),
  ),
  copiaLeitura: Type.Union([
    Type.Object({
      versao: Type.Integer(),
      documento: Type.Union([text, Type.Null()]),
      atualizadaEm: moment,
    }),
    Type.Null(),
  ]),
});

/** POST: everything the service holds for the device's user. */
export const personalDataSchema = {
  body: formFields(deviceCredentialFields, ['userId']),
  response: { 200: personalDataAnswer, 403: errorAnswer },
};
/**
 * Only `userId` has to be sent; `uid` and `deviceKey` default to empty, so a body without a key
 * still passes the schema.
 */
export type PersonalDataBody = Static<typeof personalDataSchema.body>;
export type PersonalDataAnswer = Static<typeof personalDataAnswer>;

/** POST: deletes the device's user and everything that names them. */
export const deleteAccountSchema = {
  body: formFields(deviceCredentialFields, ['userId']),
  response: { 200: Type.Object({ apagado: Type.Literal(true) }), 403: errorAnswer },
};
export type DeleteAccountBody = Static<typeof deleteAccountSchema.body>;
