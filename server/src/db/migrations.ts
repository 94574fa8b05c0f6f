/**
 * Holds the SQLite schema as numbered steps and refuses a database whose version is above the
 * highest step known. Later steps lean on earlier ones: step 3 makes `read_versions`, which step
 * 8's triggers bump, and step 7 moves the `reader_copies` of step 4. They therefore run in
 * ascending order and once each, since a plain CREATE TABLE or ADD COLUMN fails when repeated.
 * Step 7 splices in the copy-key SQL right after adding the `copy_key` column that SQL fills. Its
 * own order matters too: users get their keys first, copies are then matched to those keys, and
 * the delete takes whatever still matches none.
 */
export interface Migration {
  /**
   * The step's place in the order, counting from 1; the list runs to 11 without a gap, so the next
   * step is 12. Zero stands for a database with no step recorded, which is also what
   * `migrateDatabase` answers when `schema_migrations` holds no row. Raising the highest number
   * has an effect beyond this list: once a database has reached 12, a release whose list ends at
   * 11 refuses to start on it. Two steps must not share a number, because the version is all that
   * the refusal compares.
   */
  version: number;
  /**
   * A label for people, saying what the step brings. The refusal looks at the numbers alone, so
   * rewording a name changes nothing there, while changing a version does.
   */
  name: string;
  /**
   * A script of several statements, not a single one. It cannot be cut at each semicolon, since a
   * trigger body has its own between BEGIN and END. Those trigger bodies and step 6's two-argument
   * MAX are SQLite's dialect; PostgreSQL is brought up to date through `migratePostgres`. Order
   * inside a script counts: step 3 inserts its four `read_versions` rows because the triggers only
   * UPDATE, and a name without a row would be bumped without effect or error. Columns added to a
   * filled table, such as `key_hash` or `blocked_at`, allow NULL, which is what the existing rows
   * get.
   */
  sql: string;
}

/** The database was written by a newer release of the service; running this one could harm it. */
export class SchemaTooNew extends Error {}

/** Stops a start on a schema this code does not know, naming both versions. */
export function refuseNewerSchema(version: number, migrations: readonly Migration[]): void {
  // Takes the highest version by value, not the last entry, so the answer does not depend on the
  // order of the list; for `MIGRATIONS` it is 11. The leading 0 covers an empty list: `Math.max`
  // without arguments gives -Infinity, and then even a new database at version 0 would count as
  // too new.
  const latest = Math.max(0, ...migrations.map((migration) => migration.version));
  // Only a strictly higher version is refused. With steps up to 11, a database at 11 passes, one
  // at 9 passes and can still take steps 10 and 11, one at 0 passes as new, and one at 12 throws.
  // The function compares two numbers and touches no database, so it protects the data only when
  // it is called before the first write to the schema.
  if (version > latest) {
    // A class of its own lets a caller tell this refusal from other failures with `instanceof`. A
    // step has SQL for going forward only, so a newer schema cannot be taken back here; that is
    // why the message offers a later release or a backup. For a database at 12 and a list ending
    // at 11, it reads "at version 12, newer than this service's 11".
    throw new SchemaTooNew(
      `The database schema is at version ${version}, newer than this service's ${latest}: run the release that wrote it (or a later one), or restore a backup made for this one.`,
    );
  }
}

/**
 * The copies move from the typed e-mail they were filed under to a key each user holds: a copy
 * typed by exactly one local sign-in goes to that user; one that several typed (or an empty
 * e-mail), or that nobody holds any more, is nobody's to have and is deleted. The phones keep
 * their own data and send it again at their next sync.
 */
export const COPIES_BY_HELD_KEY_SQL = `
  UPDATE users SET copy_key = CASE
      WHEN google_subject IS NOT NULL AND google_subject <> '' THEN 'google:' || google_subject
      ELSE 'user:' || id END
    WHERE conta = 'google';
  UPDATE reader_copies SET account = (
      SELECT users.copy_key FROM users
      WHERE users.copy_key = 'user:' || users.id
        AND 'email:' || lower(trim(users.email)) = reader_copies.account)
    WHERE account LIKE 'email:%' AND (
      SELECT count(*) FROM users
      WHERE users.copy_key = 'user:' || users.id
        AND 'email:' || lower(trim(users.email)) = reader_copies.account) = 1;
  DELETE FROM reader_copies
    WHERE NOT EXISTS (SELECT 1 FROM users WHERE users.copy_key = reader_copies.account);
`;

/**
 * The schema, one step per version; a step once released is never edited, a change is a new step.
 * Plain SQL types only, so the same steps can be carried to another SQL database.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'users, devices and content',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE,
        nome TEXT NOT NULL DEFAULT '',
        usuario TEXT NOT NULL DEFAULT '',
        -- the user name folded to lower case, so "Maria" and "maria" cannot both be taken
        usuario_key TEXT UNIQUE,
        email TEXT NOT NULL DEFAULT '',
        celular TEXT NOT NULL DEFAULT '',
        religiao TEXT NOT NULL DEFAULT '',
        conta TEXT NOT NULL DEFAULT '',
        google_subject TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,
        player_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id),
        push_token TEXT NOT NULL DEFAULT '',
        app TEXT NOT NULL DEFAULT '',
        versao TEXT NOT NULL DEFAULT '',
        datacadastro TEXT NOT NULL DEFAULT '',
        ultimoacesso TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX devices_user ON devices (user_id);

      CREATE TABLE best_scores (
        user_id INTEGER PRIMARY KEY REFERENCES users (id),
        score INTEGER NOT NULL,
        dataregistro TEXT NOT NULL DEFAULT '',
        reached_at TEXT NOT NULL
      );
      CREATE INDEX best_scores_rank ON best_scores (score DESC, reached_at, user_id);

      CREATE TABLE contact_messages (
        id INTEGER PRIMARY KEY,
        device_id INTEGER NOT NULL REFERENCES devices (id),
        assunto TEXT NOT NULL,
        email TEXT NOT NULL,
        celular TEXT NOT NULL,
        mensagem TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        hash TEXT NOT NULL UNIQUE,
        -- NULL: for every user
        user_id INTEGER REFERENCES users (id),
        titulo TEXT NOT NULL,
        mensagem TEXT NOT NULL,
        link TEXT NOT NULL DEFAULT '',
        data_notificacao TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications (user_id);

      CREATE TABLE notification_deliveries (
        notification_id INTEGER NOT NULL REFERENCES notifications (id),
        device_id INTEGER NOT NULL REFERENCES devices (id),
        delivered_at TEXT NOT NULL,
        PRIMARY KEY (notification_id, device_id)
      );

      CREATE TABLE topics (
        id INTEGER PRIMARY KEY,
        topico TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE topic_passages (
        topic_id INTEGER NOT NULL REFERENCES topics (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        abbrev TEXT NOT NULL,
        name TEXT NOT NULL,
        capitulo TEXT NOT NULL,
        versiculo TEXT NOT NULL,
        PRIMARY KEY (topic_id, position)
      );

      CREATE TABLE daily_verses (
        id INTEGER PRIMARY KEY,
        reference TEXT NOT NULL UNIQUE
      );

      CREATE TABLE quiz_questions (
        id INTEGER PRIMARY KEY,
        pergunta TEXT NOT NULL,
        -- JSON array of the option texts, in the order shown
        opcoes TEXT NOT NULL,
        resposta TEXT NOT NULL
      );

      -- which seed content has been loaded, so a restart never loads it twice
      CREATE TABLE seed_steps (
        name TEXT PRIMARY KEY,
        done_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'device keys, sign-in tickets and Google sign-in states',
    sql: `
      -- SHA-256 of the key given to the device at its first registration; NULL for devices
      -- registered before keys were issued, until they prove their uid once
      ALTER TABLE devices ADD COLUMN key_hash TEXT;

      -- one-time tickets that open the sign-in and sign-out pages for a device
      CREATE TABLE sign_in_tickets (
        ticket_hash TEXT PRIMARY KEY,
        device_id INTEGER NOT NULL REFERENCES devices (id),
        user_id INTEGER NOT NULL REFERENCES users (id),
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sign_in_tickets_expiry ON sign_in_tickets (expires_at);

      -- Google sign-ins under way: the state sent to Google and the browser that must bring it back
      CREATE TABLE google_sign_in_states (
        state_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        browser_hash TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX google_sign_in_states_expiry ON google_sign_in_states (expires_at);

      -- secrets of the service itself, made at first need and shared by every instance
      CREATE TABLE service_secrets (
        name TEXT PRIMARY KEY,
        secret TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'read versions and blocked users',
    sql: `
      ALTER TABLE users ADD COLUMN blocked_at TEXT;

      -- one row per answer the service keeps ready in memory; every change to what it shows
      -- bumps its version in the same transaction, whichever program writes, so each instance
      -- sees within a poll that its copy is old
      CREATE TABLE read_versions (
        name TEXT PRIMARY KEY,
        version INTEGER NOT NULL
      );
      INSERT INTO read_versions (name, version)
        VALUES ('topics', 0), ('verses', 0), ('questions', 0), ('ranking', 0);
      CREATE TRIGGER topics_insert_bumps AFTER INSERT ON topics
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'topics'; END;
      CREATE TRIGGER topics_update_bumps AFTER UPDATE ON topics
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'topics'; END;
      CREATE TRIGGER topics_delete_bumps AFTER DELETE ON topics
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'topics'; END;
      CREATE TRIGGER topic_passages_insert_bumps AFTER INSERT ON topic_passages
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'topics'; END;
      CREATE TRIGGER topic_passages_update_bumps AFTER UPDATE ON topic_passages
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'topics'; END;
      CREATE TRIGGER topic_passages_delete_bumps AFTER DELETE ON topic_passages
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'topics'; END;
      CREATE TRIGGER daily_verses_insert_bumps AFTER INSERT ON daily_verses
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'verses'; END;
      CREATE TRIGGER daily_verses_update_bumps AFTER UPDATE ON daily_verses
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'verses'; END;
      CREATE TRIGGER daily_verses_delete_bumps AFTER DELETE ON daily_verses
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'verses'; END;
      CREATE TRIGGER quiz_questions_insert_bumps AFTER INSERT ON quiz_questions
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'questions'; END;
      CREATE TRIGGER quiz_questions_update_bumps AFTER UPDATE ON quiz_questions
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'questions'; END;
      CREATE TRIGGER quiz_questions_delete_bumps AFTER DELETE ON quiz_questions
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'questions'; END;
      CREATE TRIGGER best_scores_insert_bumps AFTER INSERT ON best_scores
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'ranking'; END;
      CREATE TRIGGER best_scores_update_bumps AFTER UPDATE ON best_scores
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'ranking'; END;
      CREATE TRIGGER best_scores_delete_bumps AFTER DELETE ON best_scores
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'ranking'; END;
      CREATE TRIGGER users_name_bumps AFTER UPDATE OF usuario, blocked_at ON users
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'ranking'; END;
    `,
  },
  {
    version: 4,
    name: "copies of the readers' own data, one per linked account",
    sql: `
      -- the reader's marks and settings kept for their Google account; document NULL once the
      -- reader deleted it, the version going on so a phone that read the old copy is told
      CREATE TABLE reader_copies (
        account TEXT PRIMARY KEY,
        version INTEGER NOT NULL,
        document TEXT,
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'consents to the privacy notice, and indexes for retention',
    sql: `
      -- each time a user agreed to the privacy notice: which version, and when
      CREATE TABLE consents (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        notice_version TEXT NOT NULL,
        given_at TEXT NOT NULL
      );
      CREATE INDEX consents_user ON consents (user_id);
      CREATE INDEX contact_messages_age ON contact_messages (created_at);
      CREATE INDEX contact_messages_device ON contact_messages (device_id);
      CREATE INDEX devices_last_seen ON devices (updated_at);
    `,
  },
  {
    version: 6,
    name: 'ids never given twice',
    sql: `
      -- SQLite gives a plain INTEGER PRIMARY KEY the highest id plus one, so deleting the newest
      -- row would hand its id to the next one, and an old reference (a message queued for a
      -- user, an id a maker kept) would reach someone else. The highest id a deleted row had is
      -- kept here, and new rows are numbered above it.
      CREATE TABLE id_high_marks (
        name TEXT PRIMARY KEY,
        high INTEGER NOT NULL
      );
      INSERT INTO id_high_marks (name, high)
        SELECT 'users', COALESCE(MAX(id), 0) FROM users
        UNION ALL SELECT 'devices', COALESCE(MAX(id), 0) FROM devices
        UNION ALL SELECT 'notifications', COALESCE(MAX(id), 0) FROM notifications;
      CREATE TRIGGER users_high_mark AFTER DELETE ON users
        BEGIN UPDATE id_high_marks SET high = MAX(high, OLD.id) WHERE name = 'users'; END;
      CREATE TRIGGER devices_high_mark AFTER DELETE ON devices
        BEGIN UPDATE id_high_marks SET high = MAX(high, OLD.id) WHERE name = 'devices'; END;
      CREATE TRIGGER notifications_high_mark AFTER DELETE ON notifications
        BEGIN UPDATE id_high_marks SET high = MAX(high, OLD.id) WHERE name = 'notifications'; END;
    `,
  },
  {
    version: 7,
    name: 'reader copies under a held key, and pairing codes',
    sql: `
      -- the copy the user reaches while linked: their Google account's ("google:<subject>"),
      -- their own ("user:<id>"), or the one of another phone they joined with a pairing code;
      -- never a typed e-mail
      ALTER TABLE users ADD COLUMN copy_key TEXT;
      CREATE INDEX users_copy_key ON users (copy_key);
      ${COPIES_BY_HELD_KEY_SQL}

      -- codes shown on one phone and typed on another to share its copy; kept as hashes
      CREATE TABLE pairing_codes (
        code_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX pairing_codes_user ON pairing_codes (user_id);
      CREATE INDEX pairing_codes_expiry ON pairing_codes (expires_at);

      -- the wrong codes each device typed lately, which bound its guesses
      CREATE TABLE pairing_guesses (
        device_id INTEGER NOT NULL REFERENCES devices (id),
        guessed_at TEXT NOT NULL
      );
      CREATE INDEX pairing_guesses_device ON pairing_guesses (device_id, guessed_at);
      CREATE INDEX pairing_guesses_age ON pairing_guesses (guessed_at);
    `,
  },
  {
    version: 8,
    name: 'verses the maker sets for given days',
    sql: `
      -- one row a day at most, the day as the service's local date ("2027-01-02"); a day without
      -- a row takes its verse from the pool
      CREATE TABLE daily_verse_days (
        day TEXT PRIMARY KEY,
        reference TEXT NOT NULL,
        set_at TEXT NOT NULL
      );
      CREATE TRIGGER daily_verse_days_insert_bumps AFTER INSERT ON daily_verse_days
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'verses'; END;
      CREATE TRIGGER daily_verse_days_update_bumps AFTER UPDATE ON daily_verse_days
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'verses'; END;
      CREATE TRIGGER daily_verse_days_delete_bumps AFTER DELETE ON daily_verse_days
        BEGIN UPDATE read_versions SET version = version + 1 WHERE name = 'verses'; END;
    `,
  },
  {
    version: 9,
    name: 'Google sign-ins finished by a code typed in the app that asked',
    sql: `
      -- the device a Google sign-in under way was asked for; NULL for one begun before this step
      ALTER TABLE google_sign_in_states ADD COLUMN device_id INTEGER REFERENCES devices (id);

      -- Google accounts confirmed at Google, waiting for the code the page showed to be typed in
      -- the app of this device; kept as the code's hash, for minutes
      CREATE TABLE pending_links (
        code_hash TEXT PRIMARY KEY,
        device_id INTEGER NOT NULL REFERENCES devices (id),
        user_id INTEGER NOT NULL REFERENCES users (id),
        google_subject TEXT NOT NULL,
        nome TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX pending_links_user ON pending_links (user_id);
      CREATE INDEX pending_links_device ON pending_links (device_id);
      CREATE INDEX pending_links_expiry ON pending_links (expires_at);
      CREATE INDEX google_sign_in_states_device ON google_sign_in_states (device_id);
    `,
  },
  {
    version: 10,
    name: 'projectors and the phones that control them',
    sql: `
      -- a browser at /telao showing what one device presents: the hash of its secret (kept in
      -- the browser's cookie), its pairing code while no device controls it, and the slide
      CREATE TABLE projectors (
        id INTEGER PRIMARY KEY,
        secret_hash TEXT NOT NULL UNIQUE,
        code TEXT UNIQUE,
        code_expires_at TEXT,
        device_id INTEGER UNIQUE REFERENCES devices (id) ON DELETE SET NULL,
        slide TEXT,
        step INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        seen_at TEXT NOT NULL
      );
      CREATE INDEX projectors_seen ON projectors (seen_at);
    `,
  },
  {
    version: 11,
    name: 'web push subscriptions of the daily reminder',
    sql: `
      -- one browser's push subscription per device, with the local time of day and time zone it
      -- reminds at; next_due_at is that time's next instant, last_sent_day the local day of the
      -- last one claimed, so that one instance alone sends each day's reminder
      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY,
        device_id INTEGER NOT NULL UNIQUE REFERENCES devices (id),
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        local_time TEXT NOT NULL,
        time_zone TEXT NOT NULL,
        next_due_at TEXT NOT NULL,
        last_sent_day TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_subscriptions_due ON push_subscriptions (next_due_at);
    `,
  },
];
