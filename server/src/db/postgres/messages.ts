import type { ContactMessage, MessageStore } from '../store';
import type { Pool } from './pool';

export function postgresMessages(pool: Pool): MessageStore {
  return {
    add: async (deviceId, message) => {
      await pool.query(
        `INSERT INTO contact_messages (device_id, assunto, email, celular, mensagem)
         VALUES ($1, $2, $3, $4, $5)`,
        [deviceId, message.assunto, message.email, message.celular, message.mensagem],
      );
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
