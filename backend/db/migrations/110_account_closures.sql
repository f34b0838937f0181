-- One row per cancelled account, in the order they closed: every server follows this table to end
-- the account's open sessions at once (live sockets, messaging), wherever they are held.
CREATE TABLE account_closures (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  uid       TEXT NOT NULL,
  closed_at INTEGER NOT NULL
);
