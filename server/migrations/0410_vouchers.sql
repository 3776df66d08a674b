-- Payment vouchers: the pictures a retailer (or its administrator) saved as proof of paying a wholesale order,
-- in the order they were saved. url is a stored upload ("uploads/<generated name>").
CREATE TABLE busorderpay (
  id   INTEGER PRIMARY KEY,
  oid  INTEGER NOT NULL REFERENCES busorder (id) ON DELETE CASCADE,
  url  TEXT    NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX busorderpay_order ON busorderpay (oid, sort);
