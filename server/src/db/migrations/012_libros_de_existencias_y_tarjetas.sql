-- A stock movement also keeps the line's rate before and after, so that a new exchange rate written
-- over the shop's foreign-currency lines leaves its record like any other change of a line.
ALTER TABLE movimientos_de_existencia ADD COLUMN tasa_anterior REAL;
ALTER TABLE movimientos_de_existencia ADD COLUMN tasa_nueva REAL;
CREATE INDEX movimientos_de_existencia_existencia ON movimientos_de_existencia (existencia_id);

-- Every change of a card's saldo, in the same transaction as the change: monto is the signed
-- difference, saldo_anterior + monto = saldo_nuevo. origen names what moved it ('apertura' the
-- balance a card was created with, 'ajuste' a balance set by hand, 'transferencia', 'pago_sms',
-- 'baja' the balance a deleted card took with it); referencia_id is the record on the other side,
-- kept loose. The card is kept loose and its name copied, so that the history outlives the card.
CREATE TABLE movimientos_de_tarjeta (
  id INTEGER PRIMARY KEY,
  tienda_id INTEGER NOT NULL REFERENCES tiendas (id) ON DELETE CASCADE,
  tarjeta_id INTEGER,
  tarjeta_nombre TEXT NOT NULL,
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
CREATE INDEX movimientos_de_tarjeta_tienda ON movimientos_de_tarjeta (tienda_id, fecha);
CREATE INDEX movimientos_de_tarjeta_tarjeta ON movimientos_de_tarjeta (tarjeta_id);

-- The cards kept before this book open it with the balance they hold.
INSERT INTO movimientos_de_tarjeta
  (tienda_id, tarjeta_id, tarjeta_nombre, fecha, usuario_id, origen, concepto, monto, saldo_anterior, saldo_nuevo)
SELECT tienda_id, id, nombre, COALESCE(actualizado, creado), NULL, 'apertura', 'Saldo de apertura', saldo, 0, saldo
  FROM tarjetas;

-- The client request a payment reported by text message settled, once it is matched to one: a
-- payment settles one request at most.
ALTER TABLE pagos_sms ADD COLUMN solicitud_id INTEGER REFERENCES solicitudes (id) ON DELETE SET NULL;
CREATE UNIQUE INDEX pagos_sms_solicitud ON pagos_sms (solicitud_id) WHERE solicitud_id IS NOT NULL;
