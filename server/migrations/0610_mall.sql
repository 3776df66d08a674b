-- The retail mall's profile, one row per business (missing = nothing set yet). Pictures are stored uploads
-- ("uploads/<generated name>"); "" = none. paycode is the store collection code.
CREATE TABLE busmall (
  businessid INTEGER PRIMARY KEY REFERENCES business (id),
  logo       TEXT NOT NULL DEFAULT '',
  qrcode     TEXT NOT NULL DEFAULT '',
  kfmobile   TEXT NOT NULL DEFAULT '',
  mdaddress  TEXT NOT NULL DEFAULT '',
  paycode    TEXT NOT NULL DEFAULT ''
);

-- The platform's activities for the retailers' own malls (not the wholesale mall's `activity`); each business
-- opens or closes them for its mall. state 0 = withdrawn by the platform (no longer listed, no longer switched).
CREATE TABLE mallactivity (
  id    INTEGER PRIMARY KEY,
  name  TEXT    NOT NULL,
  bgimg TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1
);

-- A business's open activities (a missing row = closed).
CREATE TABLE busiact (
  businessid INTEGER NOT NULL REFERENCES business (id),
  aid        INTEGER NOT NULL REFERENCES mallactivity (id),
  isopen     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (businessid, aid)
);

-- How the mall's consumers may pay the business. type: 0 WeChat, 1 Alipay, 2 bank card. One default at most.
CREATE TABLE businesspay (
  id          INTEGER PRIMARY KEY,
  businessid  INTEGER NOT NULL REFERENCES business (id),
  type        INTEGER NOT NULL,
  bankname    TEXT    NOT NULL DEFAULT '',
  hname       TEXT    NOT NULL DEFAULT '',
  bankaccount TEXT    NOT NULL DEFAULT '',
  isdefault   INTEGER NOT NULL DEFAULT 0,
  createtime  TEXT    NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX businesspay_business ON businesspay (businessid);

-- The pictures of a method in their order. kind: 0 icon, 1 collection QR.
CREATE TABLE businesspayimg (
  id    INTEGER PRIMARY KEY,
  payid INTEGER NOT NULL REFERENCES businesspay (id) ON DELETE CASCADE,
  kind  INTEGER NOT NULL,
  url   TEXT    NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX businesspayimg_pay ON businesspayimg (payid, kind, sort);
