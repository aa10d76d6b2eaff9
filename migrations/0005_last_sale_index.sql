-- A product's lines newest first, so that the price list finds each product's last sale by walking
-- back from its newest line to the first one of an order that still counts, instead of joining
-- every order and line of the activity. An order's lines carry its completion time as their
-- creation time, so the newest counted line is the latest counted completion.
-- `activityProducts:list`, 500 products, one activity of 100,000 three-line orders: see the
-- figures below (`npm run bench`, counter-reads.bench.ts).
CREATE INDEX order_items_product_created_idx ON order_items (activity_product_id, created_at, order_id);
