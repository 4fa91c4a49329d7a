-- An account's deletion finds the realtime nodes a customer is part of in the usage ledger, which the
-- quota reads too; the index the triggers kept beside it goes.

-- A ledger that lacks a node of a customer the old index names, and that still holds leaves, missed
-- leaves written around the tree: the children and the ledger are then dropped, and the tree builds
-- both afresh from the leaves when it opens.
DELETE FROM realtime_children
WHERE EXISTS (
  SELECT 1 FROM realtime_participant_nodes AS p
  WHERE p.participant GLOB '[0-9]*mc'
    AND substr(p.participant, 1, length(p.participant) - 2) NOT GLOB '*[^0-9]*'
    AND NOT EXISTS (SELECT 1 FROM realtime_usage AS u WHERE u.account = p.participant AND u.node = p.node)
    AND EXISTS (SELECT 1 FROM realtime_leaves AS l WHERE l.path > p.node || '/' AND l.path < p.node || '0')
);

-- The tree counts a ledger afresh whenever it builds the children, so the two go together.
DELETE FROM realtime_usage WHERE NOT EXISTS (SELECT 1 FROM realtime_children);

DROP TRIGGER realtime_chat_participants;
DROP TRIGGER realtime_inbox_partners;
DROP TABLE realtime_participant_nodes;
