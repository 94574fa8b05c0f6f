import type { ContactMessage, MessageStore } from '../store';
import type { Pool } from './pool';

export function postgresMessages(pool: Pool): MessageStore {
  return {
    add: async (deviceId, message, at) => {
      await pool.query(
        `INSERT INTO contact_messages (device_id, assunto, email, celular, mensagem, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [deviceId, message.assunto, message.email, message.celular, message.mensagem, at],
      );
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
        `SELECT id, assunto, email, celular, mensagem, created_at AS "createdAt"
         FROM contact_messages ORDER BY id`,
      );
      return rows.map((row) => ({ ...row, createdAt: row.createdAt.toISOString() }));
    },
  };
}
