-- Wrong codes lock the code they were typed for, no longer the number's sign-in for the day.
ALTER TABLE phone_verifications ADD COLUMN locked_at INTEGER;
DROP TABLE phone_failures;

-- Codes sent, for the limits per number and per client address; rows older than a day are dropped.
CREATE TABLE phone_code_sends (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX phone_code_sends_phone ON phone_code_sends (phone, sent_at);
CREATE INDEX phone_code_sends_address ON phone_code_sends (address, sent_at);

-- reCAPTCHA answers already used, each kept until it would have expired anyway.
CREATE TABLE recaptcha_answers_used (
  answer_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
