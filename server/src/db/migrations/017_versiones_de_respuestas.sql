-- The kept answers (a shop's catalogue, a person's current user) are built from a few families of
-- records. Each family of each shop or person has a version here that triggers raise inside the very
-- write that changes it, so that a kept answer is renewed by exactly the writes it shows, whichever
-- route, command or hand-made fix made them, and a rolled-back write rolls its version back with it.
--   catalogo (a shop): its products and their tags, its stock, warehouses and points of sale, and the
--                      settings the catalogue shows
--   tienda (a shop):   what a member's current user carries of it: the shop's row (bank money
--                      included), its warehouses and stock, its count of products, its people and
--                      their positions
--   usuario (a person): his own row and his memberships
--   reportes (a shop):  what its reports read: its requests and their lines, expenses, stock
--                      changes, plans and their declarations, and the figures of its worth (bank
--                      money, stock, fixed assets, cards, vehicles, fuel), with the names they show
-- Versions only ever grow, and a deleted shop's or person's is kept, so that an id used again never
-- meets an answer kept for the one before.

CREATE TABLE versiones_de_respuestas (
  familia TEXT NOT NULL,
  dueno_id INTEGER NOT NULL,
  version INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (familia, dueno_id)
) WITHOUT ROWID;

INSERT INTO versiones_de_respuestas (familia, dueno_id) SELECT 'catalogo', id FROM tiendas;
INSERT INTO versiones_de_respuestas (familia, dueno_id) SELECT 'tienda', id FROM tiendas;
INSERT INTO versiones_de_respuestas (familia, dueno_id) SELECT 'reportes', id FROM tiendas;
INSERT INTO versiones_de_respuestas (familia, dueno_id) SELECT 'usuario', id FROM usuarios;

-- Shops
CREATE TRIGGER versiones_tienda_nueva AFTER INSERT ON tiendas
BEGIN
  INSERT OR IGNORE INTO versiones_de_respuestas (familia, dueno_id) VALUES ('catalogo', NEW.id), ('tienda', NEW.id), ('reportes', NEW.id);
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes') AND dueno_id = NEW.id;
END;

CREATE TRIGGER versiones_tienda_cambiada AFTER UPDATE ON tiendas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('tienda', 'reportes') AND dueno_id IN (OLD.id, NEW.id);
END;

-- The bank money and most settings are not shown to clients: only these two change the catalogue.
CREATE TRIGGER versiones_tienda_catalogo_cambiado AFTER UPDATE ON tiendas
  WHEN NEW.id IS NOT OLD.id
    OR NEW.servicio_a_domicilio IS NOT OLD.servicio_a_domicilio
    OR NEW.incluir_elaborados IS NOT OLD.incluir_elaborados
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'catalogo' AND dueno_id IN (OLD.id, NEW.id);
END;

CREATE TRIGGER versiones_tienda_borrada AFTER DELETE ON tiendas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes') AND dueno_id = OLD.id;
END;

-- Products: the catalogue shows them; a member's shop carries only their count.
CREATE TRIGGER versiones_producto_nuevo AFTER INSERT ON productos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes') AND dueno_id = NEW.tienda_id;
END;

CREATE TRIGGER versiones_producto_cambiado AFTER UPDATE ON productos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'reportes') AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;

CREATE TRIGGER versiones_producto_de_otra_tienda AFTER UPDATE OF tienda_id ON productos
  WHEN NEW.tienda_id IS NOT OLD.tienda_id
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'tienda' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;

CREATE TRIGGER versiones_producto_borrado AFTER DELETE ON productos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes') AND dueno_id = OLD.tienda_id;
END;

-- Tags
CREATE TRIGGER versiones_etiqueta_puesta AFTER INSERT ON producto_etiquetas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'catalogo' AND dueno_id = (SELECT tienda_id FROM productos WHERE id = NEW.producto_id);
END;

CREATE TRIGGER versiones_etiqueta_cambiada_en_producto AFTER UPDATE ON producto_etiquetas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'catalogo'
     AND dueno_id IN (SELECT tienda_id FROM productos WHERE id IN (OLD.producto_id, NEW.producto_id));
END;

CREATE TRIGGER versiones_etiqueta_quitada AFTER DELETE ON producto_etiquetas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'catalogo' AND dueno_id = (SELECT tienda_id FROM productos WHERE id = OLD.producto_id);
END;

-- A tag belongs to no shop: renaming it changes the catalogue of every shop whose products wear it.
CREATE TRIGGER versiones_etiqueta_renombrada AFTER UPDATE ON etiquetas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'catalogo'
     AND dueno_id IN (SELECT p.tienda_id FROM producto_etiquetas pe JOIN productos p ON p.id = pe.producto_id
                       WHERE pe.etiqueta_id IN (OLD.id, NEW.id));
END;

-- Warehouses and their stock
CREATE TRIGGER versiones_almacen_nuevo AFTER INSERT ON almacenes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes') AND dueno_id = NEW.tienda_id;
END;

CREATE TRIGGER versiones_almacen_cambiado AFTER UPDATE ON almacenes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes') AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;

CREATE TRIGGER versiones_almacen_borrado AFTER DELETE ON almacenes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes') AND dueno_id = OLD.tienda_id;
END;

CREATE TRIGGER versiones_existencia_nueva AFTER INSERT ON existencias
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes')
     AND dueno_id = (SELECT tienda_id FROM almacenes WHERE id = NEW.almacen_id);
END;

CREATE TRIGGER versiones_existencia_cambiada AFTER UPDATE ON existencias
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes')
     AND dueno_id IN (SELECT tienda_id FROM almacenes WHERE id IN (OLD.almacen_id, NEW.almacen_id));
END;

CREATE TRIGGER versiones_existencia_borrada AFTER DELETE ON existencias
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia IN ('catalogo', 'tienda', 'reportes')
     AND dueno_id = (SELECT tienda_id FROM almacenes WHERE id = OLD.almacen_id);
END;

-- Points of sale
CREATE TRIGGER versiones_punto_de_venta_nuevo AFTER INSERT ON puntos_de_venta
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'catalogo' AND dueno_id = NEW.tienda_id;
END;

CREATE TRIGGER versiones_punto_de_venta_cambiado AFTER UPDATE ON puntos_de_venta
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'catalogo' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;

CREATE TRIGGER versiones_punto_de_venta_borrado AFTER DELETE ON puntos_de_venta
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'catalogo' AND dueno_id = OLD.tienda_id;
END;

-- People: a person's own answer, and the people list every member of his shops carries.
CREATE TRIGGER versiones_usuario_nuevo AFTER INSERT ON usuarios
BEGIN
  INSERT OR IGNORE INTO versiones_de_respuestas (familia, dueno_id) VALUES ('usuario', NEW.id);
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'usuario' AND dueno_id = NEW.id;
END;

CREATE TRIGGER versiones_usuario_cambiado AFTER UPDATE ON usuarios
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'usuario' AND dueno_id IN (OLD.id, NEW.id);
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'tienda'
     AND dueno_id IN (SELECT tienda_id FROM miembros WHERE usuario_id IN (OLD.id, NEW.id));
END;

CREATE TRIGGER versiones_usuario_borrado AFTER DELETE ON usuarios
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'usuario' AND dueno_id = OLD.id;
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'tienda' AND dueno_id IN (SELECT tienda_id FROM miembros WHERE usuario_id = OLD.id);
END;

CREATE TRIGGER versiones_miembro_nuevo AFTER INSERT ON miembros
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'usuario' AND dueno_id = NEW.usuario_id;
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'tienda' AND dueno_id = NEW.tienda_id;
END;

CREATE TRIGGER versiones_miembro_cambiado AFTER UPDATE ON miembros
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'usuario' AND dueno_id IN (OLD.usuario_id, NEW.usuario_id);
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'tienda' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;

CREATE TRIGGER versiones_miembro_borrado AFTER DELETE ON miembros
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'usuario' AND dueno_id = OLD.usuario_id;
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'tienda' AND dueno_id = OLD.tienda_id;
END;

-- Positions: a member's carries its name.
CREATE TRIGGER versiones_cargo_cambiado AFTER UPDATE ON cargos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'tienda' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;

CREATE TRIGGER versiones_cargo_borrado AFTER DELETE ON cargos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'tienda' AND dueno_id = OLD.tienda_id;
END;

-- What only the reports read. A name is shown by the reports of every shop it ever worked for, so a
-- renamed person renews them all (names change seldom).
CREATE TRIGGER versiones_usuario_renombrado AFTER UPDATE OF username ON usuarios
  WHEN NEW.username IS NOT OLD.username
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes';
END;

CREATE TRIGGER versiones_reportes_solicitudes_nuevo AFTER INSERT ON solicitudes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = NEW.tienda_id;
END;
CREATE TRIGGER versiones_reportes_solicitudes_cambiado AFTER UPDATE ON solicitudes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;
CREATE TRIGGER versiones_reportes_solicitudes_borrado AFTER DELETE ON solicitudes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = OLD.tienda_id;
END;

CREATE TRIGGER versiones_reportes_pasivos_nuevo AFTER INSERT ON pasivos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = NEW.tienda_id;
END;
CREATE TRIGGER versiones_reportes_pasivos_cambiado AFTER UPDATE ON pasivos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;
CREATE TRIGGER versiones_reportes_pasivos_borrado AFTER DELETE ON pasivos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = OLD.tienda_id;
END;

CREATE TRIGGER versiones_reportes_planes_nuevo AFTER INSERT ON planes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = NEW.tienda_id;
END;
CREATE TRIGGER versiones_reportes_planes_cambiado AFTER UPDATE ON planes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;
CREATE TRIGGER versiones_reportes_planes_borrado AFTER DELETE ON planes
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = OLD.tienda_id;
END;

CREATE TRIGGER versiones_reportes_activos_fijos_nuevo AFTER INSERT ON activos_fijos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = NEW.tienda_id;
END;
CREATE TRIGGER versiones_reportes_activos_fijos_cambiado AFTER UPDATE ON activos_fijos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;
CREATE TRIGGER versiones_reportes_activos_fijos_borrado AFTER DELETE ON activos_fijos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = OLD.tienda_id;
END;

CREATE TRIGGER versiones_reportes_tarjetas_nuevo AFTER INSERT ON tarjetas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = NEW.tienda_id;
END;
CREATE TRIGGER versiones_reportes_tarjetas_cambiado AFTER UPDATE ON tarjetas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;
CREATE TRIGGER versiones_reportes_tarjetas_borrado AFTER DELETE ON tarjetas
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = OLD.tienda_id;
END;

CREATE TRIGGER versiones_reportes_vehiculos_nuevo AFTER INSERT ON vehiculos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = NEW.tienda_id;
END;
CREATE TRIGGER versiones_reportes_vehiculos_cambiado AFTER UPDATE ON vehiculos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;
CREATE TRIGGER versiones_reportes_vehiculos_borrado AFTER DELETE ON vehiculos
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = OLD.tienda_id;
END;

CREATE TRIGGER versiones_reportes_combustibles_nuevo AFTER INSERT ON combustibles
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = NEW.tienda_id;
END;
CREATE TRIGGER versiones_reportes_combustibles_cambiado AFTER UPDATE ON combustibles
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (OLD.tienda_id, NEW.tienda_id);
END;
CREATE TRIGGER versiones_reportes_combustibles_borrado AFTER DELETE ON combustibles
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1 WHERE familia = 'reportes' AND dueno_id = OLD.tienda_id;
END;

CREATE TRIGGER versiones_reportes_solicitud_items_nuevo AFTER INSERT ON solicitud_items
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id = (SELECT tienda_id FROM solicitudes WHERE id = NEW.solicitud_id);
END;
CREATE TRIGGER versiones_reportes_solicitud_items_cambiado AFTER UPDATE ON solicitud_items
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (SELECT tienda_id FROM solicitudes WHERE id IN (OLD.solicitud_id, NEW.solicitud_id));
END;
CREATE TRIGGER versiones_reportes_solicitud_items_borrado AFTER DELETE ON solicitud_items
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id = (SELECT tienda_id FROM solicitudes WHERE id = OLD.solicitud_id);
END;

CREATE TRIGGER versiones_reportes_plan_declaraciones_nuevo AFTER INSERT ON plan_declaraciones
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id = (SELECT tienda_id FROM planes WHERE id = NEW.plan_id);
END;
CREATE TRIGGER versiones_reportes_plan_declaraciones_cambiado AFTER UPDATE ON plan_declaraciones
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (SELECT tienda_id FROM planes WHERE id IN (OLD.plan_id, NEW.plan_id));
END;
CREATE TRIGGER versiones_reportes_plan_declaraciones_borrado AFTER DELETE ON plan_declaraciones
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id = (SELECT tienda_id FROM planes WHERE id = OLD.plan_id);
END;

CREATE TRIGGER versiones_reportes_movimientos_de_existencia_nuevo AFTER INSERT ON movimientos_de_existencia
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id = (SELECT tienda_id FROM productos WHERE id = NEW.producto_id);
END;
CREATE TRIGGER versiones_reportes_movimientos_de_existencia_cambiado AFTER UPDATE ON movimientos_de_existencia
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id IN (SELECT tienda_id FROM productos WHERE id IN (OLD.producto_id, NEW.producto_id));
END;
CREATE TRIGGER versiones_reportes_movimientos_de_existencia_borrado AFTER DELETE ON movimientos_de_existencia
BEGIN
  UPDATE versiones_de_respuestas SET version = version + 1
   WHERE familia = 'reportes' AND dueno_id = (SELECT tienda_id FROM productos WHERE id = OLD.producto_id);
END;
