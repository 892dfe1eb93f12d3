// The sandbox database. Ids of waiting orders, of the riders' orders and of errands live in
// different ranges so that a client mixing them up gets "not found" instead of the wrong order.
import { ACCOUNT_SCHEMA } from './schema-account.js';
import { BOARD_SCHEMA } from './schema-board.js';
import { MONEY_SCHEMA } from './schema-money.js';
import { UPLOADS_SCHEMA } from './uploads.js';

import { ERRANDS_SCHEMA } from './schema-errands.js';

/** Bumped whenever the tables change; an older database file is then recreated. */
export const SCHEMA_VERSION = 5;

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
CREATE INDEX orders_waiting ON orders(kind) WHERE rider_id IS NULL;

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

-- Keep the three id ranges apart (see the note at the top).
INSERT INTO sqlite_sequence (name, seq) VALUES ('rider_orders', 80000);
` + ERRANDS_SCHEMA
  + UPLOADS_SCHEMA
  + ACCOUNT_SCHEMA
  + BOARD_SCHEMA
  + MONEY_SCHEMA;

export const ORDER_ID_START = 1001;
export const ERRAND_ID_START = 5001;
