-- Product tags, shared by every shop, and each shop's units of measure.
-- nombre_clave is the trimmed name in lower case, kept by the application: SQLite's NOCASE would
-- not fold accented capitals, and "Panadería" and "PANADERÍA" are one tag.

CREATE TABLE etiquetas (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  nombre_clave TEXT NOT NULL UNIQUE,
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);

-- A tag in use cannot go: the link keeps no cascade towards the tag.
CREATE TABLE producto_etiquetas (
  producto_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  etiqueta_id INTEGER NOT NULL REFERENCES etiquetas (id),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  PRIMARY KEY (producto_id, etiqueta_id)
);
CREATE INDEX producto_etiquetas_etiqueta ON producto_etiquetas (etiqueta_id);

-- genero agrees the words around a quantity with the unit's name (1 libra vendida, 1 saco vendido).
CREATE TABLE unidades_de_medida (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  nombre_plural TEXT NOT NULL,
  genero TEXT NOT NULL DEFAULT 'MASCULINO' CHECK (genero IN ('MASCULINO', 'FEMENINO')),
  nombre_clave TEXT NOT NULL,
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  UNIQUE (tienda_id, nombre_clave)
);

-- A unit that products use cannot go either (no action on delete).
ALTER TABLE productos ADD COLUMN unidad_de_medida_id INTEGER REFERENCES unidades_de_medida (id);
CREATE INDEX productos_unidad_de_medida ON productos (unidad_de_medida_id);
