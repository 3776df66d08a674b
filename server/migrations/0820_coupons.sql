-- Spend-and-save coupons of a business, the catalogue categories and style types each applies to, and the
-- members it was sent to. Amounts are kept in fen; begin, end and endtime are days "YYYY-MM-DD".
CREATE TABLE coupons (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  name       TEXT    NOT NULL,
  explains   TEXT    NOT NULL,
  begin      TEXT    NOT NULL,
  end        TEXT    NOT NULL,
  zktype     INTEGER NOT NULL DEFAULT 0,
  isdiejia   INTEGER NOT NULL DEFAULT 0,
  validtype  INTEGER NOT NULL DEFAULT 1,
  validday   INTEGER NOT NULL DEFAULT 0,
  endtime    TEXT    NOT NULL,
  sendtype   INTEGER NOT NULL DEFAULT 0,
  sendcon    INTEGER NOT NULL DEFAULT 0,
  isup       INTEGER NOT NULL DEFAULT 0,
  yhfen      INTEGER NOT NULL,
  needfen    INTEGER NOT NULL,
  addtime    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX coupons_business ON coupons (businessid, id);

CREATE TABLE couponscategory (
  couponid   INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  categoryid INTEGER NOT NULL REFERENCES category (id),
  PRIMARY KEY (couponid, categoryid)
);

CREATE TABLE couponsfashion (
  couponid  INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  fashionid INTEGER NOT NULL REFERENCES fashion (id),
  PRIMARY KEY (couponid, fashionid)
);

-- A member holds a coupon once.
CREATE TABLE couponsmem (
  couponid INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  mid      INTEGER NOT NULL REFERENCES busimem (id),
  PRIMARY KEY (couponid, mid)
);
CREATE INDEX couponsmem_member ON couponsmem (mid);
