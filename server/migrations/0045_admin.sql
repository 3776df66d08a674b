-- Retail orders that consumers place in a retailer's mall; the administrator hub counts the pending ones
-- (status 0) over its branches. Only the columns that count needs; the retail order screens add theirs.
CREATE TABLE IF NOT EXISTS retailorder (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  status     INTEGER NOT NULL DEFAULT 0,
  addtime    TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS retailorder_business_status ON retailorder (businessid, status);
