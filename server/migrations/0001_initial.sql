-- Shares: the posted JSON is kept as text, so a redeemed share answers the very bytes posted.
CREATE TABLE shares (
  code text PRIMARY KEY,
  kind text NOT NULL CHECK (kind IN ('curriculum', 'theme')),
  payload text NOT NULL,
  name text,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL
);
CREATE INDEX shares_expires_at ON shares (expires_at);

-- Share creations per client address and minute, for the creation limit.
CREATE TABLE share_quota (
  client text NOT NULL,
  window_start timestamptz NOT NULL,
  count integer NOT NULL,
  PRIMARY KEY (client, window_start)
);

-- The school directory in its answer order; `data` is the school object as answered.
CREATE TABLE schools (
  name text PRIMARY KEY,
  position integer NOT NULL,
  data text NOT NULL,
  friend_links text
);
CREATE INDEX schools_position ON schools (position);

-- Adaptation progress: one row per school, in its tab's order.
CREATE TABLE adaptation (
  name text PRIMARY KEY,
  tab text NOT NULL CHECK (tab IN ('adapted', 'pending', 'testing')),
  position integer NOT NULL,
  fields text NOT NULL DEFAULT '{}',
  urge_count integer NOT NULL DEFAULT 0 CHECK (urge_count >= 0)
);
CREATE INDEX adaptation_tab_position ON adaptation (tab, position);

-- The last counted urge of each client address for each school.
CREATE TABLE urges (
  school text NOT NULL,
  client text NOT NULL,
  urged_at timestamptz NOT NULL,
  PRIMARY KEY (school, client)
);

-- Releases the version check answers with.
CREATE TABLE releases (
  id text PRIMARY KEY,
  platform text NOT NULL DEFAULT 'android',
  channel text NOT NULL DEFAULT 'default',
  version text NOT NULL,
  version_code integer NOT NULL,
  update_type text NOT NULL DEFAULT 'full',
  force_update boolean NOT NULL DEFAULT false,
  data text NOT NULL
);
CREATE INDEX releases_lookup ON releases (platform, channel, version_code);

-- Upstream weather answers, kept an hour and shared by every instance.
CREATE TABLE weather_cache (
  key text PRIMARY KEY,
  body text NOT NULL,
  fetched_at timestamptz NOT NULL
);

-- Values the deployment keeps: the generated envelope key and app id, where the directory came from.
CREATE TABLE settings (
  key text PRIMARY KEY,
  value text NOT NULL
);
