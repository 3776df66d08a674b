-- Core schema of the stand-in back end. Later topics add their own numbered files; see server/registry.ts.

-- A retailer. Branches of an administrator's group point at the group's head business by parentid (0 = none).
CREATE TABLE business (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  parentid  INTEGER NOT NULL DEFAULT 0,
  mobile    TEXT    NOT NULL DEFAULT '',
  headimg   TEXT    NOT NULL DEFAULT '',
  address   TEXT    NOT NULL DEFAULT '',
  state     INTEGER NOT NULL DEFAULT 1,
  createtime TEXT   NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX business_parent ON business (parentid);

-- A staff account. isallprc 0 = has the price right (amounts shown when ismain is 1 or isallprc is 0).
-- state: 1 active, 0 disabled, -1 deactivated.
CREATE TABLE businessemp (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  account    TEXT    NOT NULL UNIQUE,
  passhash   TEXT    NOT NULL,
  name       TEXT    NOT NULL DEFAULT '',
  mobile     TEXT    NOT NULL DEFAULT '',
  headimg    TEXT    NOT NULL DEFAULT '',
  ismain     INTEGER NOT NULL DEFAULT 0,
  isadm      INTEGER NOT NULL DEFAULT 0,
  isallprc   INTEGER NOT NULL DEFAULT 1,
  isverify   INTEGER NOT NULL DEFAULT 0,
  isorder    INTEGER NOT NULL DEFAULT 0,
  ispei      INTEGER NOT NULL DEFAULT 0,
  yuanid     TEXT    NOT NULL DEFAULT '',
  fun1  INTEGER NOT NULL DEFAULT 0, fun2  INTEGER NOT NULL DEFAULT 0, fun3  INTEGER NOT NULL DEFAULT 0,
  fun4  INTEGER NOT NULL DEFAULT 0, fun5  INTEGER NOT NULL DEFAULT 0, fun6  INTEGER NOT NULL DEFAULT 0,
  fun7  INTEGER NOT NULL DEFAULT 0, fun8  INTEGER NOT NULL DEFAULT 0, fun9  INTEGER NOT NULL DEFAULT 0,
  fun10 INTEGER NOT NULL DEFAULT 0, fun11 INTEGER NOT NULL DEFAULT 0, fun12 INTEGER NOT NULL DEFAULT 0,
  state      INTEGER NOT NULL DEFAULT 1,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX businessemp_business ON businessemp (businessid);

-- Session tokens: only the SHA-256 of the token is stored; expires in ms since the epoch.
CREATE TABLE sessions (
  tokenhash TEXT    PRIMARY KEY,
  empid     INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  created   INTEGER NOT NULL,
  expires   INTEGER NOT NULL
);
CREATE INDEX sessions_emp ON sessions (empid);

-- Stored files (uploads and generated downloads) under DATA_DIR/uploads, by generated name.
CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL UNIQUE,
  kind       TEXT    NOT NULL,
  mime       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  endpoint   TEXT    NOT NULL DEFAULT '',
  empid      INTEGER NOT NULL DEFAULT 0,
  businessid INTEGER NOT NULL DEFAULT 0,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Which seed functions have run (core first, then each resource module once).
CREATE TABLE _seeds (
  name       TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Small key/value facts of the stand-in (e.g. the demo ids of the core seed).
CREATE TABLE _meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
