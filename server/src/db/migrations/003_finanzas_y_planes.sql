-- A shop's money outside its stock (fixed assets, expenses, bank cards), the history of stock line
-- changes, and production plans with their lines. Money is integer cents of CUP; dates are local times
-- without zone. creado_por / actualizado_por name the user who wrote the row.

-- One change of one stock line, with the line's values before and after it. tipo is an id of the
-- enumeration "TipoDeCambioDeExistencia" (5 purchase, 6 transfer, 8 price change; 0, 2, 7 removals).
-- The warehouse and the line are kept loose, so that the history outlives them.
CREATE TABLE movimientos_de_existencia (
  id INTEGER PRIMARY KEY,
  tipo INTEGER NOT NULL,
  fecha TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  existencia_id INTEGER REFERENCES existencias (id) ON DELETE SET NULL,
  producto_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  almacen_id INTEGER REFERENCES almacenes (id) ON DELETE SET NULL,
  usuario_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  cantidad_anterior INTEGER,
  cantidad_nueva INTEGER,
  precio_anterior INTEGER,
  precio_nuevo INTEGER,
  precio_de_compra_anterior INTEGER,
  precio_de_compra_nuevo INTEGER,
  almacen_id_anterior INTEGER REFERENCES almacenes (id) ON DELETE SET NULL,
  almacen_id_nuevo INTEGER REFERENCES almacenes (id) ON DELETE SET NULL,
  concepto TEXT,
  monto INTEGER
);
CREATE INDEX movimientos_de_existencia_producto ON movimientos_de_existencia (producto_id, fecha);
CREATE INDEX movimientos_de_existencia_almacen ON movimientos_de_existencia (almacen_id, fecha);

CREATE TABLE activos_fijos (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  concepto TEXT NOT NULL,
  monto INTEGER NOT NULL,
  fecha TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX activos_fijos_tienda ON activos_fijos (tienda_id, fecha);

-- Expenses; the server dates them when they are recorded.
CREATE TABLE pasivos (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  concepto TEXT NOT NULL,
  monto INTEGER NOT NULL,
  fecha TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX pasivos_tienda ON pasivos (tienda_id, fecha);

-- numero is kept as typed (blanks or dashes between groups); telefono is the phone that receives the
-- mobile-payment messages of that card.
CREATE TABLE tarjetas (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  numero TEXT,
  telefono TEXT,
  saldo INTEGER NOT NULL DEFAULT 0,
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX tarjetas_tienda ON tarjetas (tienda_id);

-- estado: 0 borrador, 1 pendiente, 2 en preparación, 3 en producción, 4 completado, 5 cancelado.
-- A warehouse in use by an unfinished plan cannot be deleted; a finished plan keeps its rows.
CREATE TABLE planes (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  estado INTEGER NOT NULL DEFAULT 0 CHECK (estado BETWEEN 0 AND 5),
  notas TEXT,
  almacen_destino_id INTEGER REFERENCES almacenes (id) ON DELETE SET NULL,
  fecha_creacion TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  fecha_inicio TEXT,
  fecha_fin TEXT,
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX planes_tienda ON planes (tienda_id, fecha_creacion);

-- cantidad units of a product; cantidad_en_stock of them were already in stock when the plan was
-- made, so the plan itself makes the difference. precio_venta: cents of one unit.
CREATE TABLE plan_items (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES planes (id) ON DELETE CASCADE,
  producto_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  cantidad INTEGER NOT NULL CHECK (cantidad > 0),
  cantidad_en_stock INTEGER NOT NULL DEFAULT 0,
  precio_venta INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX plan_items_plan ON plan_items (plan_id);

-- What a draft still needs of each ingredient, worked out when the plan is drafted.
CREATE TABLE plan_ingredientes_necesarios (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES planes (id) ON DELETE CASCADE,
  ingrediente_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  cantidad INTEGER NOT NULL
);
CREATE INDEX plan_ingredientes_necesarios_plan ON plan_ingredientes_necesarios (plan_id);

-- An ingredient amount to take out of a warehouse for the plan.
CREATE TABLE plan_extracciones (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES planes (id) ON DELETE CASCADE,
  ingrediente_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  almacen_id INTEGER REFERENCES almacenes (id) ON DELETE SET NULL,
  cantidad INTEGER NOT NULL CHECK (cantidad > 0),
  extraido INTEGER NOT NULL DEFAULT 0 CHECK (extraido IN (0, 1)),
  extraido_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  fecha_extraccion TEXT
);
CREATE INDEX plan_extracciones_plan ON plan_extracciones (plan_id);

-- tipo: 0 merma (units spoiled), 1 sobrecumplimiento (units made beyond the plan). costo_total is
-- cantidad x precio_de_compra_unitario as valued when declared.
CREATE TABLE plan_declaraciones (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES planes (id) ON DELETE CASCADE,
  producto_id INTEGER NOT NULL REFERENCES productos (id) ON DELETE CASCADE,
  tipo INTEGER NOT NULL CHECK (tipo IN (0, 1)),
  cantidad INTEGER NOT NULL CHECK (cantidad > 0),
  precio_de_compra_unitario INTEGER NOT NULL DEFAULT 0,
  costo_total INTEGER NOT NULL DEFAULT 0,
  notas TEXT,
  fecha TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX plan_declaraciones_plan ON plan_declaraciones (plan_id);
