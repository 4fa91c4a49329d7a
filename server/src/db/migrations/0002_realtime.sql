-- Stand-ins of the realtime database, phone sign-in and storage.

-- One row per leaf of the realtime database's JSON tree, keyed by its slash-separated path.
CREATE TABLE realtime_leaves (
  path TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

-- A one-time code sent to a number. Only a hash of the code is kept.
CREATE TABLE phone_verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX phone_verifications_phone ON phone_verifications (phone, created_at);

-- Failed code entries per number and day (UTC), for the daily limit.
CREATE TABLE phone_failures (
  phone TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (phone, day)
) WITHOUT ROWID;

-- Long-lived tokens that buy a fresh ID token. Only a hash is kept.
CREATE TABLE identity_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

-- Uploaded pictures.
CREATE TABLE storage_objects (
  name TEXT PRIMARY KEY,
  owner_uid TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
