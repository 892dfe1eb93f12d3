// Tables of the account: SMS codes and rider applications.
export const ACCOUNT_SCHEMA = `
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
`;
