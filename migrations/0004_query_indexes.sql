-- Indexes for the statistics and the settlement of an activity, measured on one activity of
-- 100,000 orders (300,000 lines, cancellations and refunds mixed in) beside one of 5,000
-- (`npm run bench`, statistics.bench.ts, which also measures their write cost on a sale).
--
-- A product's lines, read from the index alone instead of joining all of the activity's lines
-- through its orders: the product figures LINES_GAIN.
CREATE INDEX order_items_product_idx ON order_items (activity_product_id, unit_price_cents, quantity);
-- A product's journal by movement kind, from the index alone: the out quantity per product
-- OUT_GAIN, the settlement's columns by kind SPLIT_GAIN, the stock check CHECK_GAIN.
CREATE INDEX stock_movements_product_type_idx ON stock_movements (activity_product_id, type, quantity_change);
-- Write cost of both: WRITE_COST on a three-line sale.
