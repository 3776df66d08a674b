-- Made-to-order terms of a style: the order cycle, the smallest quantity taken and the deposit per piece.
CREATE TABLE styledh (
  styleid INTEGER PRIMARY KEY REFERENCES style (id),
  work    TEXT    NOT NULL DEFAULT '',
  minqty  INTEGER NOT NULL DEFAULT 1,
  djfen   INTEGER NOT NULL DEFAULT 0
);

-- Made-to-order deposit orders, placed from made-to-order cart lines (cart.type 1): the deposits are the
-- stand-in's own, the goods are made later.
CREATE TABLE busdhorder (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id),
  oddno      TEXT    NOT NULL,
  pstype     INTEGER NOT NULL,
  psid       INTEGER NOT NULL,
  shaddress  TEXT    NOT NULL DEFAULT '',
  shname     TEXT    NOT NULL DEFAULT '',
  shmobile   TEXT    NOT NULL DEFAULT '',
  jsfsid     INTEGER NOT NULL,
  uremark    TEXT    NOT NULL DEFAULT '',
  tolqty     INTEGER NOT NULL,
  djfen      INTEGER NOT NULL,
  addtime    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX busdhorder_business ON busdhorder (businessid, id);

CREATE TABLE busdhorderdtl (
  id      INTEGER PRIMARY KEY,
  oid     INTEGER NOT NULL REFERENCES busdhorder (id) ON DELETE CASCADE,
  styleid INTEGER NOT NULL REFERENCES style (id),
  name    TEXT    NOT NULL,
  styno   TEXT    NOT NULL,
  goldwgt TEXT    NOT NULL,
  specs   TEXT    NOT NULL,
  work    TEXT    NOT NULL,
  minqty  INTEGER NOT NULL,
  qty     INTEGER NOT NULL,
  djfen   INTEGER NOT NULL
);
