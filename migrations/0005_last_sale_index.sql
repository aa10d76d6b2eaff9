-- A product's lines newest first, so that the price list finds each product's last sale by walking
-- back from its newest line to the first one of an order that still counts, instead of joining
-- every order and line of the activity. An order's lines carry its completion time as their
-- creation time, so the newest counted line is the latest counted completion.
-- `activityProducts:list` of 500 products on one activity of 100,000 three-line orders
-- (`npm run bench`, counter-reads.bench.ts): 529 ms → 14 ms, against 7 ms for the price list
-- read without any last sale time.
-- Write cost: one more index entry per line; three-line sales alternating on databases without
-- and with it: 1.344 ms → 1.268 ms, within the noise of the shared machine.
CREATE INDEX order_items_product_created_idx ON order_items (activity_product_id, created_at, order_id);
