-- The message centre: three kinds of message kept per staff account. isread 1 = read, 0 = unread.

-- Order notices; odtype and oid name the order the notice speaks of.
CREATE TABLE messor (
  id      INTEGER PRIMARY KEY,
  empid   INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  title   TEXT    NOT NULL DEFAULT '',
  bodys   TEXT    NOT NULL DEFAULT '',
  odtype  INTEGER NOT NULL DEFAULT 0,
  oid     INTEGER NOT NULL DEFAULT 0,
  isread  INTEGER NOT NULL DEFAULT 0,
  addtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX messor_emp ON messor (empid, addtime);

-- Arrival reminders: a style the account asked to be told about is back in stock.
CREATE TABLE messdhr (
  id      INTEGER PRIMARY KEY,
  empid   INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  styid   INTEGER NOT NULL DEFAULT 0,
  styimg  TEXT    NOT NULL DEFAULT '',
  bodys   TEXT    NOT NULL DEFAULT '',
  isread  INTEGER NOT NULL DEFAULT 0,
  addtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX messdhr_emp ON messdhr (empid, addtime);

-- Service notices; styid 0 = about no style.
CREATE TABLE messfw (
  id      INTEGER PRIMARY KEY,
  empid   INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  styid   INTEGER NOT NULL DEFAULT 0,
  title   TEXT    NOT NULL DEFAULT '',
  bodys   TEXT    NOT NULL DEFAULT '',
  isread  INTEGER NOT NULL DEFAULT 0,
  addtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX messfw_emp ON messfw (empid, addtime);
