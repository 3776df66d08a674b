-- The big screens' brand of each business: name, slogan and logo (relative to HOST); no row = none set yet.
CREATE TABLE busroomset (
  businessid INTEGER PRIMARY KEY REFERENCES business (id),
  name       TEXT    NOT NULL DEFAULT '',
  adstr      TEXT    NOT NULL DEFAULT '',
  logo       TEXT    NOT NULL DEFAULT ''
);

-- The system posters of both carousels (kind = the poster table). Every business gets its own row of each,
-- with its own switch, the first time it lists that carousel; their content is the platform's.
CREATE TABLE sysrollimg (
  id         INTEGER PRIMARY KEY,
  kind       TEXT    NOT NULL CHECK (kind IN ('busroomrollimg', 'busrollimg')),
  title      TEXT    NOT NULL,
  imgurl     TEXT    NOT NULL,
  tiaoimgurl TEXT    NOT NULL DEFAULT '-',
  type       INTEGER NOT NULL DEFAULT 1,
  sort       INTEGER NOT NULL DEFAULT 0
);

-- Posters of the big screens' carousel (busroomrollimg) and of the retail mall's (busrollimg), one format.
-- sysid > 0: the business's row of a system poster (issys 1). Pictures relative to HOST; tiaoimgurl '-' = none.
CREATE TABLE busroomrollimg (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  sysid      INTEGER NOT NULL DEFAULT 0,
  title      TEXT    NOT NULL,
  imgurl     TEXT    NOT NULL,
  tiaoimgurl TEXT    NOT NULL DEFAULT '-',
  isopen     INTEGER NOT NULL DEFAULT 1,
  type       INTEGER NOT NULL DEFAULT 0,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX busroomrollimg_business ON busroomrollimg (businessid);
CREATE UNIQUE INDEX busroomrollimg_sys ON busroomrollimg (businessid, sysid) WHERE sysid > 0;

CREATE TABLE busrollimg (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  sysid      INTEGER NOT NULL DEFAULT 0,
  title      TEXT    NOT NULL,
  imgurl     TEXT    NOT NULL,
  tiaoimgurl TEXT    NOT NULL DEFAULT '-',
  isopen     INTEGER NOT NULL DEFAULT 1,
  type       INTEGER NOT NULL DEFAULT 0,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX busrollimg_business ON busrollimg (businessid);
CREATE UNIQUE INDEX busrollimg_sys ON busrollimg (businessid, sysid) WHERE sysid > 0;
