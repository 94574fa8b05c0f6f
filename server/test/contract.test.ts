/*
 * Checks that the running service answers as the contract's schemas say. For each row of CONTRACT
 * a new service is started and filled with content, then the endpoint is called as the app would
 * call it. The success is validated against the app's own schema table, and a second call with a
 * wrong device key is validated against the route's 403 schema where there is one. The name in a
 * row links the two sides: it finds the request in ENDPOINTS, while the key finds the app's path
 * and schema.
 */
import type { TSchema } from '@fastify/type-provider-typebox';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { runCommand } from '../src/cli/commands';
import { openSqliteStore } from '../src/db/sqliteStore';
import { profileSchema, registrationSchema, ticketSchema } from '../../contract/schemas/account';
import { contactSchema } from '../../contract/schemas/contact';
import {
  dailyVersesSchema,
  notificationsSchema,
  topicsSchema,
} from '../../contract/schemas/content';
import { quizQuestionsSchema, scoreSchema } from '../../contract/schemas/quiz';
import { ANSWER_SCHEMAS } from '../../contract/answers';
import { ENDPOINTS as APP_ENDPOINTS, type Endpoint as AppEndpoint } from '../../contract/endpoints';
import {
  deleteAccountSchema,
  noticeSchema,
  personalDataSchema,
} from '../../contract/schemas/privacy';
import {
  deleteReminderSchema,
  reminderKeySchema,
  saveReminderSchema,
} from '../../contract/schemas/reminder';
import { asCaller, call, callAsApp, ENDPOINTS, type Endpoint } from './endpoints';
import { post, REGISTER, startService, tempDir } from './helpers';

/**
 * The schemas of one route by status code. A code the route doesn't declare gives undefined.
 */
type Answers = Record<number, TSchema>;

/**
 * Each JSON endpoint, under its name in the app's table of endpoints, with the answers its route's
 * schemas promise. The app checks a success against the table's schema: the route must answer it.
 */
const CONTRACT: [string, AppEndpoint, Answers][] = [
  ['registration', 'registration', registrationSchema.response],
  ['notifications', 'notifications', notificationsSchema.response],
  ['profile save', 'profile', profileSchema.response],
  ['contact message', 'contact', contactSchema.response],
  ['quiz score', 'score', scoreSchema.response],
  ['sign-in ticket', 'ticket', ticketSchema.response],
  ['guidance topics', 'topics', topicsSchema.response],
  ['verses for the day', 'dailyVerses', dailyVersesSchema.response],
  ['quiz questions', 'quizQuestions', quizQuestionsSchema.response],
  ['privacy notice', 'notice', noticeSchema.response],
  ['personal data', 'personalData', personalDataSchema.response],
  ['reminder key', 'reminderKey', reminderKeySchema.response],
  ['reminder subscription', 'saveReminder', saveReminderSchema.response],
  ['reminder deletion', 'deleteReminder', deleteReminderSchema.response],
  ['account deletion', 'deleteAccount', deleteAccountSchema.response],
];

/**
 * A missing schema throws, so an undeclared answer can't pass unchecked. The problems are compared
 * as a list of messages, so a failure prints what is wrong with the body.
 */
function expectAnswer(schema: TSchema | undefined, body: unknown, what: string) {
  if (!schema) throw new Error(`${what}: no schema for this answer`);
  const problems = [...Value.Errors(schema, body)].map((error) => error.message);
  expect(problems, what).toEqual([]);
}

/** A service with content of every kind: seeded topics and verses, questions, a notification. */
async function serviceWithContent() {
  const folder = tempDir();
  const quizFile = join(folder, 'quiz.json');
  writeFileSync(
    quizFile,
    JSON.stringify([
      {
        pergunta: 'Quem construiu a arca?',
        opcoes: ['a) Noé', 'b) Moisés', 'c) Davi'],
        resposta: 'a) Noé',
      },
    ]),
  );
  const service = await startService({ quizFile });
  // This must come first: the answer carries the user id and device key that the later calls
  // identify themselves with.
  const first = await post(service.app, REGISTER, { userId: 'player-1', uid: 'uid-1' });
  expectAnswer(registrationSchema.response[200], first.json(), 'a first registration');
  const { id_user: idUser, deviceKey } = first.json<{ id_user: string; deviceKey: string }>();
  // Puts the notification one second after the registration.
  service.clock.advance(1000);
  // The command opens its own connection to the service's database file but shares its clock, so
  // both go by the same time.
  await runCommand(['notify', '--all', '--title', 'Aviso', '--message', 'Culto', '--link', 'x'], {
    openStore: async () => openSqliteStore(service.dbFile),
    clock: service.clock,
    database: { engine: 'sqlite', file: service.dbFile },
  });
  return { ...service, device: { playerId: 'player-1', uid: 'uid-1', idUser, deviceKey } };
}

describe('every answer is the one its schema describes', () => {
  it.each(CONTRACT)(
    '%s: its answer, and its refusal of a wrong key',
    async (name, key, answers) => {
      const { app, device } = await serviceWithContent();
      // The cast hides a possible undefined: a name without an entry in ENDPOINTS makes the next
      // line fail.
      const endpoint = ENDPOINTS.find((each) => each.name === name) as Endpoint;
      // Ties the path called here to the one the app uses, so the two tables can't drift apart.
      expect(endpoint.path).toBe(APP_ENDPOINTS[key]);
      const answer = await callAsApp(app, endpoint, device);
      expect(answer.statusCode).toBe(200);
      expectAnswer(ANSWER_SCHEMAS[key], answer.json(), name);
      // The lists hold something, so their elements are checked too.
      if (Array.isArray(answer.json())) expect(answer.json().length, name).toBeGreaterThan(0);
      // Routes that declare no 403 end here, after their success has been checked.
      if (!answers[403]) return;
      // The rest of the device is genuine, so the key is the only thing that differs from the call
      // that succeeded.
      const caller = await asCaller(app, endpoint, { ...device, deviceKey: 'k'.repeat(43) });
      const refused = await call(app, endpoint, endpoint.fields(caller), endpoint.query?.(caller));
      expect(refused.statusCode).toBe(403);
      expectAnswer(answers[403], refused.json(), `${name} refused`);
    },
  );
});
