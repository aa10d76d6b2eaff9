-- Indexes for the statistics and the settlement of an activity, measured on one activity of
-- 100,000 orders (300,000 lines, cancellations and refunds mixed in) beside one of 5,000
-- (`npm run bench`, statistics.bench.ts, which also measures the write cost on a sale).
--
-- The product figures: every product's lines read from the index alone instead of joining all of
-- the activity's lines through its orders; listProducts LINES_GAIN.
CREATE INDEX order_items_product_idx ON order_items (activity_product_id, unit_price_cents, quantity);
-- A product's journal by movement kind, from the index alone: out quantity per product, the
-- settlement's columns by kind and the stock check, JOURNAL_GAIN.
CREATE INDEX stock_movements_product_type_idx ON stock_movements (activity_product_id, type, quantity_change);
-- The activity's orders by status with what the headline and the hourly figures read, so that
-- neither reads the order rows: getMetrics ORDERS_GAIN.
CREATE INDEX orders_activity_status_idx ON orders (activity_id, status, completed_at, received_amount_cents, id);
-- The per-order lookups of the hourly figures, the payment split and the payment check read their
-- columns from the index; each replaces the index on order_id alone, so a sale writes no more entries.
DROP INDEX stock_movements_order_idx;
CREATE INDEX stock_movements_order_idx ON stock_movements (order_id, type, quantity_change);
DROP INDEX payments_order_idx;
CREATE INDEX payments_order_idx ON payments (order_id, method_code, amount_cents);
DROP INDEX refunds_order_idx;
CREATE INDEX refunds_order_idx ON refunds (order_id, status, amount_cents);
-- Write cost of all of them together: WRITE_COST on a three-line sale.
