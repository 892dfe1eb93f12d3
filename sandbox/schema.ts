// The sandbox database. Ids of waiting orders, of the riders' orders and of errands live in
// different ranges so that a client mixing them up gets "not found" instead of the wrong order.
import { ACCOUNT_SCHEMA } from './schema-account.js';
import { BOARD_SCHEMA } from './schema-board.js';
import { MONEY_SCHEMA } from './schema-money.js';
import { UPLOADS_SCHEMA } from './uploads.js';

import { ERRANDS_SCHEMA } from './schema-errands.js';

/** Bumped whenever the tables change; an older database file is then recreated. */
export const SCHEMA_VERSION = 6;

/**
 * One script for an empty database: the tables are created without IF NOT EXISTS, so a second run
 * fails. The order of the parts matters. MONEY_SCHEMA alters wallet_ledger and inserts into meta,
 * so both must exist by then, and SQLite creates sqlite_sequence only with the first AUTOINCREMENT
 * table. A seq of 80000 makes the first rider_orders id 80001. The triggers count by taking the
 * old row out and putting the new one in: when rider_id goes from NULL to 7, a shop's tally of 3
 * drops to 2 and the second statement selects nothing. A tally that reaches 0 keeps its row.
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
` + ERRANDS_SCHEMA
  + UPLOADS_SCHEMA
  + ACCOUNT_SCHEMA
  + BOARD_SCHEMA
  + MONEY_SCHEMA;

/**
 * First id for rows of orders. That table has no AUTOINCREMENT, so its start cannot be set through
 * sqlite_sequence as it is for rider_orders; the first insert has to name the id itself. After a
 * row with id 1001, SQLite picks the highest id plus one when an insert names none, here 1002. Up
 * to the errands' start at 5001 there is room for 4000 orders, 1001 to 5000, so moving either
 * constant changes how many fit before the ranges meet.
 */
export const ORDER_ID_START = 1001;
/**
 * First id for rows of errands, which also has no AUTOINCREMENT and so needs its start given by
 * the insert. The next range above belongs to rider_errands, whose seq of 60000 makes its first id
 * 60001; that leaves 5001 to 60000, or 55000 errands. An errand and a rider's hold of it therefore
 * carry different numbers: errand 5001 may be held under 60001, with errand_id pointing back to
 * 5001. The errand's own id is also its key in errand_spots, where the triggers find it again.
 * Keep this value above the order ids and below the seq in ERRANDS_SCHEMA when changing it.
 */
export const ERRAND_ID_START = 5001;
