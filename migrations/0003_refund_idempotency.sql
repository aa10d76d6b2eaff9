ALTER TABLE refunds ADD COLUMN request_id TEXT;

CREATE UNIQUE INDEX refunds_request_id_unique ON refunds (request_id) WHERE request_id IS NOT NULL;
