-- A guide's services. Column names are the service record's own field names, so that the record
-- the app reads and saves maps one to one. `scenic` and `album` are JSON lists; `scenic` stays NULL
-- until spots are chosen, because an absent list and an empty one read differently on the cards.
CREATE TABLE services (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  guideId     TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  title       TEXT NOT NULL DEFAULT '',
  type        INTEGER,
  scenic      TEXT,
  cover       TEXT NOT NULL DEFAULT '',
  album       TEXT NOT NULL DEFAULT '[]',
  detail      TEXT NOT NULL DEFAULT '',
  fee         INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  feeInclude  TEXT NOT NULL DEFAULT '',
  feeExclude  TEXT NOT NULL DEFAULT '',
  feeDesc     TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX services_by_guide ON services (guideId, status, updated_at DESC);
