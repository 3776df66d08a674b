-- Big-screen devices: a screen code bound to a big-screen account (uid). status 0: binding requested,
-- 1: bound (completed by the screen's own client). A code names one screen, so it is unique.
CREATE TABLE busdevice (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  uid        INTEGER NOT NULL REFERENCES businessemp (id),
  code       TEXT    NOT NULL UNIQUE,
  status     INTEGER NOT NULL DEFAULT 0,
  createtime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX busdevice_business ON busdevice (businessid);
CREATE INDEX busdevice_uid ON busdevice (uid);
