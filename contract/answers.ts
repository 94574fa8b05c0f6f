/*
 * Collects the 200 schemas of the separate schema modules into one table keyed by endpoint name,
 * then derives the type of an answer from that table. The keys must match those of `ENDPOINTS`:
 * `satisfies` makes a missing or misspelt one a compile error, so a new endpoint needs an entry
 * here before the program type-checks.
 */
import type { Static, TSchema } from 'typebox/type';
import type { Endpoint } from './endpoints';
import {
  completeSignInSchema,
  profileSchema,
  registrationSchema,
  ticketSchema,
} from './schemas/account';
import { contactSchema } from './schemas/contact';
import { dailyVersesSchema, notificationsSchema, topicsSchema } from './schemas/content';
import { deleteAccountSchema, noticeSchema, personalDataSchema } from './schemas/privacy';
import {
  projectorPairSchema,
  projectorPresentSchema,
  projectorReleaseSchema,
} from './schemas/projector';
import { deleteReminderSchema, reminderKeySchema, saveReminderSchema } from './schemas/reminder';
import { quizQuestionsSchema, scoreSchema } from './schemas/quiz';
import {
  deleteCopySchema,
  joinCopySchema,
  pairingCodeSchema,
  readCopySchema,
  saveCopySchema,
} from './schemas/readerData';

/**
 * Each endpoint's answer on success: the schema the service's route writes it with is the one the
 * app checks it against, so neither side can change it alone.
 */
export const ANSWER_SCHEMAS = {
  registration: registrationSchema.response[200],
  profile: profileSchema.response[200],
  ticket: ticketSchema.response[200],
  notifications: notificationsSchema.response[200],
  topics: topicsSchema.response[200],
  dailyVerses: dailyVersesSchema.response[200],
  quizQuestions: quizQuestionsSchema.response[200],
  score: scoreSchema.response[200],
  contact: contactSchema.response[200],
  notice: noticeSchema.response[200],
  personalData: personalDataSchema.response[200],
  deleteAccount: deleteAccountSchema.response[200],
  readCopy: readCopySchema.response[200],
  saveCopy: saveCopySchema.response[200],
  deleteCopy: deleteCopySchema.response[200],
  pairingCode: pairingCodeSchema.response[200],
  joinCopy: joinCopySchema.response[200],
  completeSignIn: completeSignInSchema.response[200],
  projectorPair: projectorPairSchema.response[200],
  projectorPresent: projectorPresentSchema.response[200],
  projectorRelease: projectorReleaseSchema.response[200],
  reminderKey: reminderKeySchema.response[200],
  saveReminder: saveReminderSchema.response[200],
  deleteReminder: deleteReminderSchema.response[200],
} satisfies Record<Endpoint, TSchema>;

/**
 * Looks up the endpoint's schema by key and turns it into a value type: `Answer<'profile'>` is
 * boolean and `Answer<'deleteAccount'>` is `{ apagado: true }`. This works because `satisfies`
 * keeps each entry's own type; annotating the table as a Record would widen them all to TSchema.
 * It checks no value at run time.
 */
export type Answer<E extends Endpoint> = Static<(typeof ANSWER_SCHEMAS)[E]>;
