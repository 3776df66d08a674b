-- The platform's wholesale catalogue: what every retailer browses in the mall. Platform data, not owned by a
-- business. Money is kept in fen and weights in milligrams, so sums are exact; the wire shows yuan and grams.
-- state 1 = shown, 0 = withdrawn.

-- Material categories (材质), the tiles of the mall home and the sidebar of the category screen.
CREATE TABLE category (
  id    INTEGER PRIMARY KEY,
  name  TEXT    NOT NULL,
  img   TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1
);

-- Kinds (品目) within a category, and genres (小类) within a kind.
CREATE TABLE kind (
  id    INTEGER PRIMARY KEY,
  cid   INTEGER NOT NULL REFERENCES category (id),
  name  TEXT    NOT NULL,
  img   TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX kind_category ON kind (cid);

CREATE TABLE genre (
  id     INTEGER PRIMARY KEY,
  cid    INTEGER NOT NULL REFERENCES category (id),
  kindid INTEGER NOT NULL REFERENCES kind (id),
  name   TEXT    NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0,
  state  INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX genre_kind ON genre (kindid);

-- Style types (款式分类) with their round pictures, and the genres of a style type (独立小类).
CREATE TABLE fashion (
  id     INTEGER PRIMARY KEY,
  name   TEXT    NOT NULL,
  imgurl TEXT    NOT NULL DEFAULT '',
  sort   INTEGER NOT NULL DEFAULT 0,
  state  INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE genrestyle (
  id     INTEGER PRIMARY KEY,
  fashid INTEGER NOT NULL REFERENCES fashion (id),
  name   TEXT    NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0,
  state  INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX genrestyle_fashion ON genrestyle (fashid);

-- Metal qualities (成色). goldmateid names the gold material whose day price values the metal;
-- basefen (fen per gram) stands in when that material is missing.
CREATE TABLE metalqua (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL,
  goldmateid INTEGER NOT NULL DEFAULT 0,
  basefen    INTEGER NOT NULL DEFAULT 0,
  sort       INTEGER NOT NULL DEFAULT 0,
  state      INTEGER NOT NULL DEFAULT 1
);

-- Style series (系列) with a cover picture; the wire calls the id `serid`.
CREATE TABLE series (
  id    INTEGER PRIMARY KEY,
  name  TEXT    NOT NULL,
  url   TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1
);

-- Filter vocabularies of the search drawer: series attributes, style attributes, patterns, technologies.
CREATE TABLE seriesshu (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0, state INTEGER NOT NULL DEFAULT 1);
CREATE TABLE styleshu (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0, state INTEGER NOT NULL DEFAULT 1);
CREATE TABLE pattern (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0, state INTEGER NOT NULL DEFAULT 1);
CREATE TABLE technology (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0, state INTEGER NOT NULL DEFAULT 1);

-- Platform activities (活动中心) with their banner picture and page colour.
CREATE TABLE activity (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  bgimg     TEXT    NOT NULL DEFAULT '',
  bgcolour  TEXT    NOT NULL DEFAULT '#f1f1f1',
  starttime TEXT    NOT NULL DEFAULT '',
  endtime   TEXT    NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0,
  state     INTEGER NOT NULL DEFAULT 1
);

-- A style: one design of the catalogue. What is sold are its pieces (styser). Wages are fen per gram,
-- pjfen the accessory fee per piece in fen. plname is the short tag of the new-arrival strip.
CREATE TABLE style (
  id          INTEGER PRIMARY KEY,
  serno       TEXT    NOT NULL UNIQUE,
  gysserno    TEXT    NOT NULL DEFAULT '',
  name        TEXT    NOT NULL,
  cid         INTEGER NOT NULL REFERENCES category (id),
  kindid      INTEGER NOT NULL REFERENCES kind (id),
  genreid     INTEGER NOT NULL DEFAULT 0,
  fashid      INTEGER NOT NULL DEFAULT 0,
  genstyid    INTEGER NOT NULL DEFAULT 0,
  metalid     INTEGER NOT NULL REFERENCES metalqua (id),
  seriesid    INTEGER NOT NULL DEFAULT 0,
  pattid      INTEGER NOT NULL DEFAULT 0,
  techid      INTEGER NOT NULL DEFAULT 0,
  seriesshuid INTEGER NOT NULL DEFAULT 0,
  styshuid    INTEGER NOT NULL DEFAULT 0,
  thumb       TEXT    NOT NULL DEFAULT '',
  isvideo     INTEGER NOT NULL DEFAULT 0,
  videourl    TEXT    NOT NULL DEFAULT '',
  jcfen       INTEGER NOT NULL DEFAULT 0,
  fjfen       INTEGER NOT NULL DEFAULT 0,
  pjfen       INTEGER NOT NULL DEFAULT 0,
  amtdw       TEXT    NOT NULL DEFAULT '',
  plname      TEXT    NOT NULL DEFAULT '',
  remark      TEXT    NOT NULL DEFAULT '',
  describe    TEXT    NOT NULL DEFAULT '',
  ishome      INTEGER NOT NULL DEFAULT 0,
  ishot       INTEGER NOT NULL DEFAULT 0,
  isbest      INTEGER NOT NULL DEFAULT 0,
  isnew       INTEGER NOT NULL DEFAULT 0,
  -- pieces sold so far: the order of the hot list
  sales       INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0,
  state       INTEGER NOT NULL DEFAULT 1,
  createtime  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX style_category ON style (cid, kindid);
CREATE INDEX style_fashion ON style (fashid);

-- Pictures of a style: types 0 gallery, 1 description. signature: perceptual hash for the photo search.
CREATE TABLE styleimg (
  id        INTEGER PRIMARY KEY,
  styleid   INTEGER NOT NULL REFERENCES style (id) ON DELETE CASCADE,
  types     INTEGER NOT NULL DEFAULT 0,
  imgurl    TEXT    NOT NULL,
  signature TEXT    NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX styleimg_style ON styleimg (styleid, types, sort);

-- Parameters of a style: label and value.
CREATE TABLE styleparam (
  id      INTEGER PRIMARY KEY,
  styleid INTEGER NOT NULL REFERENCES style (id) ON DELETE CASCADE,
  names   TEXT    NOT NULL,
  vals    TEXT    NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX styleparam_style ON styleparam (styleid, sort);

-- A style piece: one barcoded item. sty is the style variant, size the size text ("" none) and sizenum its
-- number for the size filter. state 1 on sale, 0 sold (ordered), -1 withdrawn. iscart 0: cannot go into
-- the cart (it may still be ordered at once).
CREATE TABLE styser (
  id         INTEGER PRIMARY KEY,
  styleid    INTEGER NOT NULL REFERENCES style (id) ON DELETE CASCADE,
  serno      TEXT    NOT NULL UNIQUE,
  sty        TEXT    NOT NULL DEFAULT '',
  size       TEXT    NOT NULL DEFAULT '',
  sizenum    REAL,
  goldmg     INTEGER NOT NULL,
  specs      TEXT    NOT NULL DEFAULT '',
  pjfen      INTEGER NOT NULL DEFAULT 0,
  iscart     INTEGER NOT NULL DEFAULT 1,
  state      INTEGER NOT NULL DEFAULT 1,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX styser_style ON styser (styleid, state);

-- Which styles an activity, or a style-list banner (advertimg with tiaotype 1), shows.
CREATE TABLE activitystyle (
  activid INTEGER NOT NULL REFERENCES activity (id) ON DELETE CASCADE,
  styleid INTEGER NOT NULL REFERENCES style (id) ON DELETE CASCADE,
  PRIMARY KEY (activid, styleid)
);
CREATE TABLE bannerstyle (
  rollid  INTEGER NOT NULL,
  styleid INTEGER NOT NULL REFERENCES style (id) ON DELETE CASCADE,
  PRIMARY KEY (rollid, styleid)
);

-- The keyword history of each staff account, and the platform's hot words.
CREATE TABLE shis (
  id         INTEGER PRIMARY KEY,
  empid      INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  texts      TEXT    NOT NULL,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX shis_emp ON shis (empid, id);

CREATE TABLE hotword (
  id    INTEGER PRIMARY KEY,
  texts TEXT    NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1
);

-- The platform's service contact for a business (businessid 0: the one every other business sees).
CREATE TABLE syscustomer (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL DEFAULT 0,
  name       TEXT    NOT NULL,
  mobile     TEXT    NOT NULL DEFAULT '',
  qrcode     TEXT    NOT NULL DEFAULT '',
  address    TEXT    NOT NULL DEFAULT '',
  worktime   TEXT    NOT NULL DEFAULT ''
);

-- A cart line of a staff account: type 0 a spot piece (serid), 1 made to order (qty, specs, goldwgt as chosen).
CREATE TABLE cart (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  styleid    INTEGER NOT NULL REFERENCES style (id),
  serid      INTEGER NOT NULL DEFAULT 0,
  type       INTEGER NOT NULL DEFAULT 0,
  qty        INTEGER NOT NULL DEFAULT 1,
  specs      TEXT    NOT NULL DEFAULT '',
  goldwgt    TEXT    NOT NULL DEFAULT '',
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX cart_emp ON cart (empid, id);
