-- The answer given to each idempotency key a guide sent, so that a retried order action is answered
-- again instead of being applied twice. Rows older than a day are dropped as new ones arrive.
CREATE TABLE idempotency_keys (
  guide_id    TEXT NOT NULL,
  key         TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer      TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (guide_id, key)
) WITHOUT ROWID;

CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
