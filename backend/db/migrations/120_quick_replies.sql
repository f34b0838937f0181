-- A guide's saved replies, in the guide's own order (`sort`, then `id`).
CREATE TABLE quick_replies (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  guide_id   TEXT NOT NULL REFERENCES users (uid),
  content    TEXT NOT NULL,
  sort       INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX quick_replies_by_guide ON quick_replies (guide_id, sort, id);

-- Guides who were given the built-in replies: deleting them all does not bring them back.
CREATE TABLE quick_reply_starts (
  guide_id   TEXT PRIMARY KEY REFERENCES users (uid),
  started_at INTEGER NOT NULL
);
