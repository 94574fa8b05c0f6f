/*
 * The service's contract as the app sees it: the types derived from the schemas the service checks
 * its requests with, so a field renamed or dropped there fails the build here.
 */
export type {
  CompleteSignInBody,
  ProfileBody,
  ProfileQuery,
  RegistrationAnswer,
  RegistrationBody,
  TicketAnswer,
  TicketBody,
} from '../../contract/schemas/account';
export type {
  DeleteAccountBody,
  NoticeAnswer,
  PersonalDataAnswer,
  PersonalDataBody,
} from '../../contract/schemas/privacy';
export type { ContactBody } from '../../contract/schemas/contact';
export type { NotificationsAnswer, NotificationsBody } from '../../contract/schemas/content';
export type { ScoreBody } from '../../contract/schemas/quiz';
export type {
  DeleteCopyBody,
  JoinCopyBody,
  PairingCodeBody,
  ReadCopyAnswer,
  ReadCopyBody,
  SaveCopyBody,
} from '../../contract/schemas/readerData';

/** The fields the app sends for a request of this type; a value it does not have goes empty. */
export type FormOf<Body> = { readonly [Field in keyof Body]?: string | null };
