CREATE TABLE activities (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  activity_date TEXT NOT NULL,
  venue TEXT,
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'running', 'ended', 'archived')),
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE INDEX activities_date_idx ON activities (activity_date);

CREATE TABLE teams (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE UNIQUE INDEX teams_name_active_unique ON teams (name) WHERE deleted_at IS NULL;

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE UNIQUE INDEX categories_name_active_unique ON categories (name) WHERE deleted_at IS NULL;

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  product_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  team_id TEXT REFERENCES teams (id) ON DELETE RESTRICT,
  category_id TEXT REFERENCES categories (id) ON DELETE RESTRICT,
  member_name TEXT,
  specification TEXT,
  default_price_cents INTEGER NOT NULL CHECK (default_price_cents >= 0),
  image_path TEXT,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE INDEX products_team_idx ON products (team_id);
CREATE INDEX products_category_idx ON products (category_id);

CREATE TABLE activity_products (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES activities (id) ON DELETE RESTRICT,
  product_id TEXT NOT NULL REFERENCES products (id) ON DELETE RESTRICT,
  product_code_snapshot TEXT NOT NULL,
  product_name_snapshot TEXT NOT NULL,
  team_name_snapshot TEXT,
  category_name_snapshot TEXT,
  member_name_snapshot TEXT,
  specification_snapshot TEXT,
  image_path_snapshot TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  opening_stock INTEGER NOT NULL CHECK (opening_stock >= 0),
  current_stock INTEGER NOT NULL CHECK (current_stock >= 0),
  low_stock_threshold INTEGER NOT NULL DEFAULT 5 CHECK (low_stock_threshold >= 0),
  is_enabled INTEGER NOT NULL DEFAULT 1 CHECK (is_enabled IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (activity_id, product_id)
) STRICT;

CREATE INDEX activity_products_activity_idx ON activity_products (activity_id);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  request_id TEXT NOT NULL UNIQUE,
  activity_id TEXT NOT NULL REFERENCES activities (id) ON DELETE RESTRICT,
  status TEXT NOT NULL DEFAULT 'completed' CHECK (status IN ('completed', 'cancelled', 'refunded', 'partially_refunded')),
  reference_amount_cents INTEGER NOT NULL CHECK (reference_amount_cents >= 0),
  received_amount_cents INTEGER NOT NULL CHECK (received_amount_cents >= 0),
  discount_amount_cents INTEGER NOT NULL,
  item_quantity INTEGER NOT NULL CHECK (item_quantity > 0),
  notes TEXT,
  operator_name TEXT NOT NULL,
  completed_at TEXT NOT NULL,
  cancelled_at TEXT,
  cancellation_reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE INDEX orders_activity_completed_idx ON orders (activity_id, completed_at);

CREATE TABLE order_items (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE RESTRICT,
  activity_product_id TEXT NOT NULL REFERENCES activity_products (id) ON DELETE RESTRICT,
  product_id TEXT NOT NULL REFERENCES products (id) ON DELETE RESTRICT,
  product_code_snapshot TEXT NOT NULL,
  product_name_snapshot TEXT NOT NULL,
  team_name_snapshot TEXT,
  category_name_snapshot TEXT,
  member_name_snapshot TEXT,
  specification_snapshot TEXT,
  unit_price_cents INTEGER NOT NULL CHECK (unit_price_cents >= 0),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  line_reference_amount_cents INTEGER NOT NULL CHECK (line_reference_amount_cents >= 0),
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX order_items_order_idx ON order_items (order_id);

CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE RESTRICT,
  method_code TEXT NOT NULL,
  method_name_snapshot TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status TEXT NOT NULL DEFAULT 'completed' CHECK (status IN ('completed', 'cancelled', 'refunded', 'partially_refunded')),
  paid_at TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX payments_order_idx ON payments (order_id);
CREATE INDEX payments_method_paid_idx ON payments (method_code, paid_at);

CREATE TABLE refunds (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE RESTRICT,
  refund_number TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('full', 'partial', 'cancellation')),
  status TEXT NOT NULL DEFAULT 'completed' CHECK (status IN ('completed', 'cancelled')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  restock INTEGER NOT NULL DEFAULT 1 CHECK (restock IN (0, 1)),
  reason TEXT NOT NULL,
  operator_name TEXT NOT NULL,
  refunded_at TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX refunds_order_idx ON refunds (order_id);

CREATE TABLE refund_items (
  id TEXT PRIMARY KEY,
  refund_id TEXT NOT NULL REFERENCES refunds (id) ON DELETE RESTRICT,
  order_item_id TEXT NOT NULL REFERENCES order_items (id) ON DELETE RESTRICT,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX refund_items_refund_idx ON refund_items (refund_id);

CREATE TABLE stock_movements (
  id TEXT PRIMARY KEY,
  activity_product_id TEXT NOT NULL REFERENCES activity_products (id) ON DELETE RESTRICT,
  type TEXT NOT NULL CHECK (type IN ('initial_import', 'sale', 'cancellation', 'refund', 'increase', 'decrease', 'set')),
  quantity_change INTEGER NOT NULL,
  stock_before INTEGER NOT NULL CHECK (stock_before >= 0),
  stock_after INTEGER NOT NULL CHECK (stock_after >= 0),
  order_id TEXT REFERENCES orders (id) ON DELETE RESTRICT,
  order_item_id TEXT REFERENCES order_items (id) ON DELETE RESTRICT,
  refund_id TEXT REFERENCES refunds (id) ON DELETE RESTRICT,
  reason TEXT NOT NULL,
  operator_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  CHECK (stock_after = stock_before + quantity_change)
) STRICT;

CREATE INDEX stock_movements_product_created_idx ON stock_movements (activity_product_id, created_at);
CREATE INDEX stock_movements_order_idx ON stock_movements (order_id);

CREATE TABLE draft_carts (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL UNIQUE REFERENCES activities (id) ON DELETE RESTRICT,
  items_json TEXT NOT NULL,
  received_amount_cents INTEGER CHECK (received_amount_cents IS NULL OR received_amount_cents >= 0),
  received_amount_touched INTEGER NOT NULL DEFAULT 0 CHECK (received_amount_touched IN (0, 1)),
  payment_method_code TEXT,
  notes TEXT,
  request_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE TABLE audit_logs (
  id TEXT PRIMARY KEY,
  action TEXT NOT NULL,
  entity_type TEXT NOT NULL,
  entity_id TEXT,
  operator_name TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT,
  metadata_json TEXT,
  created_at TEXT NOT NULL
) STRICT;

CREATE INDEX audit_logs_entity_idx ON audit_logs (entity_type, entity_id, created_at);

CREATE TABLE backup_logs (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('manual', 'automatic', 'pre_migration', 'restore')),
  status TEXT NOT NULL CHECK (status IN ('started', 'completed', 'failed')),
  file_path TEXT NOT NULL,
  file_size_bytes INTEGER,
  checksum_sha256 TEXT,
  error_message TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
) STRICT;

CREATE INDEX backup_logs_created_idx ON backup_logs (created_at);

INSERT INTO settings (key, value_json, updated_at) VALUES
  ('currency', '"CNY"', strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  ('default_low_stock_threshold', '5', strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  ('operator_name', '"本机操作员"', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
