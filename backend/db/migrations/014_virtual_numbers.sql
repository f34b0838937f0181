-- A masked number binds a guide to one customer's phone for a while, so that neither side dials
-- the other's real number. One live binding per pair; a number is live for one pair at a time.
CREATE TABLE virtual_numbers (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  guide_id       TEXT NOT NULL REFERENCES users (uid),
  customer_phone TEXT NOT NULL,
  number         TEXT NOT NULL,
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL
);
CREATE INDEX virtual_numbers_by_pair ON virtual_numbers (guide_id, customer_phone, expires_at);
CREATE INDEX virtual_numbers_by_number ON virtual_numbers (number, expires_at);
