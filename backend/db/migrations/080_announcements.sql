-- Platform notices to guides, shown in the chat's notice row and notice list. The body is plain text.
CREATE TABLE announcements (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  published   INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX announcements_by_time ON announcements (published, created_at DESC);
