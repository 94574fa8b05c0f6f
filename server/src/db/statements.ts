/*
 * The statements both engines run as they stand, each written once. Parameters are named
 * (`@name`): SQLite binds them itself, PostgreSQL through `postgres/named.ts`, which numbers
 * them. A statement only one engine can say (an upsert that only raises, `unnest`, a JSON
 * aggregate, SQLite's id allocation) stays in that engine's module.
 */

/** The public ranking: best score per user, equal scores by who reached them first. */
export const RANKING = `
  SELECT users.usuario, best_scores.score FROM best_scores
  JOIN users ON users.id = best_scores.user_id
  WHERE users.blocked_at IS NULL
  ORDER BY best_scores.score DESC, best_scores.reached_at, best_scores.user_id
  LIMIT @limit`;

/** The maker's ranking, blocked users included and marked (1/0 on SQLite, a boolean here). */
export const MAKER_RANKING = `
  SELECT users.id AS "idUser", users.usuario, best_scores.score,
         users.blocked_at IS NOT NULL AS blocked
  FROM best_scores JOIN users ON users.id = best_scores.user_id
  ORDER BY best_scores.score DESC, best_scores.reached_at, best_scores.user_id
  LIMIT @limit OFFSET @offset`;

export const REMOVE_SCORE = 'DELETE FROM best_scores WHERE user_id = @userId';

export const RENAME_USER = `
  UPDATE users SET usuario = @usuario, usuario_key = @key, updated_at = @at WHERE id = @userId`;

/** A block keeps the time it was first given. */
export const BLOCK_USER = `
  UPDATE users SET blocked_at = COALESCE(blocked_at, @at) WHERE id = @userId`;

export const ADD_CONTACT_MESSAGE = `
  INSERT INTO contact_messages (device_id, assunto, email, celular, mensagem, created_at)
  VALUES (@deviceId, @assunto, @email, @celular, @mensagem, @at)`;

/** Every contact message, oldest first (`createdAt` a text on SQLite, a Date here). */
export const CONTACT_MESSAGES = `
  SELECT id, assunto, email, celular, mensagem, created_at AS "createdAt"
  FROM contact_messages ORDER BY id`;

export const DAILY_VERSES = 'SELECT reference FROM daily_verses ORDER BY id';

/** The questions in file order (`opcoes` JSON text on SQLite, parsed here). */
export const QUIZ_QUESTIONS = 'SELECT pergunta, opcoes, resposta FROM quiz_questions ORDER BY id';

export const REMOVE_TOPIC = 'DELETE FROM topics WHERE id = @id';

export const REMOVE_PASSAGES = 'DELETE FROM topic_passages WHERE topic_id = @topicId';

/** Claims a seed step; a step already claimed inserts nothing. */
export const MARK_STEP_DONE = `
  INSERT INTO seed_steps (name, done_at) VALUES (@step, @at) ON CONFLICT (name) DO NOTHING`;

export const STEP_DONE = 'SELECT name FROM seed_steps WHERE name = @step';

/** The user names to key again, oldest user first, and the two writes of the new keys. */
export const STORED_USER_NAMES = "SELECT id, usuario FROM users WHERE usuario <> '' ORDER BY id";
export const CLEAR_USER_NAME_KEYS = 'UPDATE users SET usuario_key = NULL';
export const SET_USER_NAME_KEY = 'UPDATE users SET usuario_key = @key WHERE id = @id';

/*
 * Sign-in tickets and Google states: each is judged at `@at`, the time the store is given. One
 * statement finds and removes, so two requests (on any instance) with one secret cannot both
 * be answered.
 */
export const PURGE_TICKETS = 'DELETE FROM sign_in_tickets WHERE expires_at <= @at';
export const ADD_TICKET = `
  INSERT INTO sign_in_tickets (ticket_hash, device_id, user_id, expires_at, created_at)
  VALUES (@ticketHash, @deviceId, @userId, @expiresAt, @at)`;
export const LIVE_TICKET = `
  SELECT device_id, user_id FROM sign_in_tickets
  WHERE ticket_hash = @ticketHash AND expires_at > @at`;
export const TAKE_TICKET = `
  DELETE FROM sign_in_tickets WHERE ticket_hash = @ticketHash AND expires_at > @at
  RETURNING device_id, user_id`;
export const PURGE_STATES = 'DELETE FROM google_sign_in_states WHERE expires_at <= @at';
export const ADD_STATE = `
  INSERT INTO google_sign_in_states
    (state_hash, user_id, device_id, browser_hash, expires_at, created_at)
  VALUES (@stateHash, @userId, @deviceId, @browserHash, @expiresAt, @at)`;
export const TAKE_STATE = `
  DELETE FROM google_sign_in_states WHERE state_hash = @stateHash AND expires_at > @at
  RETURNING user_id, device_id, browser_hash`;
export const SECRET_BY_NAME = 'SELECT secret FROM service_secrets WHERE name = @name';

/** A user's profile as registration answers it. */
export const USER_BY_ID = `
  SELECT id, nome, usuario, email, celular, religiao, conta FROM users WHERE id = @userId`;
export const USER_ID_BY_UID = 'SELECT id FROM users WHERE uid = @uid';
/** A device with its user's uid and its key's hash, as every check of a caller reads it. */
export const DEVICE_BY_PLAYER_ID = `
  SELECT devices.id, devices.user_id, users.uid, devices.key_hash
  FROM devices JOIN users ON users.id = devices.user_id WHERE devices.player_id = @playerId`;
/** The key hashes of a uid's devices, any of which proves the uid. */
export const KEY_HASHES_OF_UID = `
  SELECT devices.key_hash FROM devices JOIN users ON users.id = devices.user_id
  WHERE users.uid = @uid AND devices.key_hash IS NOT NULL ORDER BY devices.id`;
/** What UPDATE_DEVICE writes over the device as it was read. */
export interface DeviceUpdate {
  userId: number;
  pushToken: string;
  app: string;
  versao: string;
  ultimoacesso: string;
  keyHash: string | null;
  at: string;
  deviceId: number;
  readUserId: number;
  readKeyHash: string | null;
}
/** Written only while the device is as the registration read it: same owner, same key. */
export const UPDATE_DEVICE = `
  UPDATE devices SET user_id = @userId, push_token = @pushToken, app = @app, versao = @versao,
    ultimoacesso = @ultimoacesso, key_hash = @keyHash, updated_at = @at
  WHERE id = @deviceId AND user_id = @readUserId AND key_hash IS NOT DISTINCT FROM @readKeyHash`;
export const SAVE_PROFILE = `
  UPDATE users SET nome = @nome, usuario = @usuario, usuario_key = @key, email = @email,
    celular = @celular, religiao = @religiao, updated_at = @at
  WHERE id = @userId`;
/** What SET_ACCOUNT writes. */
export interface AccountWrite {
  conta: string;
  nome: string;
  email: string;
  subject: string | null;
  userId: number;
  at: string;
}

/** Links a Google account (or the local sign-in), or clears it at sign-out. */
export const SET_ACCOUNT = `
  UPDATE users SET conta = @conta, nome = @nome, email = @email, google_subject = @subject,
    updated_at = @at
  WHERE id = @userId`;

/* Pairing codes, the sign-in codes of pending links, and the wrong guesses at either. */
export const FORGET_GUESSES = 'DELETE FROM pairing_guesses WHERE guessed_at < @since';
export const WRONG_GUESSES = `
  SELECT count(*) AS count FROM pairing_guesses WHERE device_id = @deviceId AND guessed_at >= @since`;
export const RECORD_GUESS = `
  INSERT INTO pairing_guesses (device_id, guessed_at) VALUES (@deviceId, @at)`;
export const PURGE_PAIRING_CODES = 'DELETE FROM pairing_codes WHERE expires_at <= @at';
/** One statement finds and removes, so one code can be used only once. */
export const TAKE_PAIRING_CODE = `
  DELETE FROM pairing_codes WHERE code_hash = @codeHash AND expires_at > @at RETURNING user_id`;
export const DROP_USER_PAIRING_CODES = 'DELETE FROM pairing_codes WHERE user_id = @userId';
export const ADD_PAIRING_CODE = `
  INSERT INTO pairing_codes (code_hash, user_id, expires_at, created_at)
  VALUES (@codeHash, @userId, @expiresAt, @at)`;
export const PURGE_PENDING_LINKS = 'DELETE FROM pending_links WHERE expires_at <= @at';
/** What ADD_PENDING_LINK writes; a link of the local sign-in form has an empty subject. */
export interface PendingLinkWrite {
  codeHash: string;
  deviceId: number;
  userId: number;
  subject: string;
  nome: string;
  email: string;
  expiresAt: string;
  at: string;
}
export const ADD_PENDING_LINK = `
  INSERT INTO pending_links (code_hash, device_id, user_id, google_subject, nome, email,
                             expires_at, created_at)
  VALUES (@codeHash, @deviceId, @userId, @subject, @nome, @email, @expiresAt, @at)`;
/** One statement finds and removes, so a code is used once, and only by the device it names. */
export const TAKE_PENDING_LINK = `
  DELETE FROM pending_links
  WHERE code_hash = @codeHash AND device_id = @deviceId AND user_id = @userId AND expires_at > @at
  RETURNING google_subject, nome, email`;

/** The consent a user gave to a version of the privacy notice, and the latest one. */
export const RECORD_CONSENT = `
  INSERT INTO consents (user_id, notice_version, given_at) VALUES (@userId, @noticeVersion, @at)`;
export const LATEST_CONSENT = `
  SELECT notice_version FROM consents WHERE user_id = @userId ORDER BY id DESC LIMIT 1`;

/** The reader's copy of an account, its document null once deleted. */
export const READER_COPY = 'SELECT version, document FROM reader_copies WHERE account = @account';

/*
 * Projectors. `step` is the last slide's number while a phone controls one; a projector no phone
 * has ever paired holds NEVER_PAIRED there, since a pairing sets it to 0 and slides count from 1.
 */
export const NEVER_PAIRED = -1;
/** What a projector's state is read from (`code_expires_at` a text on SQLite, a Date here). */
const PROJECTOR_STATE = 'id, code, code_expires_at, device_id, slide';
export const OPEN_PROJECTOR = `
  INSERT INTO projectors (secret_hash, step, created_at, seen_at)
  VALUES (@secretHash, ${NEVER_PAIRED}, @at, @at) RETURNING id`;
export const SEE_PROJECTOR = `
  UPDATE projectors SET seen_at = @at WHERE secret_hash = @secretHash
  RETURNING ${PROJECTOR_STATE}`;
export const PROJECTOR_BY_ID = `SELECT ${PROJECTOR_STATE} FROM projectors WHERE id = @projectorId`;
export const DROP_EXPIRED_CODES = `
  UPDATE projectors SET code = NULL, code_expires_at = NULL WHERE code_expires_at <= @at`;
export const CODE_HOLDER = 'SELECT id FROM projectors WHERE code = @code';
/** A projector showing a new code is on a screen: it counts as seen. */
export const SET_CODE = `
  UPDATE projectors SET code = @code, code_expires_at = @expiresAt, seen_at = @at
  WHERE id = @projectorId AND device_id IS NULL`;
/** The device lets go of whichever projector it controls. */
export const LET_GO = `
  UPDATE projectors SET device_id = NULL, slide = NULL WHERE device_id = @deviceId RETURNING id`;
/** Pairs the projector showing the live code, using the code up in the same statement. */
export const TAKE_PROJECTOR = `
  UPDATE projectors
  SET device_id = @deviceId, code = NULL, code_expires_at = NULL, slide = NULL, step = 0
  WHERE code = @code AND code_expires_at > @at AND device_id IS NULL RETURNING id`;
/** Writes the slide only when it is newer than the one shown. */
export const SHOW_SLIDE = `
  UPDATE projectors SET slide = @slide, step = @step WHERE device_id = @deviceId AND step < @step
  RETURNING id`;
export const CONTROLLED_BY = 'SELECT id FROM projectors WHERE device_id = @deviceId';
export const RELEASE_PROJECTOR = `
  UPDATE projectors SET device_id = NULL, slide = NULL WHERE id = @projectorId`;
export const PURGE_PROJECTORS = `
  DELETE FROM projectors
  WHERE seen_at < @seenBefore OR (step = ${NEVER_PAIRED} AND seen_at < @neverPairedSeenBefore)`;

/* The verses the maker set for given days. */
export const DAY_VERSES = 'SELECT day, reference FROM daily_verse_days ORDER BY day';
/** Sets the day's verse in place of any set before, stamped with the time the store is given. */
export const SET_DAY_VERSE = `
  INSERT INTO daily_verse_days (day, reference, set_at) VALUES (@day, @reference, @at)
  ON CONFLICT (day) DO UPDATE SET reference = excluded.reference, set_at = excluded.set_at`;
export const CLEAR_DAY_VERSE = 'DELETE FROM daily_verse_days WHERE day = @day';

/* Retention: what has been kept past its time, judged at the cutoffs the store is given. */
export const OLD_MESSAGES = 'DELETE FROM contact_messages WHERE created_at < @before';
/** The devices not registered since the cutoff, as the deletion of what hangs on them takes them. */
export const UNSEEN_DEVICES = 'SELECT id FROM devices WHERE updated_at < @before';
export const REMOVE_UNSEEN_DEVICES = 'DELETE FROM devices WHERE updated_at < @before';

/* The reader copy a user reaches, and what a person can tell a device by. */
export const COPY_KEY = 'SELECT copy_key FROM users WHERE id = @userId';
/** The key while an account is linked: the copy is reached only then. */
export const LINKED_COPY_KEY = `
  SELECT copy_key FROM users WHERE id = @userId AND conta = 'google' AND copy_key IS NOT NULL`;
export const SET_COPY_KEY = 'UPDATE users SET copy_key = @key WHERE id = @userId';
export const DESCRIBE_DEVICE = `
  SELECT devices.app, devices.datacadastro, users.usuario, users.nome
  FROM devices JOIN users ON users.id = devices.user_id WHERE devices.id = @deviceId`;

/** A service secret is made once: the first instance to ask writes it, at the time it is given. */
export const ADD_SECRET = `
  INSERT INTO service_secrets (name, secret, created_at) VALUES (@name, @secret, @at)
  ON CONFLICT DO NOTHING`;

/*
 * What the service holds for one user, each part as "Meus dados" names its fields (moments a text
 * on SQLite, a Date here), and the lookups of the users a request names.
 */
export const PERSONAL_USER = `
  SELECT id, uid, nome, usuario, email, celular, religiao, conta,
    google_subject AS "contaGoogle", created_at AS "criadoEm", updated_at AS "atualizadoEm",
    blocked_at AS "bloqueadoEm"
  FROM users WHERE id = @userId`;
export const PERSONAL_DEVICES = `
  SELECT player_id AS "playerId", push_token AS "pushToken", app, versao, datacadastro,
    ultimoacesso, devices.created_at AS "criadoEm", devices.updated_at AS "atualizadoEm",
    reminder.local_time AS "lembreteHorario", reminder.time_zone AS "lembreteFusoHorario",
    reminder.endpoint AS "lembreteEndereco"
  FROM devices LEFT JOIN push_subscriptions AS reminder ON reminder.device_id = devices.id
  WHERE user_id = @userId ORDER BY devices.id`;
export const PERSONAL_BEST_SCORE = `
  SELECT score AS pontos, dataregistro, reached_at AS "alcancadaEm"
  FROM best_scores WHERE user_id = @userId`;
export const PERSONAL_MESSAGES = `
  SELECT assunto, contact_messages.email, contact_messages.celular, mensagem,
    contact_messages.created_at AS "criadaEm"
  FROM contact_messages JOIN devices ON devices.id = contact_messages.device_id
  WHERE devices.user_id = @userId ORDER BY contact_messages.id`;
export const PERSONAL_CONSENTS = `
  SELECT notice_version AS "versaoAviso", given_at AS "dadoEm"
  FROM consents WHERE user_id = @userId ORDER BY id`;
export const PERSONAL_NOTIFICATIONS = `
  SELECT titulo, mensagem, link, data_notificacao AS "dataNotificacao"
  FROM notifications WHERE user_id = @userId ORDER BY id`;
export const PERSONAL_COPY = `
  SELECT version AS versao, document AS documento, reader_copies.updated_at AS "atualizadaEm"
  FROM reader_copies JOIN users ON reader_copies.account = users.copy_key
  WHERE users.id = @userId`;
export const USER_WITH_ID = 'SELECT id FROM users WHERE id = @id';
export const USERS_WITH_NAME_KEY = 'SELECT id FROM users WHERE usuario_key = @key ORDER BY id';
/** An e-mail compared case folded; a user without one is never found by it. */
export const USERS_WITH_EMAIL =
  "SELECT id FROM users WHERE lower(email) = @email AND email <> '' ORDER BY id";
