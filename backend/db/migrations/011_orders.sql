-- Orders of tourists for a guide's services. The service and the customer are copied in at booking
-- (`service_snapshot`, `guides_*`, `user_*`): an order shows what was booked, whatever the guide or
-- the tourist edits later. Times are ms since the epoch.
CREATE TABLE orders (
  seq              INTEGER PRIMARY KEY,
  order_id         TEXT NOT NULL UNIQUE,
  guide_id         TEXT NOT NULL REFERENCES users (uid),
  service_id       INTEGER REFERENCES services (id) ON DELETE SET NULL,
  service_snapshot TEXT NOT NULL,
  guides_type      INTEGER NOT NULL,
  guides_title     TEXT NOT NULL,
  guides_image     TEXT NOT NULL,
  guides_fee       INTEGER NOT NULL,
  require_desc     TEXT NOT NULL DEFAULT '',
  problem          TEXT NOT NULL DEFAULT '',
  user_id          TEXT NOT NULL REFERENCES users (uid),
  user_name        TEXT NOT NULL,
  user_photo       TEXT NOT NULL,
  user_phone       TEXT NOT NULL,
  order_amount     INTEGER NOT NULL CHECK (order_amount >= 0),
  seller_status    INTEGER NOT NULL CHECK (seller_status IN (11, 12, 14, 20, 21, 30, 99)),
  appeal_state     INTEGER CHECK (appeal_state IN (0, 1, 2, 4, 5)),
  -- the deadline of the current status: cancellation (11, 12), bill confirmation (20), payout (21);
  -- for 30 the moment of cancellation
  overdue_at       INTEGER,
  overdue_describe TEXT,
  -- the guide's reply as saved: the answer (kind 2) and the files (JSON list of fileName, filePath)
  answer           TEXT NOT NULL DEFAULT '',
  reply_files      TEXT NOT NULL DEFAULT '[]',
  share_user       INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL,
  confirmed_at     INTEGER,
  paid_at          INTEGER,
  bill_sent_at     INTEGER,
  bill_confirmed_at INTEGER,
  settled_at       INTEGER,
  cancelled_at     INTEGER,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX orders_by_guide ON orders (guide_id, seq DESC);
CREATE INDEX orders_by_guide_status ON orders (guide_id, seller_status, seq DESC);
CREATE INDEX orders_by_user ON orders (user_id, seq DESC);
CREATE INDEX orders_due ON orders (seller_status, overdue_at);

-- The base fee line (init_type 1) and the guide's changes; the order amount is their signed sum.
CREATE TABLE order_fees (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id     TEXT NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  init_type    INTEGER NOT NULL DEFAULT 0,
  change_type  INTEGER NOT NULL CHECK (change_type IN (1, -1)),
  fee_describe TEXT NOT NULL,
  total_amount INTEGER NOT NULL CHECK (total_amount > 0),
  created_at   INTEGER NOT NULL
);
CREATE INDEX order_fees_by_order ON order_fees (order_id, id);

-- Every reply synchronised to the tourist, as it was at that moment.
CREATE TABLE order_wares (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id   TEXT NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  answer     TEXT NOT NULL,
  file_list  TEXT NOT NULL,
  wares_at   INTEGER NOT NULL
);
CREATE INDEX order_wares_by_order ON order_wares (order_id, id);

-- The tourist's question about a bill and the appeal that may follow, with the platform's ruling.
CREATE TABLE order_appeals (
  order_id      TEXT PRIMARY KEY REFERENCES orders (order_id) ON DELETE CASCADE,
  question      TEXT,
  questioned_at INTEGER,
  reason        TEXT,
  appealed_at   INTEGER,
  handle_result TEXT,
  handled_at    INTEGER
);

CREATE TABLE order_refunds (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id      TEXT NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  refund_reason TEXT NOT NULL,
  refund_amount INTEGER NOT NULL CHECK (refund_amount > 0),
  refund_at     INTEGER NOT NULL
);
CREATE INDEX order_refunds_by_order ON order_refunds (order_id);
