-- Events of each guide's orders, for the live channel. `id` orders them for the processes that tail
-- the table; `seq` numbers them per guide, for the app to catch up from the last one it saw.
CREATE TABLE live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  guide_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (guide_id, seq)
);
CREATE INDEX live_events_by_time ON live_events (created_at);

-- The messaging service's unread count of each user, as last relayed.
CREATE TABLE live_unread (
  guide_id TEXT PRIMARY KEY,
  unread INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
