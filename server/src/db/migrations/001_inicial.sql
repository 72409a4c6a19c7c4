-- Dates are local times without zone ('YYYY-MM-DDTHH:MM:SS'); money is integer cents of CUP.
-- creado_por / actualizado_por name the user who wrote the row (NULL for the seed and the command line).

CREATE TABLE usuarios (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  -- Lower-cased trimmed name, kept by the application: SQLite's NOCASE ignores accents such as Ñ/ñ.
  username_clave TEXT NOT NULL UNIQUE,
  email TEXT,
  password_hash TEXT NOT NULL,
  rol INTEGER NOT NULL CHECK (rol BETWEEN 0 AND 10),
  latitud REAL,
  longitud REAL,
  telefono TEXT,
  direccion TEXT,
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);

CREATE TABLE tiendas (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  dinero_en_banco INTEGER NOT NULL DEFAULT 0,
  latitud REAL,
  longitud REAL,
  incluir_elaborados INTEGER NOT NULL DEFAULT 0 CHECK (incluir_elaborados IN (0, 1)),
  tasa_de_cambio_del_usd REAL,
  margen_cambiario REAL,
  servicio_a_domicilio TEXT NOT NULL DEFAULT 'BUSCAR_EN_TIENDA'
    CHECK (servicio_a_domicilio IN ('DOMICILIO', 'BUSCAR_EN_TIENDA', 'AMBOS')),
  actualizar_precios_automaticamente INTEGER NOT NULL DEFAULT 0
    CHECK (actualizar_precios_automaticamente IN (0, 1)),
  actualizar_catalogo_automaticamente INTEGER NOT NULL DEFAULT 0
    CHECK (actualizar_catalogo_automaticamente IN (0, 1)),
  tiempo_estimado_de_elaboracion INTEGER,
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);

CREATE TABLE cargos (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX cargos_tienda ON cargos (tienda_id);

-- A user is a worker or a client of a shop through one row here; rol is the role in that shop.
CREATE TABLE miembros (
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  rol INTEGER NOT NULL CHECK (rol BETWEEN 0 AND 10),
  gestor_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  salario_fijo INTEGER,
  limite_de_compras INTEGER,
  tipo_de_cobro_por_utilidad INTEGER NOT NULL DEFAULT 0 CHECK (tipo_de_cobro_por_utilidad IN (0, 1)),
  salario_por_utilidad REAL,
  recibe_comision INTEGER NOT NULL DEFAULT 1 CHECK (recibe_comision IN (0, 1)),
  cargo_id INTEGER REFERENCES cargos (id) ON DELETE SET NULL,
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  PRIMARY KEY (tienda_id, usuario_id)
);
CREATE INDEX miembros_usuario ON miembros (usuario_id);

CREATE TABLE almacenes (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  publico INTEGER NOT NULL DEFAULT 0 CHECK (publico IN (0, 1)),
  almacenero_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX almacenes_tienda ON almacenes (tienda_id);

CREATE TABLE productos (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  codigo TEXT,
  precio_de_referencia INTEGER,
  elaborado INTEGER NOT NULL DEFAULT 0 CHECK (elaborado IN (0, 1)),
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX productos_tienda ON productos (tienda_id);

-- One stock line: a quantity of a product in a warehouse at one sale and purchase price.
-- tasa is CUP per unit of the price's currency (1 for goods priced in CUP).
CREATE TABLE existencias (
  id INTEGER PRIMARY KEY,
  almacen_id INTEGER NOT NULL REFERENCES almacenes (id) ON DELETE CASCADE,
  producto_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  cantidad REAL NOT NULL DEFAULT 0,
  precio INTEGER NOT NULL DEFAULT 0,
  precio_de_compra INTEGER NOT NULL DEFAULT 0,
  tasa REAL NOT NULL DEFAULT 1,
  fecha_de_entrada TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX existencias_almacen ON existencias (almacen_id);
CREATE INDEX existencias_producto ON existencias (producto_id);
