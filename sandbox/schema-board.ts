// Tables of the community info board. Posts, replies and likes belong to board users: the county's
// residents of the seed, and riders, each of whom gets a board user on first need.

export const BOARD_SCHEMA = `
-- Top categories have no parent; sub-categories name theirs. Ids are the ones the forms know.
CREATE TABLE board_categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES board_categories(id),
  name      TEXT NOT NULL,
  icon      TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL
);
CREATE INDEX board_categories_by_parent ON board_categories(parent_id, sort);

-- Banner slots are named ("便民服务"); a slot shows its banners in sort order.
CREATE TABLE board_banners (
  id   INTEGER PRIMARY KEY,
  slot TEXT NOT NULL,
  file TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- Streets and towns of a county; keywords are the spellings an address may use, "|" between them.
CREATE TABLE board_streets (
  id          INTEGER PRIMARY KEY,
  county_code TEXT NOT NULL,
  name        TEXT NOT NULL,
  keywords    TEXT NOT NULL,
  sort        INTEGER NOT NULL
);

CREATE TABLE board_essence_tiers (
  id          INTEGER PRIMARY KEY,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  duration    INTEGER NOT NULL CHECK (duration > 0),
  unit        TEXT NOT NULL CHECK (unit IN ('天', '小时')),
  is_show     INTEGER NOT NULL DEFAULT 0 CHECK (is_show IN (0, 1)),
  sort        INTEGER NOT NULL
);

CREATE TABLE board_users (
  id       INTEGER PRIMARY KEY,
  rider_id INTEGER UNIQUE REFERENCES riders(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  photo    TEXT NOT NULL DEFAULT ''
);

CREATE TABLE board_posts (
  id              INTEGER PRIMARY KEY,
  category_id     INTEGER NOT NULL REFERENCES board_categories(id),
  sub_category_id INTEGER REFERENCES board_categories(id),
  user_id         INTEGER NOT NULL REFERENCES board_users(id),
  title           TEXT NOT NULL,
  description     TEXT NOT NULL,
  contact         TEXT NOT NULL DEFAULT '',
  mobile          TEXT NOT NULL DEFAULT '',
  province        TEXT NOT NULL DEFAULT '',
  city            TEXT NOT NULL DEFAULT '',
  area            TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  street_id       INTEGER REFERENCES board_streets(id),
  -- 1: shown to its author only
  is_open         INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1)),
  -- what only some forms ask (price, ride, job, dating), as a JSON object of texts
  extra           TEXT NOT NULL DEFAULT '{}',
  created_at      INTEGER NOT NULL
);
CREATE INDEX board_posts_by_category ON board_posts(category_id, created_at);
CREATE INDEX board_posts_by_time ON board_posts(created_at);

-- Pictures by section: 'info_img' (up to five), and the ride form's 'ben_serve', 'license', 'vehicle'.
CREATE TABLE board_post_images (
  post_id  INTEGER NOT NULL REFERENCES board_posts(id) ON DELETE CASCADE,
  section  TEXT NOT NULL,
  position INTEGER NOT NULL,
  path     TEXT NOT NULL,
  PRIMARY KEY (post_id, section, position)
);

CREATE TABLE board_replies (
  id         INTEGER PRIMARY KEY,
  post_id    INTEGER NOT NULL REFERENCES board_posts(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES board_users(id),
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX board_replies_by_post ON board_replies(post_id, id);

CREATE TABLE board_likes (
  post_id    INTEGER NOT NULL REFERENCES board_posts(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES board_users(id),
  created_at INTEGER NOT NULL
);
-- One like per user and post, however many requests race.
CREATE UNIQUE INDEX board_likes_once ON board_likes(post_id, user_id);

-- Highlight orders and the simulated payment provider's record of them; never the riders' wallet.
CREATE TABLE board_essence_orders (
  id           INTEGER PRIMARY KEY,
  post_id      INTEGER NOT NULL UNIQUE REFERENCES board_posts(id) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES board_users(id),
  tier_id      INTEGER NOT NULL REFERENCES board_essence_tiers(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at   INTEGER NOT NULL,
  -- set by the payment; the highlight runs from here for the tier's duration
  paid_at      INTEGER,
  ends_at      INTEGER,
  trade_no     TEXT UNIQUE
);
`;
