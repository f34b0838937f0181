-- What the recognition service read from a guide's own uploaded pictures, and the face comparisons
-- it passed. The identity save grants a check only on these records, never on what the app says.
CREATE TABLE recognition_readings (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('idPortrait', 'idEmblem', 'bankCard', 'guideCard')),
  object_key TEXT NOT NULL,
  reading    TEXT NOT NULL,
  read_at    INTEGER NOT NULL
);
CREATE INDEX recognition_readings_by_picture ON recognition_readings (uid, object_key, kind, id);

CREATE TABLE face_comparisons (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  uid          TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  portrait_key TEXT NOT NULL,
  photo_key    TEXT NOT NULL,
  photo_url    TEXT NOT NULL,
  compared_at  INTEGER NOT NULL
);
CREATE INDEX face_comparisons_by_portrait ON face_comparisons (uid, portrait_key, id);

-- Beside the profile: the live photo of the passed real-name check (never shown) and when each
-- check passed.
CREATE TABLE identity_checks (
  uid               TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
  face_photo        TEXT,
  id_passed_at      INTEGER,
  bank_passed_at    INTEGER,
  guide_passed_at   INTEGER
);
