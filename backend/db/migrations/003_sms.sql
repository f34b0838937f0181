-- Login codes, stored as keyed hashes. Only the newest code of a number is live; issuing a new one
-- voids the older ones.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  phone       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER,
  voided_at   INTEGER
);
CREATE INDEX sms_codes_by_phone ON sms_codes (phone, id);

-- Every code handed to the sender, kept for a day for the per-number limits.
CREATE TABLE sms_send_log (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  phone   TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_send_log_by_phone ON sms_send_log (phone, sent_at);
