// The sandbox database's tables, all in one place, in the order they are created. Ids of waiting
// orders, of the riders' orders and of errands live in different ranges so that a client mixing
// them up gets "not found" instead of the wrong order.

/** Bumped whenever the tables change; an older database file is then recreated. */
export const SCHEMA_VERSION = 6;

/**
 * A script of many statements for an empty database: nothing says IF NOT EXISTS, so a second run
 * fails at the first table. SQLite makes sqlite_sequence along with the first AUTOINCREMENT table,
 * so the seq rows can only be written after it; 80000 makes the first rider_orders id 80001, and
 * 60000 starts rider_errands at 60001. The update triggers take the old state out before adding
 * the new one: with 3 orders waiting at a shop, setting rider_id on one lowers n to 2 and inserts
 * nothing. A count that reaches 0 keeps its row, so a row alone proves no waiting order.
 */
export const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE riders (
  id              INTEGER PRIMARY KEY,
  phone           TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL,
  real_name       TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 1,
  number_no TEXT NOT NULL DEFAULT '',
  healthy_id TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  balance_cents   INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  -- the last reported position, kept as the texts the phone sent
  latitude        TEXT,
  longitude       TEXT,
  position_at     INTEGER,
  app_system      TEXT,
  registration_id TEXT,
  client_id       TEXT,
  last_login_at   INTEGER,
  created_at      INTEGER NOT NULL
);

-- Only a SHA-256 of each session token is kept: a copy of the database opens no session.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  rider_id   INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
-- Every sign-in sweeps the expired sessions.
CREATE INDEX sessions_by_expiry ON sessions(expires_at);
CREATE INDEX sessions_by_rider ON sessions(rider_id);

CREATE TABLE shops (
  id        INTEGER PRIMARY KEY,
  kind      INTEGER NOT NULL CHECK (kind IN (1, 2)),
  name      TEXT NOT NULL,
  tel       TEXT NOT NULL,
  address   TEXT NOT NULL,
  latitude  REAL NOT NULL,
  longitude REAL NOT NULL
);

-- Mall (kind 1) and takeaway (kind 2) orders; rider_id stays NULL while the order waits.
CREATE TABLE orders (
  id                 INTEGER PRIMARY KEY,
  kind               INTEGER NOT NULL CHECK (kind IN (1, 2)),
  order_no           TEXT NOT NULL UNIQUE,
  shop_id            INTEGER NOT NULL REFERENCES shops(id),
  user_name          TEXT NOT NULL,
  user_phone         TEXT NOT NULL,
  user_address       TEXT NOT NULL,
  dest_latitude      REAL NOT NULL,
  dest_longitude     REAL NOT NULL,
  pickup_code        TEXT NOT NULL,
  goods_cents        INTEGER NOT NULL CHECK (goods_cents >= 0),
  -- NULL: the shop has no packaging line at all (not the same as a fee of 0)
  packaging_cents    INTEGER CHECK (packaging_cents >= 0),
  delivery_fee_cents INTEGER NOT NULL CHECK (delivery_fee_cents >= 0),
  promised_minutes   INTEGER NOT NULL CHECK (promised_minutes > 0),
  created_at         INTEGER NOT NULL,
  rider_id           INTEGER REFERENCES riders(id)
);
-- Waiting orders newest first (the hall without a position), and those of one shop newest first.
CREATE INDEX orders_waiting ON orders(kind, created_at, id) WHERE rider_id IS NULL;
CREATE INDEX orders_waiting_at_shop ON orders(kind, shop_id, created_at, id) WHERE rider_id IS NULL;

CREATE TABLE order_goods (
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_no     INTEGER NOT NULL,
  name        TEXT NOT NULL,
  quantity    INTEGER NOT NULL CHECK (quantity > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  PRIMARY KEY (order_id, line_no)
);

-- A grabbed mall or takeaway order as the rider carries it out: 0 to pick up, 1 to hand over, 2 done.
CREATE TABLE rider_orders (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id     INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  rider_id     INTEGER NOT NULL REFERENCES riders(id),
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  grabbed_at   INTEGER NOT NULL,
  deadline     INTEGER NOT NULL,
  picked_at    INTEGER,
  delivered_at INTEGER,
  on_time      INTEGER CHECK (on_time IN (0, 1))
);
CREATE INDEX rider_orders_by_rider ON rider_orders(rider_id, status);

-- Errands: 0 waiting, 1 under way, 2 completed.
CREATE TABLE errands (
  id            INTEGER PRIMARY KEY,
  entrust_desc  TEXT NOT NULL,
  departure     TEXT NOT NULL,
  destination   TEXT NOT NULL,
  dep_latitude  REAL NOT NULL,
  dep_longitude REAL NOT NULL,
  user_name     TEXT NOT NULL,
  user_phone    TEXT NOT NULL,
  fee_cents     INTEGER NOT NULL CHECK (fee_cents >= 0),
  created_at    INTEGER NOT NULL,
  rider_id      INTEGER REFERENCES riders(id),
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  grabbed_at    INTEGER,
  completed_at  INTEGER
);
CREATE INDEX errands_by_rider ON errands(rider_id, status);
CREATE INDEX errands_waiting ON errands(created_at, id) WHERE status = 0 AND rider_id IS NULL;

CREATE TABLE wallet_ledger (
  id                  INTEGER PRIMARY KEY,
  rider_id            INTEGER NOT NULL REFERENCES riders(id),
  amount_cents        INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  kind                TEXT NOT NULL,
  rider_order_id      INTEGER REFERENCES rider_orders(id),
  note                TEXT NOT NULL,
  created_at          INTEGER NOT NULL
);
-- A delivery fee is credited once, whatever happens to the request that credits it.
CREATE UNIQUE INDEX ledger_delivery_once ON wallet_ledger(rider_order_id) WHERE kind = 'delivery';

-- Where waiting orders are picked up, for the hall's nearest-first lists: the shops (a mall or
-- takeaway order is as far as its shop) and the departures of waiting errands, each as a point
-- box. The counts of waiting orders per kind and shop come with them (errands: kind 3, shop 0).
-- Triggers keep all three in step with the orders, so no handler has to.
CREATE VIRTUAL TABLE shop_spots USING rtree(id, min_lat, max_lat, min_lng, max_lng);
CREATE VIRTUAL TABLE errand_spots USING rtree(id, min_lat, max_lat, min_lng, max_lng);
CREATE TABLE waiting_tally (
  kind    INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  n       INTEGER NOT NULL,
  PRIMARY KEY (kind, shop_id)
) WITHOUT ROWID;

CREATE TRIGGER shops_spot_in AFTER INSERT ON shops BEGIN
  INSERT INTO shop_spots VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER shops_spot_moved AFTER UPDATE OF id, latitude, longitude ON shops BEGIN
  DELETE FROM shop_spots WHERE id = old.id;
  INSERT INTO shop_spots VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER shops_spot_out AFTER DELETE ON shops BEGIN
  DELETE FROM shop_spots WHERE id = old.id;
END;

CREATE TRIGGER orders_tally_in AFTER INSERT ON orders WHEN new.rider_id IS NULL BEGIN
  INSERT INTO waiting_tally (kind, shop_id, n) VALUES (new.kind, new.shop_id, 1)
    ON CONFLICT (kind, shop_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER orders_tally_changed AFTER UPDATE OF kind, shop_id, rider_id ON orders BEGIN
  UPDATE waiting_tally SET n = n - 1 WHERE old.rider_id IS NULL AND kind = old.kind AND shop_id = old.shop_id;
  INSERT INTO waiting_tally (kind, shop_id, n) SELECT new.kind, new.shop_id, 1 WHERE new.rider_id IS NULL
    ON CONFLICT (kind, shop_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER orders_tally_out AFTER DELETE ON orders WHEN old.rider_id IS NULL BEGIN
  UPDATE waiting_tally SET n = n - 1 WHERE kind = old.kind AND shop_id = old.shop_id;
END;

CREATE TRIGGER errands_spot_in AFTER INSERT ON errands WHEN new.status = 0 AND new.rider_id IS NULL BEGIN
  INSERT INTO errand_spots VALUES (new.id, new.dep_latitude, new.dep_latitude, new.dep_longitude, new.dep_longitude);
  INSERT INTO waiting_tally (kind, shop_id, n) VALUES (3, 0, 1) ON CONFLICT (kind, shop_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER errands_spot_changed AFTER UPDATE OF id, status, rider_id, dep_latitude, dep_longitude ON errands BEGIN
  DELETE FROM errand_spots WHERE id = old.id;
  UPDATE waiting_tally SET n = n - 1 WHERE old.status = 0 AND old.rider_id IS NULL AND kind = 3 AND shop_id = 0;
  INSERT INTO errand_spots SELECT new.id, new.dep_latitude, new.dep_latitude, new.dep_longitude, new.dep_longitude
    WHERE new.status = 0 AND new.rider_id IS NULL;
  INSERT INTO waiting_tally (kind, shop_id, n) SELECT 3, 0, 1 WHERE new.status = 0 AND new.rider_id IS NULL
    ON CONFLICT (kind, shop_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER errands_spot_out AFTER DELETE ON errands WHEN old.status = 0 AND old.rider_id IS NULL BEGIN
  DELETE FROM errand_spots WHERE id = old.id;
  UPDATE waiting_tally SET n = n - 1 WHERE kind = 3 AND shop_id = 0;
END;

-- Keep the three id ranges apart (see the note at the top).
INSERT INTO sqlite_sequence (name, seq) VALUES ('rider_orders', 80000);

-- Tables of the rider's own area: the errands a rider took on, the messages the platform sends
-- to a rider and the customers' ratings of a rider.
-- A rider's hold of an errand, kept after the errand was completed or handed back, so that the
-- rider's records outlive the errand's return to the grab hall. State: 1 under way, 2 completed,
-- 3 returned. Only one hold of an errand can be under way at a time.
CREATE TABLE rider_errands (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  errand_id    INTEGER NOT NULL REFERENCES errands(id),
  rider_id     INTEGER NOT NULL REFERENCES riders(id),
  state        INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
  grabbed_at   INTEGER NOT NULL,
  completed_at INTEGER,
  returned_at  INTEGER,
  -- the rider removed it from the records; the row stays for the platform's figures
  deleted_at   INTEGER
);
CREATE UNIQUE INDEX rider_errands_one_open ON rider_errands(errand_id) WHERE state = 1;
CREATE INDEX rider_errands_by_rider ON rider_errands(rider_id, deleted_at);

CREATE TABLE rider_messages (
  id         INTEGER PRIMARY KEY,
  rider_id   INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  -- rich text; the client sanitises it before showing it
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at    INTEGER
);
CREATE INDEX rider_messages_by_rider ON rider_messages(rider_id, created_at);

-- Score in tenths of a star, 0 to 50.
CREATE TABLE rider_ratings (
  id             INTEGER PRIMARY KEY,
  rider_id       INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  rider_order_id INTEGER REFERENCES rider_orders(id),
  customer_name  TEXT NOT NULL,
  customer_photo TEXT NOT NULL DEFAULT '',
  score_tenths   INTEGER NOT NULL CHECK (score_tenths BETWEEN 0 AND 50),
  content        TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX rider_ratings_by_rider ON rider_ratings(rider_id, created_at);

-- A range of its own for the rider's errand ids (see the note at the top of the main schema).
INSERT INTO sqlite_sequence (name, seq) VALUES ('rider_errands', 60000);

-- Pictures that riders upload, kept under random names and served back from /upload/<name>.<ext>.
CREATE TABLE uploads (
  name       TEXT PRIMARY KEY,
  rider_id   INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  mime       TEXT NOT NULL,
  bytes      BLOB NOT NULL,
  width      INTEGER,
  height     INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_by_rider ON uploads(rider_id);

-- Tables of the account: SMS codes and rider applications.
-- One row per code sent. Only a salted digest of the code is kept; the newest row of a phone and
-- purpose is the one a request is checked against, and rows older than an hour are dropped.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  purpose    INTEGER NOT NULL,
  salt       TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong      INTEGER NOT NULL DEFAULT 0,
  spent_at   INTEGER
);
CREATE INDEX sms_codes_by_phone ON sms_codes(phone, sent_at);

-- Applications to become a rider. is_status: 0 under review, 1 accepted, 2 and 3 refused (may be
-- sent again). The id is handed to whoever applied and shows the application to anyone who
-- names it, so it is random rather than a counter.
CREATE TABLE applications (
  id             TEXT PRIMARY KEY,
  phone          TEXT NOT NULL,
  rider_realname TEXT NOT NULL,
  sex            TEXT NOT NULL DEFAULT '' CHECK (sex IN ('', '1', '2')),
  number_no      TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  area           TEXT NOT NULL,
  addres         TEXT NOT NULL,
  now_address    TEXT NOT NULL DEFAULT '',
  is_status      INTEGER NOT NULL DEFAULT 0 CHECK (is_status IN (0, 1, 2, 3)),
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL,
  reviewed_at    INTEGER,
  rider_id       INTEGER REFERENCES riders(id) ON DELETE SET NULL
);
CREATE UNIQUE INDEX applications_one_open ON applications(phone) WHERE is_status = 0;
CREATE INDEX applications_by_phone ON applications(phone, is_status);

-- Tables of the community info board. Posts, replies and likes belong to board users: the county's
-- residents of the seed, and riders, each of whom gets a board user on first need.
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

-- Tables of the rider's money beyond the balance: withdrawals, receipt accounts, and the platform's
-- reference data that the settings area reads (banks, articles, feedback, app versions).
CREATE TABLE banks (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- One row per rider, created on the first save; a channel without an account keeps empty texts.
-- Pictures are kept as the upload's path on this server, so a change of host keeps them valid.
CREATE TABLE receipt_accounts (
  rider_id   INTEGER PRIMARY KEY REFERENCES riders(id) ON DELETE CASCADE,
  bank_id    INTEGER REFERENCES banks(id),
  bank_user  TEXT NOT NULL DEFAULT '',
  bank_no    TEXT NOT NULL DEFAULT '',
  wx_no      TEXT NOT NULL DEFAULT '',
  wx_img     TEXT NOT NULL DEFAULT '',
  ali_no     TEXT NOT NULL DEFAULT '',
  ali_img    TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- A payout request: 0 waiting to be paid, 1 paid, 2 refused (the amount went back to the balance).
-- The account it goes to is copied at the time of the request.
CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY,
  rider_id     INTEGER NOT NULL REFERENCES riders(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  cash_way     INTEGER NOT NULL CHECK (cash_way IN (1, 2, 3)),
  account      TEXT NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER
);
CREATE INDEX withdrawals_pending ON withdrawals(created_at) WHERE status = 0;

-- The debit of a withdrawal and its refund name the withdrawal, so the record can tell its state.
ALTER TABLE wallet_ledger ADD COLUMN withdrawal_id INTEGER REFERENCES withdrawals(id);
CREATE UNIQUE INDEX ledger_refund_once ON wallet_ledger(withdrawal_id) WHERE kind = 'refund';
CREATE INDEX ledger_by_rider ON wallet_ledger(rider_id, created_at);

CREATE TABLE articles (
  type    INTEGER PRIMARY KEY,
  title   TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE feedback_categories (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  rider_id    INTEGER NOT NULL REFERENCES riders(id),
  category_id INTEGER NOT NULL REFERENCES feedback_categories(id),
  content     TEXT NOT NULL,
  -- upload paths joined by ","
  images      TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

-- Released versions of the app per platform type (2: the rider app's full package).
CREATE TABLE app_versions (
  id          INTEGER PRIMARY KEY,
  app_type    INTEGER NOT NULL,
  name        TEXT NOT NULL,
  released_at INTEGER NOT NULL,
  UNIQUE (app_type, name)
);

INSERT INTO meta (key, value) VALUES ('withdraw_min_cents', '1000');
`;

/**
 * The first id for mall and takeaway orders. orders.id is a plain INTEGER PRIMARY KEY with no seq
 * row behind it, so SQLite would start at 1; the code that inserts the first order has to give
 * this id itself. After that, an insert without an id gets the highest one plus 1: 1002, 1003 and
 * so on. Ids 1001 to 5000 leave room for 4000 orders before the errands begin, a border kept by
 * these two numbers and not by a CHECK. A grabbed order keeps its id here, while its rider_orders
 * row gets another, from 80001 up.
 */
export const ORDER_ID_START = 1001;
/**
 * The first errand id, which the inserting code must also give, because errands.id has no seq row
 * either. Errands have 55000 ids, 5001 to 60000, before the holds in rider_errands begin at 60001,
 * and those have 20000 before rider_orders begin at 80001. Moving this start down among the order
 * ids would let one number name both an order and an errand, so a client mixing them up would get
 * a real but wrong row. The same id is the key in errand_spots, which is how the triggers find the
 * point box of an errand that is grabbed, moved or deleted.
 */
export const ERRAND_ID_START = 5001;
