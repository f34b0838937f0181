-- The deadline check on every read looks for passed deadlines of one guide's waiting orders.
CREATE INDEX orders_due_by_guide ON orders (guide_id, seller_status, overdue_at);

-- Orders per guide and status, kept by triggers, so that the list's total needs no count of
-- thousands of rows on every page.
CREATE TABLE order_counts (
  guide_id      TEXT NOT NULL,
  seller_status INTEGER NOT NULL,
  n             INTEGER NOT NULL,
  PRIMARY KEY (guide_id, seller_status)
) WITHOUT ROWID;

INSERT INTO order_counts (guide_id, seller_status, n)
  SELECT guide_id, seller_status, COUNT(*) FROM orders GROUP BY guide_id, seller_status;

CREATE TRIGGER order_counts_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (guide_id, seller_status, n) VALUES (NEW.guide_id, NEW.seller_status, 1)
    ON CONFLICT (guide_id, seller_status) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER order_counts_delete AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE guide_id = OLD.guide_id AND seller_status = OLD.seller_status;
END;

CREATE TRIGGER order_counts_update AFTER UPDATE OF seller_status, guide_id ON orders
  WHEN OLD.seller_status <> NEW.seller_status OR OLD.guide_id <> NEW.guide_id BEGIN
  UPDATE order_counts SET n = n - 1 WHERE guide_id = OLD.guide_id AND seller_status = OLD.seller_status;
  INSERT INTO order_counts (guide_id, seller_status, n) VALUES (NEW.guide_id, NEW.seller_status, 1)
    ON CONFLICT (guide_id, seller_status) DO UPDATE SET n = n + 1;
END;
