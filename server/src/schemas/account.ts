/*
 * Request shapes for registering a device and saving a profile, each as a schema for the check and
 * an interface for the handler. The two are written separately, so a field added to one must be
 * added to the other.
 */
import { LIMITS, choice, dateTimeText, fields, optionalText, requiredText } from './fields';

/** The religion values of the profile form; empty means none chosen. */
export const RELIGIONS = ['', 'evangelico', 'catolico', 'outro', 'sem_religiao'] as const;

/**
 * No field is optional, although only userId and uid are required: the others have an empty
 * default in the schema, so a field left out reads as ''.
 */
export interface RegistrationBody {
  userId: string;
  pushToken: string;
  uid: string;
  datacadastro: string;
  ultimoacesso: string;
  app: string;
  versao: string;
}

export const registrationSchema = {
  body: fields(
    {
      userId: requiredText(LIMITS.id),
      pushToken: optionalText(LIMITS.id),
      uid: requiredText(LIMITS.id),
      datacadastro: dateTimeText,
      ultimoacesso: dateTimeText,
      app: optionalText(LIMITS.short),
      versao: optionalText(LIMITS.short),
    },
    ['userId', 'uid'],
  ),
};

export interface ProfileQuery {
  usuario: string;
}

export interface ProfileBody {
  nome: string;
  email: string;
  religiao: string;
  celular: string;
  uid: string;
  userId: string;
}

/**
 * The user name travels in the query string, apart from the rest of the form.
 */
export const profileSchema = {
  querystring: fields({ usuario: requiredText(LIMITS.name) }, ['usuario']),
  body: fields(
    {
      nome: optionalText(LIMITS.name),
      email: optionalText(LIMITS.email),
      religiao: choice(RELIGIONS),
      celular: optionalText(LIMITS.phone),
      uid: requiredText(LIMITS.id),
      userId: requiredText(LIMITS.id),
    },
    ['uid', 'userId'],
  ),
};
