-- User ids are never given twice: a new account must not find what a deleted one left behind.
-- SQLite adds AUTOINCREMENT only by rebuilding the table; the rows keep their ids.
CREATE TABLE users_with_lasting_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  role TEXT NOT NULL CHECK (role IN ('customer', 'provider')),
  name TEXT NOT NULL,
  email TEXT COLLATE NOCASE,
  mobile_number TEXT NOT NULL UNIQUE,
  mobile_verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  image_url TEXT,
  language TEXT,
  fcm_registration_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO users_with_lasting_ids (id, role, name, email, mobile_number, mobile_verified, password_hash, image_url,
  language, fcm_registration_id, created_at, updated_at)
SELECT id, role, name, email, mobile_number, mobile_verified, password_hash, image_url,
  language, fcm_registration_id, created_at, updated_at FROM users;
DROP TABLE users;
ALTER TABLE users_with_lasting_ids RENAME TO users;
CREATE UNIQUE INDEX users_email ON users (email) WHERE email IS NOT NULL;
