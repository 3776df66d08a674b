-- Help articles and system notices: platform records every account reads.

-- Quick-start and new-feature articles share one shape; tab is the audience: 0 老板端, 1 店员端, 2 客户端.
-- poster "" = the article has no video.
CREATE TABLE kuaisu (
  id       INTEGER PRIMARY KEY,
  tab      INTEGER NOT NULL DEFAULT 0,
  title    TEXT    NOT NULL,
  futitle  TEXT    NOT NULL DEFAULT '',
  text     TEXT    NOT NULL DEFAULT '',
  tips     TEXT    NOT NULL DEFAULT '',
  poster   TEXT    NOT NULL DEFAULT '',
  videourl TEXT    NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0,
  state    INTEGER NOT NULL DEFAULT 1,
  addtimer TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX kuaisu_tab ON kuaisu (tab, sort);

CREATE TABLE newintro (
  id       INTEGER PRIMARY KEY,
  tab      INTEGER NOT NULL DEFAULT 0,
  title    TEXT    NOT NULL,
  futitle  TEXT    NOT NULL DEFAULT '',
  text     TEXT    NOT NULL DEFAULT '',
  tips     TEXT    NOT NULL DEFAULT '',
  poster   TEXT    NOT NULL DEFAULT '',
  videourl TEXT    NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0,
  state    INTEGER NOT NULL DEFAULT 1,
  addtimer TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX newintro_tab ON newintro (tab, sort);

-- body is plain text.
CREATE TABLE sysnotice (
  id     INTEGER PRIMARY KEY,
  name   TEXT    NOT NULL,
  body   TEXT    NOT NULL DEFAULT '',
  author TEXT    NOT NULL DEFAULT '',
  state  INTEGER NOT NULL DEFAULT 1,
  timer  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
