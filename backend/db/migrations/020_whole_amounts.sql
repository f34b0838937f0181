-- Amounts are whole numbers of fen. Before the API refused "Infinity" and "1e400" a fee change could
-- store a non-finite amount (SQLite keeps it as a REAL in an INTEGER column); repair such rows, then
-- refuse them for good. typeof() is 'integer' only for a finite whole number inside 64 bits.

-- change lines that hold no real amount go; the base line falls back to the booked fee
DELETE FROM order_fees WHERE init_type = 0 AND typeof(total_amount) <> 'integer';
UPDATE orders SET guides_fee = 0 WHERE typeof(guides_fee) <> 'integer';
UPDATE order_fees
SET total_amount = (SELECT o.guides_fee FROM orders o WHERE o.order_id = order_fees.order_id)
WHERE init_type = 1 AND typeof(total_amount) <> 'integer'
  AND (SELECT o.guides_fee FROM orders o WHERE o.order_id = order_fees.order_id) > 0;
DELETE FROM order_fees WHERE typeof(total_amount) <> 'integer';

-- an order amount is the signed sum of its lines
UPDATE orders
SET order_amount = MAX(0, IFNULL(
  (SELECT SUM(f.change_type * f.total_amount) FROM order_fees f WHERE f.order_id = orders.order_id), 0))
WHERE typeof(order_amount) <> 'integer';

-- a refund never exceeds the order
UPDATE order_refunds
SET refund_amount = (SELECT o.order_amount FROM orders o WHERE o.order_id = order_refunds.order_id)
WHERE typeof(refund_amount) <> 'integer'
  AND (SELECT o.order_amount FROM orders o WHERE o.order_id = order_refunds.order_id) > 0;
DELETE FROM order_refunds WHERE typeof(refund_amount) <> 'integer';

UPDATE services SET fee = 0 WHERE typeof(fee) <> 'integer';

CREATE TRIGGER orders_whole_amounts_insert BEFORE INSERT ON orders
WHEN typeof(NEW.order_amount) <> 'integer' OR typeof(NEW.guides_fee) <> 'integer'
BEGIN SELECT RAISE(ABORT, 'amounts are whole numbers of fen'); END;

CREATE TRIGGER orders_whole_amounts_update BEFORE UPDATE OF order_amount, guides_fee ON orders
WHEN typeof(NEW.order_amount) <> 'integer' OR typeof(NEW.guides_fee) <> 'integer'
BEGIN SELECT RAISE(ABORT, 'amounts are whole numbers of fen'); END;

CREATE TRIGGER order_fees_whole_amounts_insert BEFORE INSERT ON order_fees
WHEN typeof(NEW.total_amount) <> 'integer'
BEGIN SELECT RAISE(ABORT, 'amounts are whole numbers of fen'); END;

CREATE TRIGGER order_fees_whole_amounts_update BEFORE UPDATE OF total_amount ON order_fees
WHEN typeof(NEW.total_amount) <> 'integer'
BEGIN SELECT RAISE(ABORT, 'amounts are whole numbers of fen'); END;

CREATE TRIGGER order_refunds_whole_amounts_insert BEFORE INSERT ON order_refunds
WHEN typeof(NEW.refund_amount) <> 'integer'
BEGIN SELECT RAISE(ABORT, 'amounts are whole numbers of fen'); END;

CREATE TRIGGER order_refunds_whole_amounts_update BEFORE UPDATE OF refund_amount ON order_refunds
WHEN typeof(NEW.refund_amount) <> 'integer'
BEGIN SELECT RAISE(ABORT, 'amounts are whole numbers of fen'); END;

CREATE TRIGGER services_whole_fee_insert BEFORE INSERT ON services
WHEN typeof(NEW.fee) <> 'integer'
BEGIN SELECT RAISE(ABORT, 'amounts are whole numbers of fen'); END;

CREATE TRIGGER services_whole_fee_update BEFORE UPDATE OF fee ON services
WHEN typeof(NEW.fee) <> 'integer'
BEGIN SELECT RAISE(ABORT, 'amounts are whole numbers of fen'); END;
