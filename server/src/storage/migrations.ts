/**
 * Schema steps, applied in order once each; `PRAGMA user_version` records how many have run.
 * A new step is appended, never edited, so stored data moves forward with the code.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE projects (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    tel TEXT NOT NULL DEFAULT '',
    tel_man TEXT NOT NULL DEFAULT '',
    region_id INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    mobile TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    is_admin INTEGER NOT NULL DEFAULT 0,
    is_system INTEGER NOT NULL DEFAULT 0,
    push_uid TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX accounts_project ON accounts(project_id);
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX categories_project ON categories(project_id);
  CREATE TABLE rooms (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    cate_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX rooms_project ON rooms(project_id);
  CREATE TABLE device_bindings (
    mac TEXT PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    room_id INTEGER NOT NULL UNIQUE REFERENCES rooms(id) ON DELETE CASCADE,
    bound_at INTEGER NOT NULL
  );
  CREATE TABLE device_status (
    mac TEXT PRIMARY KEY,
    rssi INTEGER NOT NULL DEFAULT 0,
    quantity INTEGER NOT NULL DEFAULT 0,
    last_seen INTEGER NOT NULL
  );
  CREATE TABLE voices (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    msg_id TEXT NOT NULL,
    account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    is_root INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    is_send INTEGER NOT NULL DEFAULT 0,
    duration INTEGER NOT NULL,
    file TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (room_id, msg_id)
  );
  CREATE INDEX voices_project_msg ON voices(project_id, msg_id);
  CREATE INDEX voices_room_time ON voices(room_id, created_at, id);
  CREATE TABLE sms_codes (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, purpose)
  );
  CREATE TABLE verify_tokens (
    token_hash TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    mono TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // The room summary's unread count and its two latest times, read from indexes alone, so the
  // list costs the same after a year of messages as on the first day.
  `
  CREATE INDEX voices_room_unread ON voices(room_id) WHERE is_root = 0 AND is_read = 0;
  CREATE INDEX voices_room_root_time ON voices(room_id, is_root, created_at);
  `,
  // When a message handed to its box fails unless confirmed (ms): any node can fail it on time,
  // not only the one that handed it over.
  `
  ALTER TABLE voices ADD COLUMN deliver_by INTEGER NOT NULL DEFAULT 0;
  UPDATE voices SET deliver_by = created_at * 1000 + 30000 WHERE is_root = 1 AND is_send = 0;
  CREATE INDEX voices_waiting ON voices(deliver_by) WHERE is_root = 1 AND is_send = 0;
  `,
  // Voice files and avatars kept in the database itself, where every node of a cluster reads them.
  `
  CREATE TABLE stored_files (
    name TEXT PRIMARY KEY,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // The last code sent to each number, whatever its purpose: the one row that requests for a code
  // take their turn on, so the 60 s rule holds for requests that come together, on every node.
  `
  CREATE TABLE sms_sends (
    mobile TEXT PRIMARY KEY,
    sent_at INTEGER NOT NULL
  );
  INSERT INTO sms_sends (mobile, sent_at) SELECT mobile, MAX(sent_at) FROM sms_codes GROUP BY mobile;
  `,
  // The size of a box's recording, for the bytes a project's boxes may store; 0 for earlier ones.
  `
  ALTER TABLE voices ADD COLUMN file_bytes INTEGER NOT NULL DEFAULT 0;
  `,
  // Web Push subscriptions of signed-in browsers: each belongs to the session that registered it
  // and goes with it, so a signed-out or evicted phone is no longer told of its rooms. A push
  // carries the project's unheard count, read from an index alone.
  `
  CREATE TABLE push_subscriptions (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_subscriptions_account ON push_subscriptions(account_id);
  CREATE INDEX push_subscriptions_session ON push_subscriptions(session_id);
  CREATE INDEX voices_project_unread ON voices(project_id) WHERE is_root = 0 AND is_read = 0;
  `,
];
