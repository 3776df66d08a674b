-- A business's stores. Staff accounts, advisors and big-screen accounts point at one by businessemp.storeid.
-- imei: a further store field no screen shows; "-" when none.
CREATE TABLE busstore (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  name       TEXT    NOT NULL,
  address    TEXT    NOT NULL DEFAULT '',
  mobile     TEXT    NOT NULL DEFAULT '',
  imei       TEXT    NOT NULL DEFAULT '-',
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX busstore_business ON busstore (businessid);
