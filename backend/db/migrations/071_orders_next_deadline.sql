-- The orders of a guide that wait for a deadline (new, confirmed, bill sent, bill confirmed), by
-- their deadline: the order list asks it, in one step, whether any has passed before it reads.
CREATE INDEX orders_waiting_by_guide ON orders (guide_id, overdue_at) WHERE seller_status IN (11, 12, 20, 21);
