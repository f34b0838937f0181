-- Everybody who has an account: guides sign in with their phone number; tourists are seeded
-- (the tourist side is simulated) and carry the nickname and photo that order and chat pages show.
CREATE TABLE users (
  uid        TEXT PRIMARY KEY,
  phone      TEXT NOT NULL UNIQUE,
  nickname   TEXT,
  photo      TEXT,
  created_at INTEGER NOT NULL
);
