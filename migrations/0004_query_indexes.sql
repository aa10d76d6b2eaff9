-- Indexes for the statistics and the settlement of an activity, measured on one activity of
-- 100,000 orders (300,000 lines, cancellations and refunds mixed in) beside one of 5,000
-- (`npm run bench`, statistics.bench.ts, which also measures their write cost on a sale).
--
-- A product's lines, read from the index alone instead of joining all of the activity's lines
-- through its orders: every product's line total 431 ms → 57 ms; the product figures as a whole
-- 1.8 s → 0.2–0.4 s.
CREATE INDEX order_items_product_idx ON order_items (activity_product_id, unit_price_cents, quantity);
-- A product's journal by movement kind, from the index alone: the out quantity per product
-- 935 ms → 38 ms, the settlement's columns by kind 1,134 ms → 41–57 ms, the stock check
-- 1,004 ms → 35–42 ms.
CREATE INDEX stock_movements_product_type_idx ON stock_movements (activity_product_id, type, quantity_change);
-- Write cost of both, six more index entries on a three-line sale: 1.26 ms → 1.49 ms, ×1.18–1.21
-- over three runs on a shared machine.

-- The order list without an activity filter walks orders newest first (completion time, then
-- identifier) and stops at its limit: 242 ms → 4 ms for 500 of 100,000 orders (`npm run bench`,
-- orders.bench.ts). Write cost: one more index entry per sale, appended at its end since
-- completion times grow; in alternating runs of the raw sale transaction with and without it the
-- difference stayed within the ±10 % noise.
CREATE INDEX orders_completed_idx ON orders (completed_at, id);
