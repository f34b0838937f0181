-- A guide's post timeline: its own picture posts (type 1), the platform's link entries (`link` set),
-- and one entry per evaluation of its orders (type 3 for the system's, 4 for the tourist's). An
-- evaluation entry keeps only its evaluation: text and pictures are read from the evaluation and
-- its order, so they never go stale. Deleting an entry leaves the evaluation itself in place.
CREATE TABLE posts (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  guide_id      TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  type          INTEGER NOT NULL,
  title         TEXT NOT NULL DEFAULT '',
  -- JSON list of sort, url
  album         TEXT NOT NULL DEFAULT '[]',
  like_count    INTEGER NOT NULL DEFAULT 0,
  link          TEXT,
  evaluation_id INTEGER UNIQUE REFERENCES evaluations (id) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE INDEX posts_by_guide ON posts (guide_id, created_at DESC, id DESC);

-- Every evaluation, however it is made (the tourist, the system, a seed), gets its timeline entry
-- in the same transaction.
CREATE TRIGGER evaluations_post_entry AFTER INSERT ON evaluations
BEGIN
  INSERT INTO posts (guide_id, type, evaluation_id, created_at, updated_at)
  VALUES (NEW.guide_id, CASE WHEN NEW.system_flag = 1 THEN 3 ELSE 4 END, NEW.id,
          COALESCE(NEW.text_audit_at, NEW.created_at), COALESCE(NEW.text_audit_at, NEW.created_at));
END;

INSERT INTO posts (guide_id, type, evaluation_id, created_at, updated_at)
SELECT guide_id, CASE WHEN system_flag = 1 THEN 3 ELSE 4 END, id,
       COALESCE(text_audit_at, created_at), COALESCE(text_audit_at, created_at)
FROM evaluations;
