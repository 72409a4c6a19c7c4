-- A shop's fleet and fuel store, the book of its bank money and one picture of its net worth per day.
-- Money is integer cents of CUP; quantities of fuel are decimals in the line's unit; dates are local
-- times without zone.

-- One fuel in store: a name, a quantity in a unit and the price of one unit. A purchase of the same
-- name at the same price adds to the line; another price makes another line.
CREATE TABLE combustibles (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  cantidad REAL NOT NULL DEFAULT 0 CHECK (cantidad >= 0),
  unidad TEXT NOT NULL DEFAULT 'L',
  precio_unitario INTEGER NOT NULL CHECK (precio_unitario >= 0),
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX combustibles_tienda ON combustibles (tienda_id);

-- chofer_id is a courier of the shop; consumo_por_kilometro is in the unit of its fuel.
CREATE TABLE vehiculos (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  combustible_id INTEGER REFERENCES combustibles (id) ON DELETE SET NULL,
  consumo_por_kilometro REAL NOT NULL DEFAULT 0 CHECK (consumo_por_kilometro >= 0),
  chofer_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  valor INTEGER NOT NULL CHECK (valor >= 0),
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX vehiculos_tienda ON vehiculos (tienda_id);

-- One change of one fuel line, with its values before and after. tipo is an id of the enumeration
-- "TipoDeCambioDeCombustible": 0 purchase, 1 consumption, 2 unit-price change, 3 line removed.
-- The line is kept loose and its name and unit copied, so that the history outlives the line.
-- costo: cents paid from the bank (purchases only, 0 otherwise).
CREATE TABLE movimientos_de_combustible (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  tipo INTEGER NOT NULL,
  fecha TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  combustible_id INTEGER REFERENCES combustibles (id) ON DELETE SET NULL,
  combustible_nombre TEXT NOT NULL,
  unidad TEXT NOT NULL DEFAULT 'L',
  usuario_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  cantidad_anterior REAL,
  cantidad_nueva REAL,
  precio_unitario_anterior INTEGER,
  precio_unitario_nuevo INTEGER,
  costo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX movimientos_de_combustible_tienda ON movimientos_de_combustible (tienda_id, fecha);

-- Every change of a shop's dinero_en_banco, in the same transaction as the change: monto is the
-- signed difference, saldo_anterior + monto = saldo_nuevo. origen names what moved it
-- ('ajuste', 'activo_fijo', 'vehiculo', 'combustible', 'transferencia'); referencia_id is that
-- record's id, kept loose.
CREATE TABLE movimientos_de_banco (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  fecha TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  usuario_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  origen TEXT NOT NULL,
  referencia_id INTEGER,
  concepto TEXT NOT NULL,
  monto INTEGER NOT NULL,
  saldo_anterior INTEGER NOT NULL,
  saldo_nuevo INTEGER NOT NULL,
  CHECK (saldo_anterior + monto = saldo_nuevo)
);
CREATE INDEX movimientos_de_banco_tienda ON movimientos_de_banco (tienda_id, fecha);

-- A shop's net worth on one local day (YYYY-MM-DD): activos is what it owns, pasivos the expenses
-- counted against it, patrimonio their difference.
CREATE TABLE patrimonio_diario (
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  activos INTEGER NOT NULL,
  pasivos INTEGER NOT NULL,
  patrimonio INTEGER NOT NULL,
  PRIMARY KEY (tienda_id, fecha)
) WITHOUT ROWID;
