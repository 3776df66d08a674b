-- A generated download is found again by the digest of what it shows, so an unchanged one is not written twice.
ALTER TABLE uploads ADD COLUMN digest TEXT NOT NULL DEFAULT '';
CREATE INDEX uploads_digest ON uploads (digest) WHERE digest <> '';
