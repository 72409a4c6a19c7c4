-- What a shop's administration keeps of each product besides its name and code: its currency (an id
-- of the enumeration "Moneda"), its commercial margin (percentage and kind, an id of
-- "TipoDeMargenComercial"; NULL means the default margin), the stock below which it counts as scarce
-- (0: not watched), and the ingredients of elaborated products. Also the share of the shop's sales
-- that each role earns, in whole percentages.

ALTER TABLE productos ADD COLUMN moneda INTEGER NOT NULL DEFAULT 0 CHECK (moneda >= 0);
ALTER TABLE productos ADD COLUMN porciento_de_margen INTEGER CHECK (porciento_de_margen >= 0);
ALTER TABLE productos ADD COLUMN tipo_de_margen_comercial INTEGER;
ALTER TABLE productos ADD COLUMN cantidad_considerada_escasez INTEGER NOT NULL DEFAULT 0
  CHECK (cantidad_considerada_escasez >= 0);

-- The lines keep the order they were given in (rowid): a product is listed with its ingredients as
-- they were entered.
CREATE TABLE producto_ingredientes (
  producto_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  ingrediente_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  cantidad REAL NOT NULL CHECK (cantidad > 0),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  PRIMARY KEY (producto_id, ingrediente_id),
  CHECK (ingrediente_id <> producto_id)
);
CREATE INDEX producto_ingredientes_ingrediente ON producto_ingredientes (ingrediente_id);

CREATE TABLE comisiones_de_rol (
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  rol INTEGER NOT NULL CHECK (rol BETWEEN 0 AND 10),
  porciento INTEGER NOT NULL CHECK (porciento BETWEEN 0 AND 100),
  actualizado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  PRIMARY KEY (tienda_id, rol)
);
