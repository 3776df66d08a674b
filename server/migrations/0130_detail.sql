-- Marks a staff account keeps on catalogue styles, and the approval queue of a business.

-- Favourites: a style kept for later by one account.
CREATE TABLE collect (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  styleid    INTEGER NOT NULL REFERENCES style (id) ON DELETE CASCADE,
  addtime    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (empid, styleid)
);
CREATE INDEX collect_emp ON collect (empid, id);

-- Arrival reminders: an account asks to be told when a sold-out style is back. A reminder is used up when it
-- becomes an arrival message (messdhr).
CREATE TABLE messdh (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  styid      INTEGER NOT NULL REFERENCES style (id) ON DELETE CASCADE,
  addtime    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (empid, styid)
);
CREATE INDEX messdh_style ON messdh (styid);

-- A style is back in stock when its first piece goes on sale (a new piece, or one an order freed): every
-- reminder of it becomes an arrival message of the message centre. Done here, so every road that puts
-- pieces on sale tells the waiting accounts.
CREATE TRIGGER messdh_arrival_insert AFTER INSERT ON styser
WHEN NEW.state = 1 AND (SELECT COUNT(*) FROM styser WHERE styleid = NEW.styleid AND state = 1) = 1
BEGIN
  INSERT INTO messdhr (empid, styid, styimg, bodys)
    SELECT r.empid, s.id, s.thumb, s.name || ' 已到货，欢迎选购。' FROM messdh r JOIN style s ON s.id = r.styid WHERE r.styid = NEW.styleid;
  DELETE FROM messdh WHERE styid = NEW.styleid;
END;

CREATE TRIGGER messdh_arrival_update AFTER UPDATE OF state ON styser
WHEN NEW.state = 1 AND OLD.state <> 1 AND (SELECT COUNT(*) FROM styser WHERE styleid = NEW.styleid AND state = 1) = 1
BEGIN
  INSERT INTO messdhr (empid, styid, styimg, bodys)
    SELECT r.empid, s.id, s.thumb, s.name || ' 已到货，欢迎选购。' FROM messdh r JOIN style s ON s.id = r.styid WHERE r.styid = NEW.styleid;
  DELETE FROM messdh WHERE styid = NEW.styleid;
END;

-- The approval queue: pieces a staff account (empid) pushed for the main account of its business to order.
-- The queue lists what the piece is now: an item whose piece is no longer on sale (styser.state <> 1) has
-- lapsed (isbuy 1). A piece is queued at most once per business.
CREATE TABLE botemp (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  serid      INTEGER NOT NULL REFERENCES styser (id),
  styleid    INTEGER NOT NULL REFERENCES style (id),
  addtime    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (businessid, serid)
);
CREATE INDEX botemp_business ON botemp (businessid, id);
