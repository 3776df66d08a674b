-- Certificate kinds of the platform and their price rows (platform data, the same for every retailer).
-- type 0: a certificate (证书), charged per piece; 1: a certificate tag (证签), charged per gram of gold.
CREATE TABLE certifi (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  type      INTEGER NOT NULL,
  img       TEXT    NOT NULL DEFAULT '',
  modelimg1 TEXT    NOT NULL DEFAULT '',
  modelimg2 TEXT    NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0,
  state     INTEGER NOT NULL DEFAULT 1
);

-- A price row of a kind: a category of pieces by gold weight (minmg <= weight < maxmg, maxmg 0 = no upper
-- bound) and its price in fen, per piece or per gram by the kind's type. A piece that no row covers cannot
-- carry the kind.
CREATE TABLE cerprice (
  id       INTEGER PRIMARY KEY,
  cerid    INTEGER NOT NULL REFERENCES certifi (id) ON DELETE CASCADE,
  name     TEXT    NOT NULL,
  pricefen INTEGER NOT NULL,
  minmg    INTEGER NOT NULL DEFAULT 0,
  maxmg    INTEGER NOT NULL DEFAULT 0,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cerprice_kind ON cerprice (cerid, sort);
