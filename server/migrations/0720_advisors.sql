-- Jewellery advisors are staff accounts with the advisor mark. isgw: 0 not an advisor, 1 in service, 2 its
-- account was disabled when its customers moved to another advisor (kept, so its records still name it).
-- An advisor added from the advisor screens has a generated account and no password: it never signs in.
-- qrcode: the contact code picture; refmincode: the binding code picture, made on the first request. Both
-- are paths relative to HOST ("" none). A member's advisor is busimem.gwid.
ALTER TABLE businessemp ADD COLUMN isgw       INTEGER NOT NULL DEFAULT 0;
ALTER TABLE businessemp ADD COLUMN qrcode     TEXT    NOT NULL DEFAULT '';
ALTER TABLE businessemp ADD COLUMN refmincode TEXT    NOT NULL DEFAULT '';
CREATE INDEX businessemp_advisor ON businessemp (businessid, isgw);
