-- The staff profile's own fields, each changed alone by the account (businessemp_updateself.htm).
-- sex: "男", "女" or '' (not given); defpsid: default delivery mode, 0 courier, 1 self-pickup, 2 door delivery.
ALTER TABLE businessemp ADD COLUMN sex TEXT NOT NULL DEFAULT '';
ALTER TABLE businessemp ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE businessemp ADD COLUMN defpsid INTEGER NOT NULL DEFAULT 0;
