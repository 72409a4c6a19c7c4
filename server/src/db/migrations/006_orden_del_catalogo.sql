-- The catalogue lists a shop's products by name as the app shows them; this index hands them over in
-- that order instead of sorting thousands of rows on every build. It also serves every lookup by shop,
-- which the old one-column index did.
CREATE INDEX productos_tienda_nombre ON productos (tienda_id, nombre COLLATE NOCASE, id);
DROP INDEX productos_tienda;
