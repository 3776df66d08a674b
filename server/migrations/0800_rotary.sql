-- Lucky-draw wheel: the business's prize pool and its activities, each with eight prize levels.

-- imgurl is the picture's full address as the app sent it ("" = none).
CREATE TABLE rotaryprize (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  name       TEXT    NOT NULL,
  imgurl     TEXT    NOT NULL DEFAULT '',
  addtime    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX rotaryprize_business ON rotaryprize (businessid, id);

-- Times are "YYYY-MM-DD HH:mm:ss"; status is not stored: it follows the clock (see the resource).
-- showtype 0 big screens, 1 retail mall; inlet 0 capsule, 1 floating navigation, 2 both.
CREATE TABLE rotary (
  id          INTEGER PRIMARY KEY,
  businessid  INTEGER NOT NULL REFERENCES business (id),
  name        TEXT    NOT NULL,
  begintime   TEXT    NOT NULL,
  endtime     TEXT    NOT NULL,
  cashendtime TEXT    NOT NULL,
  showtype    INTEGER NOT NULL DEFAULT 0,
  isup        INTEGER NOT NULL DEFAULT 0,
  inlet       INTEGER NOT NULL DEFAULT 0,
  sharenum    INTEGER NOT NULL DEFAULT 0,
  finishnum   INTEGER NOT NULL DEFAULT 0,
  remark      TEXT    NOT NULL DEFAULT '',
  imgurl      TEXT    NOT NULL DEFAULT '',
  addtime     TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX rotary_business ON rotary (businessid, id);

-- chance, stock and endstock keep the decimal text as typed; sort is the level's place on the wheel.
CREATE TABLE rotarylevel (
  id         INTEGER PRIMARY KEY,
  rotaryid   INTEGER NOT NULL REFERENCES rotary (id) ON DELETE CASCADE,
  sort       INTEGER NOT NULL,
  gradename  TEXT    NOT NULL,
  prizename  TEXT    NOT NULL DEFAULT '',
  name       TEXT    NOT NULL DEFAULT '',
  grade      INTEGER NOT NULL,
  prizeid    INTEGER NOT NULL DEFAULT 0,
  chance     TEXT    NOT NULL,
  jltype     INTEGER NOT NULL DEFAULT 0,
  jltypename TEXT    NOT NULL DEFAULT '',
  stock      TEXT    NOT NULL DEFAULT '0',
  endstock   TEXT    NOT NULL DEFAULT '0',
  gettype    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX rotarylevel_rotary ON rotarylevel (rotaryid, sort);
CREATE INDEX rotarylevel_prize ON rotarylevel (prizeid);
