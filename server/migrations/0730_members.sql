-- Members as the retailer manages them: picture, nickname, remark, store and advisor (a staff account), beside
-- the name and phone they registered with. addtime is the day they joined.
ALTER TABLE busimem ADD COLUMN headimg TEXT NOT NULL DEFAULT '';
ALTER TABLE busimem ADD COLUMN nikename TEXT NOT NULL DEFAULT '';
ALTER TABLE busimem ADD COLUMN remark TEXT NOT NULL DEFAULT '';
ALTER TABLE busimem ADD COLUMN storeid INTEGER NOT NULL DEFAULT 0;
ALTER TABLE busimem ADD COLUMN gwid INTEGER NOT NULL DEFAULT 0;
CREATE INDEX busimem_mobile ON busimem (businessid, mobile);

-- Member labels of a business and the members carrying each.
CREATE TABLE busml (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  name       TEXT    NOT NULL,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE UNIQUE INDEX busml_name ON busml (businessid, name);

CREATE TABLE busmemlabel (
  labelid INTEGER NOT NULL REFERENCES busml (id) ON DELETE CASCADE,
  mid     INTEGER NOT NULL REFERENCES busimem (id),
  PRIMARY KEY (labelid, mid)
);
CREATE INDEX busmemlabel_member ON busmemlabel (mid, labelid);

-- What a member viewed in the retail mall: a style, when, and the amount shown to them then.
CREATE TABLE busmbrowse (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  mid        INTEGER NOT NULL REFERENCES busimem (id),
  styleid    INTEGER NOT NULL REFERENCES style (id),
  amtfen     INTEGER NOT NULL DEFAULT 0,
  addtime    TEXT    NOT NULL
);
CREATE INDEX busmbrowse_member ON busmbrowse (mid, addtime);
