-- Sign-in, registration and password recovery.

-- 1: the account came from the registration screen and waits for the platform's review (it cannot sign in).
ALTER TABLE businessemp ADD COLUMN review INTEGER NOT NULL DEFAULT 0;

-- One live SMS code per phone number and purpose ('reg', 'forget'): only a hash of the code is kept.
-- expires and sent are ms since the epoch; attempts counts wrong codes entered.
CREATE TABLE smscode (
  mobile   TEXT    NOT NULL,
  purpose  TEXT    NOT NULL,
  codehash TEXT    NOT NULL,
  sent     INTEGER NOT NULL,
  expires  INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
);

-- Failed sign-ins per account name; lockeduntil in ms since the epoch (0 = not locked).
CREATE TABLE loginfail (
  account     TEXT    PRIMARY KEY,
  failures    INTEGER NOT NULL DEFAULT 0,
  lockeduntil INTEGER NOT NULL DEFAULT 0
);
