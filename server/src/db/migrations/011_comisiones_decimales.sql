-- A role's share of the sales is a percentage with up to three decimals (three roles of 33.333), no
-- longer a whole number; the shares already kept read the same.

CREATE TABLE comisiones_de_rol_nueva (
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  rol INTEGER NOT NULL CHECK (rol BETWEEN 0 AND 10),
  porciento REAL NOT NULL CHECK (porciento BETWEEN 0 AND 100),
  actualizado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  PRIMARY KEY (tienda_id, rol)
);
INSERT INTO comisiones_de_rol_nueva (tienda_id, rol, porciento, actualizado, actualizado_por)
  SELECT tienda_id, rol, porciento, actualizado, actualizado_por FROM comisiones_de_rol;
DROP TABLE comisiones_de_rol;
ALTER TABLE comisiones_de_rol_nueva RENAME TO comisiones_de_rol;
