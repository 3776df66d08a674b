-- Retail gold rules: how a retailer's mall prices the products of one platform gold material.
-- One rule per business and material; a save replaces it with both range tables.
-- type: 0 by weight, 1 by multiplier, 2 mixed. goldtype: 0 today's material price plus profit, 1 the fixed
-- sellprc. Amounts in yuan, weights in grams and multipliers are decimal texts, kept exact.
CREATE TABLE busgoldset (
  id         INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business (id),
  goldid     INTEGER NOT NULL REFERENCES goldmate (id),
  type       INTEGER NOT NULL DEFAULT 0,
  goldtype   INTEGER NOT NULL DEFAULT 0,
  profit     TEXT    NOT NULL DEFAULT '0',
  sellprc    TEXT    NOT NULL DEFAULT '0',
  pjratio    TEXT    NOT NULL DEFAULT '0',
  jjfratio   TEXT    NOT NULL DEFAULT '0',
  plisshow   INTEGER NOT NULL DEFAULT 1,
  jzisshow   INTEGER NOT NULL DEFAULT 0,
  kzisshow   INTEGER NOT NULL DEFAULT 0,
  dayisshow  INTEGER NOT NULL DEFAULT 0,
  jpishow    INTEGER NOT NULL DEFAULT 0,
  needwgt    TEXT    NOT NULL DEFAULT '0',
  needkewgt  TEXT    NOT NULL DEFAULT '0',
  updatetime TEXT    NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (businessid, goldid)
);

-- The rule's range tables in their order: table 0 labour (the value is the wholesale labour fee, amt the
-- premium labour fee per gram), table 1 multiplier (the value is the platform wholesale price, amt the
-- sale multiplier).
CREATE TABLE busgoldsetrange (
  id       INTEGER PRIMARY KEY,
  setid    INTEGER NOT NULL REFERENCES busgoldset (id) ON DELETE CASCADE,
  tbl      INTEGER NOT NULL,
  startval TEXT    NOT NULL,
  endval   TEXT    NOT NULL,
  amt      TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX busgoldsetrange_set ON busgoldsetrange (setid, tbl, sort);
