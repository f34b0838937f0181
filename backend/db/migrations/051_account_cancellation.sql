-- A cancelled account keeps its row for the orders and evaluations that name it, but gives up its
-- phone number (a new sign-in with it starts a new guide) and its login.
ALTER TABLE users ADD COLUMN cancelled_at INTEGER;
