-- The products each shop's web page shows, as the import of online data reads them. The picture is a
-- path on this server, answered as a full address. Prices are US dollar cents.
CREATE TABLE productos_de_pagina_en_linea (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  ruta_imagen TEXT,
  nombre TEXT NOT NULL,
  precio INTEGER NOT NULL DEFAULT 0 CHECK (precio >= 0),
  etiqueta TEXT,
  descripcion TEXT NOT NULL DEFAULT '',
  codigo TEXT NOT NULL DEFAULT ''
);
CREATE INDEX productos_de_pagina_en_linea_tienda ON productos_de_pagina_en_linea (tienda_id, id);

-- One payment reported by the payment service's text message, credited to a card once: the phone may
-- report the same message twice (open app and background handler), so its reference is unique per card.
CREATE TABLE pagos_sms (
  id INTEGER PRIMARY KEY,
  tarjeta_id INTEGER NOT NULL REFERENCES tarjetas (id) ON DELETE CASCADE,
  referencia TEXT NOT NULL,
  monto INTEGER NOT NULL CHECK (monto > 0),
  sms_crudo TEXT NOT NULL,
  telefono_origen TEXT NOT NULL,
  fecha TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')),
  usuario_id INTEGER REFERENCES usuarios (id) ON DELETE SET NULL,
  UNIQUE (tarjeta_id, referencia)
);
