-- A code locked by wrong tries holds back only the address that asked for it, so the client address
-- is kept with each code.
ALTER TABLE phone_verifications ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX phone_verifications_phone_address ON phone_verifications (phone, address, locked_at);
