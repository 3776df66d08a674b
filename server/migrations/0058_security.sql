-- Deactivation requests of main accounts, for the platform to review (status 0 = waiting).
CREATE TABLE buswoff (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  empid      INTEGER NOT NULL REFERENCES businessemp (id),
  status     INTEGER NOT NULL DEFAULT 0,
  addtime    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX buswoff_emp ON buswoff (empid, status);
