-- Wins of the lucky-draw activities and their redemptions, and the staff who may redeem.

-- A win copies its level's prize as it was drawn: a later change of the level leaves the win as won.
-- code is the voucher code the member shows at redemption.
CREATE TABLE rotarywin (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  rotaryid   INTEGER NOT NULL REFERENCES rotary (id),
  levelid    INTEGER NOT NULL DEFAULT 0,
  mid        INTEGER NOT NULL REFERENCES busimem (id),
  code       TEXT    NOT NULL,
  prizename  TEXT    NOT NULL,
  prizegrade TEXT    NOT NULL,
  prizeimg   TEXT    NOT NULL DEFAULT '',
  addtime    TEXT    NOT NULL
);
CREATE UNIQUE INDEX rotarywin_code ON rotarywin (code);
CREATE INDEX rotarywin_business ON rotarywin (businessid, addtime);

-- One redemption per win, by a staff account of the redemption set.
CREATE TABLE rwoffrecord (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  winid      INTEGER NOT NULL REFERENCES rotarywin (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id),
  hxtime     TEXT    NOT NULL
);
CREATE UNIQUE INDEX rwoffrecord_win ON rwoffrecord (winid);
CREATE INDEX rwoffrecord_business ON rwoffrecord (businessid, hxtime);

-- The staff accounts of a business that may redeem prizes.
CREATE TABLE rwoffset (
  businessid INTEGER NOT NULL REFERENCES business (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id),
  PRIMARY KEY (businessid, empid)
);
