-- What a user owns is reached through indexes, so that deleting an account reads that account's rows
-- and never everyone's.

-- Every reference to a user (or to what a user owns) has an index, so a deletion's cascades look
-- rows up instead of reading the whole table.
CREATE INDEX reviews_user ON reviews (user_id);
CREATE INDEX notifications_appointment ON notifications (appointment_id);
CREATE INDEX appointments_address ON appointments (address_id);
CREATE INDEX appointments_category ON appointments (category_id);
CREATE INDEX support_requests_user ON support_requests (user_id);
CREATE INDEX push_requests_sender ON push_requests (sender_id);
CREATE INDEX push_requests_recipient ON push_requests (user_id, role);
CREATE INDEX activity_log_user ON activity_log (user_id);
CREATE INDEX storage_objects_owner ON storage_objects (owner_uid);
CREATE INDEX identity_refresh_tokens_phone ON identity_refresh_tokens (phone);

-- The realtime nodes that concern a participant besides their own inbox and push id: each conversation
-- they take part in ("mendora/chats/<chat key>") and each entry about them in someone else's inbox
-- ("mendora/inbox/<owner>/<participant>"). Kept by the triggers below as leaves are written; a row may
-- outlive its node, which costs one look-up when the participant is forgotten.
CREATE TABLE realtime_participant_nodes (
  participant TEXT NOT NULL,
  node TEXT NOT NULL,
  PRIMARY KEY (participant, node)
) WITHOUT ROWID;

CREATE TRIGGER realtime_chat_participants AFTER INSERT ON realtime_leaves
WHEN NEW.path GLOB 'mendora/chats/*-*/*'
BEGIN
  INSERT OR IGNORE INTO realtime_participant_nodes (participant, node)
  SELECT participant, 'mendora/chats/' || chat
  FROM (
    SELECT chat, substr(chat, 1, instr(chat, '-') - 1) AS participant FROM (
      SELECT substr(NEW.path, 15, instr(substr(NEW.path, 15), '/') - 1) AS chat)
    UNION ALL
    SELECT chat, substr(chat, instr(chat, '-') + 1) AS participant FROM (
      SELECT substr(NEW.path, 15, instr(substr(NEW.path, 15), '/') - 1) AS chat)
  )
  WHERE instr(chat, '-') > 0 AND participant <> '';
END;

CREATE TRIGGER realtime_inbox_partners AFTER INSERT ON realtime_leaves
WHEN NEW.path GLOB 'mendora/inbox/*/*/*'
BEGIN
  INSERT OR IGNORE INTO realtime_participant_nodes (participant, node)
  SELECT substr(rest, 1, instr(rest, '/') - 1), 'mendora/inbox/' || owner || '/' || substr(rest, 1, instr(rest, '/') - 1)
  FROM (
    SELECT owner, substr(after, length(owner) + 2) AS rest FROM (
      SELECT substr(after, 1, instr(after, '/') - 1) AS owner, after FROM (
        SELECT substr(NEW.path, 15) AS after)))
  WHERE instr(rest, '/') > 1;
END;

-- The nodes already stored.
INSERT OR IGNORE INTO realtime_participant_nodes (participant, node)
SELECT participant, 'mendora/chats/' || chat FROM (
  SELECT chat, substr(chat, 1, instr(chat, '-') - 1) AS participant FROM (
    SELECT DISTINCT substr(path, 15, instr(substr(path, 15), '/') - 1) AS chat
    FROM realtime_leaves WHERE path GLOB 'mendora/chats/*-*/*')
  UNION ALL
  SELECT chat, substr(chat, instr(chat, '-') + 1) AS participant FROM (
    SELECT DISTINCT substr(path, 15, instr(substr(path, 15), '/') - 1) AS chat
    FROM realtime_leaves WHERE path GLOB 'mendora/chats/*-*/*')
)
WHERE instr(chat, '-') > 0 AND participant <> '';

INSERT OR IGNORE INTO realtime_participant_nodes (participant, node)
SELECT substr(rest, 1, instr(rest, '/') - 1), 'mendora/inbox/' || owner || '/' || substr(rest, 1, instr(rest, '/') - 1)
FROM (
  SELECT owner, substr(after, length(owner) + 2) AS rest FROM (
    SELECT substr(after, 1, instr(after, '/') - 1) AS owner, after FROM (
      SELECT substr(path, 15) AS after FROM realtime_leaves WHERE path GLOB 'mendora/inbox/*/*/*')))
WHERE instr(rest, '/') > 1;

-- ID tokens of a number issued before this time (seconds) are refused, as after the account's deletion.
CREATE TABLE identity_revocations (
  uid TEXT PRIMARY KEY,
  valid_since INTEGER NOT NULL
) WITHOUT ROWID;
