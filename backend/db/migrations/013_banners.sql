-- Pictures of the home header, in display order.
CREATE TABLE sys_banners (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  title   TEXT NOT NULL,
  photo   TEXT NOT NULL,
  link    TEXT,
  sort    INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
