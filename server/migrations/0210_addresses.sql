-- Delivery addresses of a retailer and the platform's pick-up points.

-- A retailer's delivery address. isdefault 1 = the one the order confirmations preselect; the stand-in keeps
-- at most one per business.
CREATE TABLE businesstakeaddress (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  name       TEXT    NOT NULL,
  mobile     TEXT    NOT NULL,
  province   TEXT    NOT NULL,
  city       TEXT    NOT NULL,
  area       TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  postcode   TEXT    NOT NULL DEFAULT '',
  isdefault  INTEGER NOT NULL DEFAULT 0,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX businesstakeaddress_business ON businesstakeaddress (businessid, isdefault);

-- A pick-up point of the platform (platform data, the same for every retailer). Opening hours as shown.
CREATE TABLE sysselfpickup (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  address   TEXT    NOT NULL,
  mobile    TEXT    NOT NULL DEFAULT '',
  workstart TEXT    NOT NULL DEFAULT '',
  workend   TEXT    NOT NULL DEFAULT '',
  isdefault INTEGER NOT NULL DEFAULT 0,
  imgurl    TEXT    NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0,
  state     INTEGER NOT NULL DEFAULT 1
);
