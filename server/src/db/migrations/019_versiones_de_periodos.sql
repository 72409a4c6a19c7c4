-- A report of a period reads the records dated in it: a month's balance is built again only when a
-- record of one of its months changed, not with every write of the shop (today's worth, which it also
-- shows, has the shop's own version). Each shop has a version per month ("YYYY-MM" of the record's
-- local date) that triggers raise inside the write, under both its old and its new date; the month
-- "" stands for every period, raised when a name or a place the reports show changes (a product, a
-- warehouse, a plan, a person) and by a record without a date. Versions only ever grow, so the sum of
-- a period's months names one state of its records.

CREATE TABLE versiones_de_periodos (
  tienda_id INTEGER NOT NULL,
  mes TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (tienda_id, mes)
) WITHOUT ROWID;

-- Expenses
CREATE TRIGGER periodos_pasivo_nuevo AFTER INSERT ON pasivos
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT NEW.tienda_id AS tienda_id, COALESCE(substr(NEW.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_pasivo_cambiado AFTER UPDATE ON pasivos
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr(OLD.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT NEW.tienda_id AS tienda_id, COALESCE(substr(NEW.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_pasivo_borrado AFTER DELETE ON pasivos
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr(OLD.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

-- Requests count on the day of their delivery, or their own date when they have none.
CREATE TRIGGER periodos_solicitud_nueva AFTER INSERT ON solicitudes
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT NEW.tienda_id AS tienda_id, COALESCE(substr(COALESCE(NEW.fecha_de_entrega, NEW.fecha), 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_solicitud_cambiada AFTER UPDATE ON solicitudes
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr(COALESCE(OLD.fecha_de_entrega, OLD.fecha), 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT NEW.tienda_id AS tienda_id, COALESCE(substr(COALESCE(NEW.fecha_de_entrega, NEW.fecha), 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_solicitud_borrada AFTER DELETE ON solicitudes
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr(COALESCE(OLD.fecha_de_entrega, OLD.fecha), 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_solicitud_item_nuevo AFTER INSERT ON solicitud_items
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM solicitudes WHERE id = NEW.solicitud_id) AS tienda_id, COALESCE(substr((SELECT COALESCE(fecha_de_entrega, fecha) FROM solicitudes WHERE id = NEW.solicitud_id), 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_solicitud_item_cambiado AFTER UPDATE ON solicitud_items
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM solicitudes WHERE id = OLD.solicitud_id) AS tienda_id, COALESCE(substr((SELECT COALESCE(fecha_de_entrega, fecha) FROM solicitudes WHERE id = OLD.solicitud_id), 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM solicitudes WHERE id = NEW.solicitud_id) AS tienda_id, COALESCE(substr((SELECT COALESCE(fecha_de_entrega, fecha) FROM solicitudes WHERE id = NEW.solicitud_id), 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_solicitud_item_borrado AFTER DELETE ON solicitud_items
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM solicitudes WHERE id = OLD.solicitud_id) AS tienda_id, COALESCE(substr((SELECT COALESCE(fecha_de_entrega, fecha) FROM solicitudes WHERE id = OLD.solicitud_id), 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

-- Stock changes belong to the shop of their product.
CREATE TRIGGER periodos_movimiento_nuevo AFTER INSERT ON movimientos_de_existencia
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM productos WHERE id = NEW.producto_id) AS tienda_id, COALESCE(substr(NEW.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_movimiento_cambiado AFTER UPDATE ON movimientos_de_existencia
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM productos WHERE id = OLD.producto_id) AS tienda_id, COALESCE(substr(OLD.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM productos WHERE id = NEW.producto_id) AS tienda_id, COALESCE(substr(NEW.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_movimiento_borrado AFTER DELETE ON movimientos_de_existencia
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM productos WHERE id = OLD.producto_id) AS tienda_id, COALESCE(substr(OLD.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

-- Declarations of a plan (its waste among them) belong to the plan's shop.
CREATE TRIGGER periodos_declaracion_nueva AFTER INSERT ON plan_declaraciones
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM planes WHERE id = NEW.plan_id) AS tienda_id, COALESCE(substr(NEW.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_declaracion_cambiada AFTER UPDATE ON plan_declaraciones
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM planes WHERE id = OLD.plan_id) AS tienda_id, COALESCE(substr(OLD.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM planes WHERE id = NEW.plan_id) AS tienda_id, COALESCE(substr(NEW.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_declaracion_borrada AFTER DELETE ON plan_declaraciones
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT (SELECT tienda_id FROM planes WHERE id = OLD.plan_id) AS tienda_id, COALESCE(substr(OLD.fecha, 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

-- What every period shows of the records it lists: their names, units and places.
CREATE TRIGGER periodos_producto_cambiado AFTER UPDATE ON productos
  WHEN NEW.nombre IS NOT OLD.nombre OR NEW.unidad_de_medida_id IS NOT OLD.unidad_de_medida_id OR NEW.tienda_id IS NOT OLD.tienda_id
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT NEW.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_producto_borrado AFTER DELETE ON productos
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_almacen_cambiado AFTER UPDATE ON almacenes
  WHEN NEW.nombre IS NOT OLD.nombre OR NEW.tienda_id IS NOT OLD.tienda_id
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT NEW.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_almacen_borrado AFTER DELETE ON almacenes
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_plan_cambiado AFTER UPDATE ON planes
  WHEN NEW.nombre IS NOT OLD.nombre OR NEW.almacen_destino_id IS NOT OLD.almacen_destino_id OR NEW.tienda_id IS NOT OLD.tienda_id
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT NEW.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_plan_borrado AFTER DELETE ON planes
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT tienda_id, mes FROM (SELECT OLD.tienda_id AS tienda_id, COALESCE(substr('', 1, 7), '') AS mes)
     WHERE tienda_id IS NOT NULL
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

-- A person's name is shown by the reports of every shop he ever sold for (names change seldom).
CREATE TRIGGER periodos_usuario_renombrado AFTER UPDATE OF username ON usuarios
  WHEN NEW.username IS NOT OLD.username
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT id, '' FROM tiendas WHERE true
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER periodos_usuario_borrado AFTER DELETE ON usuarios
BEGIN
  INSERT INTO versiones_de_periodos (tienda_id, mes)
    SELECT id, '' FROM tiendas WHERE true
  ON CONFLICT (tienda_id, mes) DO UPDATE SET version = version + 1;
END;
