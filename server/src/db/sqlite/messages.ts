/*
 * Stores contact messages and reads them back, whole or one page at a time. The statements are
 * prepared once for the connection and run synchronously inside async methods, so an SQLite error
 * reaches the caller as a rejected promise.
 */
import type { Connection } from '../database';
import type { ContactMessage, ContactMessageInput, MessageStore } from '../store';
import { ADD_CONTACT_MESSAGE, CONTACT_MESSAGES } from '../statements';

export function sqliteMessages(db: Connection): MessageStore {
  const insert =
    db.prepare<[ContactMessageInput & { deviceId: number; at: string }]>(ADD_CONTACT_MESSAGE);
  const list = db.prepare<[], ContactMessage>(CONTACT_MESSAGES);
  const newestFirst = db.prepare<[number, number], ContactMessage>(
    `SELECT id, assunto, email, celular, mensagem, created_at AS createdAt
     FROM contact_messages ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[], { total: number }>('SELECT count(*) AS total FROM contact_messages');
  // One transaction covers both reads, so `total` counts the same state the rows came from. With
  // limit 20 and offset 40, the 40 highest ids are skipped and up to 20 rows follow.
  const page = db.transaction((limit: number, offset: number) => ({
    messages: newestFirst.all(limit, offset),
    total: count.get()?.total ?? 0,
  }));

  return {
    page: async (limit, offset) => page(limit, offset),
    add: async (deviceId, message, at) => {
      insert.run({ ...message, deviceId, at });
    },
    list: async () => list.all(),
  };
}
