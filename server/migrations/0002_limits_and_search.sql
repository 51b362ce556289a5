-- Per-address limits of the costly routes as token buckets, shared by every instance. A crash
-- empties the table, which only refills the buckets, so it skips the write-ahead log.
CREATE UNLOGGED TABLE rate_limits (
  bucket text NOT NULL,
  client text NOT NULL,
  tokens double precision NOT NULL,
  updated_at timestamptz NOT NULL,
  PRIMARY KEY (bucket, client)
);
CREATE INDEX rate_limits_updated_at ON rate_limits (updated_at);
DROP TABLE share_quota;

-- Each character and each pair of neighbouring characters of a name: a search for a text finds
-- its rows through the index by the text's pairs (or its one character), then checks the text.
-- Trigrams would serve no search of one or two characters, which most searches for a Chinese
-- name are.
ALTER TABLE schools ADD COLUMN name_grams text[] NOT NULL DEFAULT '{}';
ALTER TABLE adaptation ADD COLUMN name_grams text[] NOT NULL DEFAULT '{}';
CREATE FUNCTION migration_name_grams(t text) RETURNS text[] LANGUAGE sql IMMUTABLE AS $$
  SELECT coalesce(array_agg(DISTINCT g), '{}') FROM (
    SELECT substr(t, i, 1) AS g FROM generate_series(1, length(t)) AS i
    UNION SELECT substr(t, i, 2) FROM generate_series(1, length(t) - 1) AS i) AS grams
$$;
UPDATE schools SET name_grams = migration_name_grams(name);
UPDATE adaptation SET name_grams = migration_name_grams(name);
DROP FUNCTION migration_name_grams(text);
CREATE INDEX schools_name_grams ON schools USING gin (name_grams);
CREATE INDEX adaptation_name_grams ON adaptation USING gin (name_grams);

-- The directory's size, written by each import, so that a page need not count the table.
INSERT INTO settings (key, value) SELECT 'school_count', count(*)::text FROM schools
  ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value;
