-- Accounts of the messaging service: marketplace user ids and their public profile.
CREATE TABLE accounts (
  user_id TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  self_signature TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Every message of every conversation. `seq` is the delivery order; `change` grows with each change
-- of the record (creation, withdrawal, read receipt) so that a reconnecting client can catch up.
CREATE TABLE messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  thread TEXT NOT NULL,
  conversation_type TEXT NOT NULL,
  from_id TEXT NOT NULL,
  to_id TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  time_ms INTEGER NOT NULL,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  is_revoked INTEGER NOT NULL DEFAULT 0,
  is_peer_read INTEGER NOT NULL DEFAULT 0,
  created_change INTEGER NOT NULL,
  change INTEGER NOT NULL
);
CREATE INDEX messages_by_thread ON messages (thread, seq);
CREATE INDEX messages_by_change ON messages (change);
CREATE INDEX messages_unread_receipts ON messages (thread, to_id, is_peer_read);

CREATE TABLE counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
INSERT INTO counters (name, value) VALUES ('change', 0);

-- One row per user and conversation: what the user's conversation list shows.
CREATE TABLE user_conversations (
  user_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  thread TEXT NOT NULL,
  type TEXT NOT NULL,
  peer TEXT NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0,
  last_seq INTEGER NOT NULL DEFAULT 0,
  -- Messages up to this one were deleted from the user's view.
  cleared_seq INTEGER NOT NULL DEFAULT 0,
  -- Group conversations of a former member end at the message that ended the membership.
  until_seq INTEGER,
  visible INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (user_id, conversation_id)
);
CREATE INDEX user_conversations_by_thread ON user_conversations (thread);

CREATE TABLE groups (
  group_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  owner_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  dismissed_at INTEGER
);

CREATE TABLE group_members (
  group_id TEXT NOT NULL REFERENCES groups (group_id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('Owner', 'Admin', 'Member')),
  mute_until_ms INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

CREATE TABLE group_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id TEXT NOT NULL REFERENCES groups (group_id) ON DELETE CASCADE,
  applicant_id TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'agreed', 'rejected')),
  handled_by TEXT,
  created_at INTEGER NOT NULL
);
