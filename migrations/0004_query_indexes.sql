-- The order list without an activity filter walks orders newest first (completion time, then
-- identifier) and stops at its limit: 242 ms → 4 ms for 500 of 100,000 orders. Write cost: one more
-- index entry per sale, appended at its end since completion times grow; in alternating runs of the
-- raw sale transaction with and without it the difference stayed within the ±10 % noise.
CREATE INDEX orders_completed_idx ON orders (completed_at, id);
