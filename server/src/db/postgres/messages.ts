/*
 * Stores contact messages in PostgreSQL and reads them back, either a page at a time, newest
 * first, or as one list. Timestamps arrive from the driver as Date objects, and both reading
 * methods turn them into ISO strings before the rows leave.
 */
import type { ContactMessage, ContactMessageInput, MessageStore } from '../store';
import type { Pool } from './pool';
import { ADD_CONTACT_MESSAGE, CONTACT_MESSAGES } from '../statements';
import { named } from './named';

const add = named<ContactMessageInput & { deviceId: number; at: string }>(ADD_CONTACT_MESSAGE);

export function postgresMessages(pool: Pool): MessageStore {
  return {
    add: async (deviceId, message, at) => {
      await pool.query(add({ ...message, deviceId, at }));
    },
    page: async (limit, offset) => {
      const { rows } = await pool.query<
        Omit<ContactMessage, 'createdAt'> & { createdAt: Date; total: number }
      >(
        `SELECT id, assunto, email, celular, mensagem, created_at AS "createdAt",
                count(*) OVER ()::int AS total
         FROM contact_messages ORDER BY id DESC LIMIT $1 OFFSET $2`,
        [limit, offset],
      );
      // The window count travels on the rows themselves, so a page past the end carries no total.
      // With 12 messages and an offset of 20 no row comes back, and the second query supplies the
      // 12.
      const total =
        rows[0]?.total ??
        (await pool.query<{ total: number }>('SELECT count(*)::int AS total FROM contact_messages'))
          .rows[0]?.total ??
        0;
      return {
        messages: rows.map(({ total: _total, ...row }) => ({
          ...row,
          createdAt: row.createdAt.toISOString(),
        })),
        total,
      };
    },
    list: async () => {
      const { rows } = await pool.query<Omit<ContactMessage, 'createdAt'> & { createdAt: Date }>(
        CONTACT_MESSAGES,
      );
      return rows.map((row) => ({ ...row, createdAt: row.createdAt.toISOString() }));
    },
  };
}
