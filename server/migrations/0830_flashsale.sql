-- Flash sales of a retailer: chosen catalogue styles at a flash price for a time window. Money in fen.
-- isup is the online switch (1 online); the status a sale shows (ended, scheduled) follows the clock.
CREATE TABLE flashsale (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  name       TEXT    NOT NULL,
  begintime  TEXT    NOT NULL,
  endtime    TEXT    NOT NULL,
  isup       INTEGER NOT NULL DEFAULT 0,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX flashsale_business ON flashsale (businessid, id);

-- The styles of a sale, in the order the form sent them. pffen is the purchase price when it was saved.
CREATE TABLE flashsalepro (
  id          INTEGER PRIMARY KEY,
  flashsaleid INTEGER NOT NULL REFERENCES flashsale (id) ON DELETE CASCADE,
  styleid     INTEGER NOT NULL REFERENCES style (id),
  pffen       INTEGER NOT NULL,
  scfen       INTEGER NOT NULL,
  qgfen       INTEGER NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  UNIQUE (flashsaleid, styleid)
);
