-- Members: the consumers of a retailer's retail mall, to whom a retail order is bound (retailorder.mid).
CREATE TABLE busimem (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  name       TEXT    NOT NULL DEFAULT '',
  mobile     TEXT    NOT NULL DEFAULT '',
  state      INTEGER NOT NULL DEFAULT 1,
  addtime    TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX busimem_business ON busimem (businessid, state, id);

-- How the consumer takes the goods of a retail order: 0 delivered, 1 picked up in the store (its allocated goods
-- then wait as 待提货 instead of 待收货).
ALTER TABLE retailorder ADD COLUMN pstype INTEGER NOT NULL DEFAULT 0;
