-- Sales: what the catalogue shows of a product, the shops' points of sale, and client requests with
-- their lines. Money is integer cents; a line's "precio" is in the currency its "tasa" converts from.

ALTER TABLE productos ADD COLUMN descripcion TEXT;

CREATE TABLE puntos_de_venta (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  creado TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX puntos_de_venta_tienda ON puntos_de_venta (tienda_id);

-- estado is an id of the enumeration "EstadoDeSolicitud". usuario_id is whoever placed the request:
-- the client for an online request, the member of staff for a sale at the counter.
CREATE TABLE solicitudes (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  punto_de_venta_id INTEGER NOT NULL REFERENCES puntos_de_venta (id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  estado INTEGER NOT NULL,
  pagada INTEGER NOT NULL DEFAULT 0 CHECK (pagada IN (0, 1)),
  online INTEGER NOT NULL CHECK (online IN (0, 1)),
  tipo_de_entrega TEXT NOT NULL CHECK (tipo_de_entrega IN ('DOMICILIO', 'BUSCAR_EN_TIENDA')),
  latitud REAL,
  longitud REAL,
  fecha TEXT NOT NULL,
  fecha_de_entrega_estimada TEXT,
  fecha_de_entrega TEXT,
  turno_id INTEGER,
  plan_id INTEGER,
  creado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  actualizado TEXT,
  actualizado_por INTEGER REFERENCES usuarios (id) ON DELETE SET NULL
);
CREATE INDEX solicitudes_tienda ON solicitudes (tienda_id, fecha);
CREATE INDEX solicitudes_usuario ON solicitudes (usuario_id);

-- One line per stock line the goods were taken from, at that stock line's prices: precio is the price
-- before the rate, precio_de_venta the CUP cents the client pays per unit (precio x tasa, rounded).
CREATE TABLE solicitud_items (
  id INTEGER PRIMARY KEY,
  solicitud_id INTEGER NOT NULL REFERENCES solicitudes (id) ON DELETE CASCADE,
  producto_id INTEGER NOT NULL REFERENCES productos (id),
  existencia_id INTEGER REFERENCES existencias (id) ON DELETE SET NULL,
  almacen_id INTEGER REFERENCES almacenes (id) ON DELETE SET NULL,
  cantidad INTEGER NOT NULL CHECK (cantidad > 0),
  precio INTEGER NOT NULL,
  tasa REAL NOT NULL,
  precio_de_venta INTEGER NOT NULL,
  precio_de_compra INTEGER NOT NULL
);
CREATE INDEX solicitud_items_solicitud ON solicitud_items (solicitud_id);
