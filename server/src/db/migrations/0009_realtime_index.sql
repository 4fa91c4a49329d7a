-- The children of each node of the realtime tree, in the database's child order (`sort_key`), so that
-- a last-N query reads N children, not the whole node. Filled from the leaves when the tree opens.
CREATE TABLE realtime_children (
  parent TEXT NOT NULL,
  sort_key BLOB NOT NULL,
  key TEXT NOT NULL,
  PRIMARY KEY (parent, sort_key)
) WITHOUT ROWID;

-- What each customer keeps in the realtime tree, per node (a conversation, an inbox entry, a push id),
-- for the customer's quota and to find everything a customer is part of.
CREATE TABLE realtime_usage (
  account TEXT NOT NULL,
  node TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (account, node)
) WITHOUT ROWID;
