-- What consumers did in a retailer's retail mall, for the sales analytics: the keywords they searched and
-- their visits (the customer statistics show the last one). mid 0: a consumer not yet registered as a member.
CREATE TABLE bussearch (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  mid        INTEGER NOT NULL DEFAULT 0,
  keys       TEXT    NOT NULL,
  addtime    TEXT    NOT NULL
);
CREATE INDEX bussearch_business ON bussearch (businessid, addtime);

CREATE TABLE busvisit (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  mid        INTEGER NOT NULL REFERENCES busimem (id),
  addtime    TEXT    NOT NULL
);
CREATE INDEX busvisit_member ON busvisit (mid, addtime);

-- When a member was bound to their advisor ('' = since joining): the advisor figures count the members bound in
-- their period.
ALTER TABLE busimem ADD COLUMN gwtime TEXT NOT NULL DEFAULT '';

-- the rankings read browses by business and day
CREATE INDEX busmbrowse_business ON busmbrowse (businessid, addtime);
CREATE INDEX retailorder_business_time ON retailorder (businessid, addtime);
