-- One evaluation per order: the tourist's own, or the system's when the tourist gave none.
-- The reviewer's name and picture are read from users, unless the evaluation is anonymous.
CREATE TABLE evaluations (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id           TEXT NOT NULL UNIQUE REFERENCES orders (order_id) ON DELETE CASCADE,
  guide_id           TEXT NOT NULL REFERENCES users (uid),
  user_id            TEXT NOT NULL REFERENCES users (uid),
  system_flag        INTEGER NOT NULL DEFAULT 0,
  anonymous_flag     INTEGER NOT NULL DEFAULT 0,
  score              INTEGER NOT NULL CHECK (score BETWEEN 0 AND 10),
  content            TEXT NOT NULL,
  image_list         TEXT NOT NULL DEFAULT '[]',
  created_at         INTEGER NOT NULL,
  text_audit_at      INTEGER,
  reply_content      TEXT,
  -- 2: the reply is held back and not shown
  reply_audit_status INTEGER,
  replied_at         INTEGER
);
CREATE INDEX evaluations_by_guide ON evaluations (guide_id, created_at DESC);
