/*
 * The service's contract as the app sees it: the types derived from the service's own schemas,
 * so a field renamed or dropped there fails the build here. Types only: nothing of the service is
 * bundled into the app.
 */
export type {
  ProfileBody,
  ProfileQuery,
  RegistrationAnswer,
  RegistrationBody,
  TicketAnswer,
  TicketBody,
} from '../../server/src/schemas/account';
export type { ContactBody } from '../../server/src/schemas/contact';
export type { NotificationsBody } from '../../server/src/schemas/content';
export type { ScoreBody } from '../../server/src/schemas/quiz';
export type {
  DeleteCopyBody,
  ReadCopyAnswer,
  ReadCopyBody,
  SaveCopyBody,
} from '../../server/src/schemas/readerData';

/** The fields the app sends for a request of this type; a value it does not have goes empty. */
export type FormOf<Body> = { readonly [Field in keyof Body]?: string | null };
