-- Retail orders: the orders consumers place in a retailer's own retail mall, which the retailer may convert into
-- a wholesale order. Money in fen and weights in milligrams, as everywhere in the stand-in.
-- status: -1 expired (拒绝受理 / 已失效), 0 waiting (待受理 / 待转单), 1 accepted, 2 to confirm, 3 picking,
-- 4 to be received, 5 cancelled, 6 received, 7 completed, 8 to be picked up, 9 converted (已转单 / 已确认).
-- type: 0 spot goods (lines show the specs text and quantity), 1 by gold weight. isprc: 1 the card shows the total.
-- mid: the member bound (0 none) with the consumer's mobile kept; saleid: the advisor (a staff account, 0 none)
-- with name and mobile kept. payend: when a waiting order lapses. busorderid: the wholesale order it became.
-- tolfen is what the consumer pays (the lines' sale prices), wholesalefen what the pieces cost the retailer,
-- rlfen the retailer's profit on the order.
-- The table itself comes with the administrator hub's count (id, businessid, status, addtime); these are the
-- columns of the cards and details.
ALTER TABLE retailorder ADD COLUMN oddno        TEXT    NOT NULL DEFAULT '';
ALTER TABLE retailorder ADD COLUMN type         INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN isprc        INTEGER NOT NULL DEFAULT 1;
ALTER TABLE retailorder ADD COLUMN mid          INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN membername   TEXT    NOT NULL DEFAULT '';
ALTER TABLE retailorder ADD COLUMN membermobile TEXT    NOT NULL DEFAULT '';
ALTER TABLE retailorder ADD COLUMN saleid       INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN gwname       TEXT    NOT NULL DEFAULT '';
ALTER TABLE retailorder ADD COLUMN gwmobile     TEXT    NOT NULL DEFAULT '';
ALTER TABLE retailorder ADD COLUMN tolqty       INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN goldmg       INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN goldfen      INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN wagefen      INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN pjfen        INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN wholesalefen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN tolfen       INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN rlfen        INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN uremark      TEXT    NOT NULL DEFAULT '';
ALTER TABLE retailorder ADD COLUMN payend       TEXT    NOT NULL DEFAULT '';
ALTER TABLE retailorder ADD COLUMN busorderid   INTEGER NOT NULL DEFAULT 0;
ALTER TABLE retailorder ADD COLUMN state        INTEGER NOT NULL DEFAULT 1;
CREATE UNIQUE INDEX retailorder_oddno ON retailorder (oddno) WHERE oddno <> '';
CREATE INDEX retailorder_business ON retailorder (businessid, state, status, id);

-- A retail order line: one piece (serid, 0 when the piece is no longer in the catalogue) as the consumer ordered
-- it. amtfen is the wholesale amount of the piece, salefen its retail sale price; jpwagefen the boutique labour
-- fee the retail mall charges. avid 0: a piece sold by weight (weight and labour shown).
CREATE TABLE retailorderdtl (
  id         INTEGER PRIMARY KEY,
  oid        INTEGER NOT NULL REFERENCES retailorder (id) ON DELETE CASCADE,
  serid      INTEGER NOT NULL DEFAULT 0,
  styleid    INTEGER NOT NULL DEFAULT 0,
  stylename  TEXT    NOT NULL DEFAULT '',
  styleserno TEXT    NOT NULL DEFAULT '',
  thumb      TEXT    NOT NULL DEFAULT '',
  serno      TEXT    NOT NULL DEFAULT '',
  sersize    TEXT    NOT NULL DEFAULT '',
  serspecs   TEXT    NOT NULL DEFAULT '',
  dhgz       TEXT    NOT NULL DEFAULT '',
  avid       INTEGER NOT NULL DEFAULT 0,
  goldmg     INTEGER NOT NULL DEFAULT 0,
  goldprcfen INTEGER NOT NULL DEFAULT 0,
  goldfen    INTEGER NOT NULL DEFAULT 0,
  wagefen    INTEGER NOT NULL DEFAULT 0,
  jpwagefen  INTEGER NOT NULL DEFAULT 0,
  pjfen      INTEGER NOT NULL DEFAULT 0,
  amtfen     INTEGER NOT NULL DEFAULT 0,
  salefen    INTEGER NOT NULL DEFAULT 0,
  qty        INTEGER NOT NULL DEFAULT 1,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX retailorderdtl_order ON retailorderdtl (oid, sort);
