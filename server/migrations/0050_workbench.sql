-- The platform's gold materials and banners, shown on the workbench, the gold price table and the mall.

-- price: the current price per gram in fen; it moves a little around baseprice at every read.
-- ishome 1: one of the materials the workbench panel shows.
CREATE TABLE goldmate (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  baseprice INTEGER NOT NULL,
  price     INTEGER NOT NULL,
  ishome    INTEGER NOT NULL DEFAULT 0,
  sort      INTEGER NOT NULL DEFAULT 0,
  state     INTEGER NOT NULL DEFAULT 1
);

-- tiaotype 0: opens the picture tiaoimgurl; 1: opens the banner's style list (tiaoimgurl "-").
CREATE TABLE advertimg (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL DEFAULT '',
  imgurl     TEXT    NOT NULL DEFAULT '',
  tiaotype   INTEGER NOT NULL DEFAULT 0,
  tiaoimgurl TEXT    NOT NULL DEFAULT '-',
  sort       INTEGER NOT NULL DEFAULT 0,
  state      INTEGER NOT NULL DEFAULT 1
);
