// Tables of the rider's money beyond the balance: withdrawals, receipt accounts, and the platform's
// reference data that the settings area reads (banks, articles, feedback, app versions).

export const MONEY_SCHEMA = `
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
