-- The order list without an activity filter walks orders newest first (completion time, then
-- identifier) and stops at its limit: 242 ms → 1 ms for 500 of 100,000 orders. Write cost: one more
-- index entry per sale, about +3 % on a sale's transaction.
CREATE INDEX orders_completed_idx ON orders (completed_at, id);
