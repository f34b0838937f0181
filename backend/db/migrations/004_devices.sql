-- Devices that reported themselves at launch or login. A report may come before anybody has signed
-- in; those are kept under the empty uid. Repeated reports update one row.
CREATE TABLE devices (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  uid                TEXT NOT NULL DEFAULT '',
  appVersion         TEXT NOT NULL,
  equipmentOperator  TEXT NOT NULL,
  phoneModel         TEXT NOT NULL,
  report_count       INTEGER NOT NULL DEFAULT 1,
  first_reported_at  INTEGER NOT NULL,
  last_reported_at   INTEGER NOT NULL,
  UNIQUE (uid, appVersion, equipmentOperator, phoneModel)
);
