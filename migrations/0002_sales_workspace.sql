ALTER TABLE products ADD COLUMN is_favorite INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite IN (0, 1));
ALTER TABLE products ADD COLUMN is_high_frequency INTEGER NOT NULL DEFAULT 0 CHECK (is_high_frequency IN (0, 1));
