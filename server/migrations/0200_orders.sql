-- Wholesale orders of a retailer at the platform, with the pieces they hold. Money in fen and weights in
-- milligrams, as in the catalogue; the wire shows yuan and grams.

-- Settlement methods of the platform (how a retailer pays it). paytype 0 WeChat QR picture, 1 Alipay QR
-- picture, 2 bank transfer (payimg then shows the bank data, hname and bankaccount are copied).
CREATE TABLE syspay (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  icon        TEXT    NOT NULL DEFAULT '',
  paytype     INTEGER NOT NULL DEFAULT 0,
  payimg      TEXT    NOT NULL DEFAULT '',
  hname       TEXT    NOT NULL DEFAULT '',
  bankaccount TEXT    NOT NULL DEFAULT '',
  isdefault   INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0,
  state       INTEGER NOT NULL DEFAULT 1
);

-- Engraving stamps of a business: trademark name, stamp text and the trademark-authorisation proof picture.
-- state 0 = deleted (kept, since orders name their stamp).
CREATE TABLE wordprint (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id),
  wordprint  TEXT    NOT NULL DEFAULT '-',
  logo       TEXT    NOT NULL DEFAULT '-',
  haslogo    INTEGER NOT NULL DEFAULT 0,
  imgstr     TEXT    NOT NULL DEFAULT '',
  state      INTEGER NOT NULL DEFAULT 1,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX wordprint_business ON wordprint (businessid, state);

-- A wholesale order. status: -1 拒绝受理, 0 待受理, 1 待付款, 2 已付款, 3 配货中, 4 待收货, 5 已取消, 6 已收货,
-- 7 已完成, 8 可自提. source: 0 order now, 1 cart, 2 approval queue, 3 retail conversion (retailoid).
-- pstype: 0 mail by courier, 1 self-pickup, 2 door delivery; psid the delivery address or pick-up point, whose
-- address, contact and phone are copied into sh* so the order keeps them when the address changes.
-- yuntype: 1 到付 (freight paid on receipt, not charged), 0 寄付.
-- Amounts are what the stand-in computed when the order was placed; the lines keep each piece's own.
-- certype 0 certificates (证书), 1 certificate tags (证签): cerfen is then the one or the other fee.
-- payend: when an unpaid order lapses (2 hours, orders with gold bars 30 minutes).
CREATE TABLE busorder (
  id             INTEGER PRIMARY KEY,
  businessid     INTEGER NOT NULL REFERENCES business (id),
  empid          INTEGER NOT NULL REFERENCES businessemp (id),
  oddno          TEXT    NOT NULL UNIQUE,
  status         INTEGER NOT NULL DEFAULT 1,
  source         INTEGER NOT NULL DEFAULT 1,
  retailoid      INTEGER NOT NULL DEFAULT 0,
  pstype         INTEGER NOT NULL DEFAULT 0,
  psid           INTEGER NOT NULL DEFAULT 0,
  shorderaddress TEXT    NOT NULL DEFAULT '',
  shname         TEXT    NOT NULL DEFAULT '',
  shmobile       TEXT    NOT NULL DEFAULT '',
  jsfsid         INTEGER NOT NULL REFERENCES syspay (id),
  yuntype        INTEGER NOT NULL DEFAULT 1,
  tolqty         INTEGER NOT NULL DEFAULT 0,
  goldmg         INTEGER NOT NULL DEFAULT 0,
  goldfen        INTEGER NOT NULL DEFAULT 0,
  wagefen        INTEGER NOT NULL DEFAULT 0,
  pjfen          INTEGER NOT NULL DEFAULT 0,
  dtlfen         INTEGER NOT NULL DEFAULT 0,
  isjt           INTEGER NOT NULL DEFAULT 0,
  yunfen         INTEGER NOT NULL DEFAULT 0,
  baojiafen      INTEGER NOT NULL DEFAULT 0,
  baofen         INTEGER NOT NULL DEFAULT 0,
  taibaojiafen   INTEGER NOT NULL DEFAULT 0,
  taibaofen      INTEGER NOT NULL DEFAULT 0,
  toljsbaojiafen INTEGER NOT NULL DEFAULT 0,
  orderbaofen    INTEGER NOT NULL DEFAULT 0,
  cerid          INTEGER NOT NULL DEFAULT 0,
  cername        TEXT    NOT NULL DEFAULT '无证书',
  certype        INTEGER NOT NULL DEFAULT 0,
  cerqty         INTEGER NOT NULL DEFAULT 0,
  cerfen         INTEGER NOT NULL DEFAULT 0,
  checkstr       TEXT    NOT NULL DEFAULT '',
  otherfen       INTEGER NOT NULL DEFAULT 0,
  tolfen         INTEGER NOT NULL DEFAULT 0,
  haswordprint   INTEGER NOT NULL DEFAULT 0,
  wordprintid    INTEGER NOT NULL DEFAULT 0,
  ziyin          TEXT    NOT NULL DEFAULT '无',
  uremark        TEXT    NOT NULL DEFAULT '',
  addtime        TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  payend         TEXT    NOT NULL DEFAULT '',
  paytime        TEXT    NOT NULL DEFAULT '',
  fatime         TEXT    NOT NULL DEFAULT '',
  finishtime     TEXT    NOT NULL DEFAULT '',
  logisticsno    TEXT    NOT NULL DEFAULT '',
  state          INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX busorder_business ON busorder (businessid, state, status, id);

-- An order line: one barcoded piece, as it was when ordered (name, picture, weight, prices).
-- goldprcfen is the gold price per gram at ordering; amtfen = goldfen + wagefen + pjfen.
CREATE TABLE busorderdtl (
  id         INTEGER PRIMARY KEY,
  oid        INTEGER NOT NULL REFERENCES busorder (id) ON DELETE CASCADE,
  serid      INTEGER NOT NULL REFERENCES styser (id),
  styleid    INTEGER NOT NULL REFERENCES style (id),
  stylename  TEXT    NOT NULL DEFAULT '',
  thumb      TEXT    NOT NULL DEFAULT '',
  serno      TEXT    NOT NULL DEFAULT '',
  sersize    TEXT    NOT NULL DEFAULT '',
  sersty     TEXT    NOT NULL DEFAULT '',
  serkewgt   TEXT    NOT NULL DEFAULT '',
  serspecs   TEXT    NOT NULL DEFAULT '',
  goldmg     INTEGER NOT NULL DEFAULT 0,
  goldprcfen INTEGER NOT NULL DEFAULT 0,
  goldfen    INTEGER NOT NULL DEFAULT 0,
  wagefen    INTEGER NOT NULL DEFAULT 0,
  pjfen      INTEGER NOT NULL DEFAULT 0,
  amtfen     INTEGER NOT NULL DEFAULT 0,
  cerfen     INTEGER NOT NULL DEFAULT 0,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX busorderdtl_order ON busorderdtl (oid, sort);

-- The pieces a live order holds: one row per piece, so no piece is held by two orders. A cancelled order
-- frees its pieces (its rows go, the pieces are on sale again); a finished one keeps them (sold).
CREATE TABLE busorderhold (
  serid INTEGER PRIMARY KEY REFERENCES styser (id),
  oid   INTEGER NOT NULL REFERENCES busorder (id) ON DELETE CASCADE
);
CREATE INDEX busorderhold_order ON busorderhold (oid);
