-- Indexes in the order the paged lists read, so a page walks an index instead of sorting every matching row.
-- The style list: shown styles by their sort, then id. Partial, so that counting the shown styles checks no
-- state per row.
CREATE INDEX style_list ON style (sort, id) WHERE state = 1;
-- The keyword also matches a style by its kind or metal name: these find the styles of the matching ones.
CREATE INDEX style_kind ON style (kindid);
CREATE INDEX style_metal ON style (metalid);
-- An order list: a business's live orders, newest first.
CREATE INDEX busorder_list ON busorder (businessid, state, id);
-- Every order list first closes the unpaid orders whose time ran out: found by their deadline, not one by one.
CREATE INDEX busorder_lapse ON busorder (businessid, state, status, payend);

-- Substrings of style names and numbers (three characters or more), so a keyword finds its styles without
-- reading every style. Kept by the triggers below; the LIKE that filters the list stays the rule.
CREATE VIRTUAL TABLE style_words USING fts5 (name, serno, content = 'style', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO style_words (style_words) VALUES ('rebuild');
CREATE TRIGGER style_words_insert AFTER INSERT ON style BEGIN
  INSERT INTO style_words (rowid, name, serno) VALUES (new.id, new.name, new.serno);
END;
CREATE TRIGGER style_words_delete AFTER DELETE ON style BEGIN
  INSERT INTO style_words (style_words, rowid, name, serno) VALUES ('delete', old.id, old.name, old.serno);
END;
CREATE TRIGGER style_words_update AFTER UPDATE OF name, serno ON style BEGIN
  INSERT INTO style_words (style_words, rowid, name, serno) VALUES ('delete', old.id, old.name, old.serno);
  INSERT INTO style_words (rowid, name, serno) VALUES (new.id, new.name, new.serno);
END;
