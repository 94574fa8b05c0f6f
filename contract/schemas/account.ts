import * as Type from 'typebox/type';
import type { Static } from 'typebox/type';
import { typedCodeText } from './readerData';
import {
  LIMITS,
  choice,
  dateTimeText,
  deviceCredentialFields,
  errorAnswer,
  formFields,
  idTokenText,
  mobileText,
  optionalText,
  requiredText,
  secretText,
  workProofText,
} from './fields';

/** The religion values of the profile form; empty means none chosen. */
export const RELIGIONS = [
  '',
  'evangelico',
  'catolico',
  'outro',
  'sem_religiao',
  'nao_informar',
] as const;

export const registrationSchema = {
  body: formFields(
    {
      userId: requiredText(LIMITS.id),
      pushToken: optionalText(LIMITS.id),
      uid: requiredText(LIMITS.id),
      datacadastro: dateTimeText,
      ultimoacesso: dateTimeText,
      app: optionalText(LIMITS.short),
      versao: optionalText(LIMITS.short),
      /** The key this device was given at its first registration; empty before that. */
      deviceKey: secretText,
      /** The identity service's token for `uid`, when the app has one. */
      idToken: idTokenText,
      /** Without a device key: the proof of work of a first registration (deviceWork.ts). */
      prova: workProofText,
    },
    ['userId', 'uid'],
  ),
  response: {
    200: Type.Object({
      id_user: Type.String(),
      nome: Type.String(),
      usuario: Type.String(),
      email: Type.String(),
      celular: Type.String(),
      religiao: Type.String(),
      conta: Type.String(),
      /** Only when a key is issued now: the device's first registration, or its first with one. */
      deviceKey: Type.Optional(Type.String()),
    }),
    403: errorAnswer,
  },
};
export type RegistrationBody = Static<typeof registrationSchema.body>;
export type RegistrationAnswer = Static<(typeof registrationSchema.response)[200]>;

export const profileSchema = {
  querystring: formFields({ usuario: requiredText(LIMITS.name) }, ['usuario']),
  body: formFields(
    {
      nome: optionalText(LIMITS.name),
      email: optionalText(LIMITS.email),
      religiao: choice(RELIGIONS),
      celular: mobileText,
      /** The version of the privacy notice the user has just agreed to; nothing is saved without. */
      versaoAviso: optionalText(LIMITS.short * 2),
      ...deviceCredentialFields,
      uid: requiredText(LIMITS.id),
    },
    ['uid', 'userId'],
  ),
  response: {
    /** true: another user holds the user name and nothing was saved. */
    200: Type.Boolean(),
    403: errorAnswer,
    409: errorAnswer,
  },
};
export type ProfileQuery = Static<typeof profileSchema.querystring>;
export type ProfileBody = Static<typeof profileSchema.body>;
export type ProfileAnswer = Static<(typeof profileSchema.response)[200]>;

/** Minutes a sign-in ticket may wait before it is opened. */
export const TICKET_LIFETIME_MINUTES = 5;

export const ticketSchema = {
  body: formFields({ ...deviceCredentialFields, app: optionalText(LIMITS.short) }, ['userId']),
  response: {
    /** Opened once, within minutes, as `/auth?ticket=…` or `/logon?ticket=…`. */
    200: Type.Object({ ticket: Type.String() }),
    403: errorAnswer,
  },
};
export type TicketBody = Static<typeof ticketSchema.body>;
export type TicketAnswer = Static<(typeof ticketSchema.response)[200]>;

/** Minutes the code of a Google sign-in may wait to be typed in the app that asked. */
export const LINK_CODE_MINUTES = 10;

/** The code the page of a finished Google sign-in showed, typed in the app that asked for it. */
export const completeSignInSchema = {
  body: formFields(
    { ...deviceCredentialFields, uid: requiredText(LIMITS.id), codigo: typedCodeText },
    ['userId', 'uid', 'codigo'],
  ),
  response: {
    200: Type.Object({ vinculada: Type.Boolean() }),
    400: errorAnswer,
    403: errorAnswer,
    429: errorAnswer,
  },
};
export type CompleteSignInBody = Static<typeof completeSignInSchema.body>;

/** The ids older builds put in the sign-in addresses; refused now, but still parsed strictly. */
const olderPageIds = {
  app: optionalText(LIMITS.id),
  userId: optionalText(LIMITS.id),
  pushToken: optionalText(LIMITS.id),
  uid: optionalText(LIMITS.id),
  id_user: optionalText(LIMITS.id),
};

const ticketField = { ticket: secretText };

/** GET /auth and GET /logon: the page for one ticket. */
export const accountPageSchema = {
  querystring: formFields({ ...ticketField, ...olderPageIds }),
};
export type AccountPageQuery = Static<typeof accountPageSchema.querystring>;

/** POST /auth: the local sign-in form. */
export const signInFormSchema = {
  body: formFields({
    ...ticketField,
    nome: optionalText(LIMITS.name),
    email: optionalText(LIMITS.email),
  }),
};
export type SignInFormBody = Static<typeof signInFormSchema.body>;

/** POST /logon: the confirmed sign-out. */
export const signOutSchema = { body: formFields(ticketField) };
export type SignOutBody = Static<typeof signOutSchema.body>;

/** What Google sends back to the callback. */
export const googleCallbackSchema = {
  querystring: formFields({
    state: optionalText(200),
    code: optionalText(2000),
    error: optionalText(LIMITS.name),
    scope: optionalText(LIMITS.message),
    authuser: optionalText(LIMITS.short),
    prompt: optionalText(LIMITS.name),
    hd: optionalText(LIMITS.email),
    iss: optionalText(LIMITS.link),
  }),
};
export type GoogleCallbackQuery = Static<typeof googleCallbackSchema.querystring>;
