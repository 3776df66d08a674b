-- Staff accounts: their store, right level and kind (the address column came with the profile).
-- grade: 0 personal, 1 store (department), 2 all. isdp 1: a big-screen account. iskf: kept as sent.
-- The account's state (core) is what the forms call "in effect": 1 signs in, 0 does not. An account
-- without a password has passhash '' and is never in effect.
ALTER TABLE businessemp ADD COLUMN storeid INTEGER NOT NULL DEFAULT 0;
ALTER TABLE businessemp ADD COLUMN grade   INTEGER NOT NULL DEFAULT 0;
ALTER TABLE businessemp ADD COLUMN isdp    INTEGER NOT NULL DEFAULT 0;
ALTER TABLE businessemp ADD COLUMN iskf    INTEGER NOT NULL DEFAULT 0;
CREATE INDEX businessemp_store ON businessemp (storeid);

-- The functions a staff account can be granted; entry id n is the account's column fun<n>.
CREATE TABLE busappfun (
  id   INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 12),
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO busappfun (id, name, sort) VALUES
  (1, '我要配货', 1), (2, '定单管理', 2), (3, '门店管理', 3), (4, '数据分析', 4), (6, '常用工具', 5), (12, '裂变引擎', 6);

-- The abilities of the older rights screen, and which of them each account holds.
CREATE TABLE appablesheet (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO appablesheet (id, name, sort) VALUES
  (6, '查看库存', 1), (4, '查看会员', 2), (3, '查看订单', 3), (2, '修改资料', 4), (1, '发布公告', 5);

CREATE TABLE businessempfun (
  empid INTEGER NOT NULL REFERENCES businessemp (id) ON DELETE CASCADE,
  aid   INTEGER NOT NULL REFERENCES appablesheet (id),
  isfun INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (empid, aid)
);
