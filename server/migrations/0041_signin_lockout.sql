-- Failed sign-ins per account name and client address, so that a stranger elsewhere cannot lock the owner
-- out; unknown names are counted too, so a lock tells nothing about which accounts exist. lockeduntil
-- and updated are ms since the epoch (lockeduntil 0 = not locked).
CREATE TABLE signinfail (
  account     TEXT    NOT NULL,
  address     TEXT    NOT NULL,
  failures    INTEGER NOT NULL DEFAULT 0,
  lockeduntil INTEGER NOT NULL DEFAULT 0,
  updated     INTEGER NOT NULL,
  PRIMARY KEY (account, address)
);
CREATE INDEX signinfail_updated ON signinfail (updated);
DROP TABLE loginfail;
