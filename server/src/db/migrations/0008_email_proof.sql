-- Whether the account's owner has shown the e-mail to be theirs; a social sign-in matches no other.
ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0;

-- E-mail addresses a social sign-in proved from a client address, for a short while: the phone sign-in
-- that follows from that address proves the number too, and so confirms the account's e-mail. Only a
-- keyed hash of address and e-mail is kept.
CREATE TABLE email_proofs (
  proof_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
