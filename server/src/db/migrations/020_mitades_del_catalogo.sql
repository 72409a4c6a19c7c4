-- A shop's catalogue is its products (with their tags) and its sellable stock: a stock edit, the
-- commonest write of a busy shop, must not make the server read its thousands of products again, nor
-- a renamed product its stock. Each half has a version of its own, raised by the triggers below
-- inside the write (the catalogue's own version, of migration 017, still covers the whole answer).
--   catalogo_existencias (a shop): its stock lines and its warehouses
--   catalogo_productos (a shop):   its products, their tags, and whether it offers prepared ones
-- A row appears with its shop's first such write; until then the version counts as 0.

-- Stock lines and warehouses
CREATE TRIGGER existencias_del_catalogo_nueva AFTER INSERT ON existencias
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_existencias', t, 1 FROM (SELECT tienda_id AS t FROM almacenes WHERE id = NEW.almacen_id) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER existencias_del_catalogo_cambiada AFTER UPDATE ON existencias
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_existencias', t, 1 FROM (SELECT tienda_id AS t FROM almacenes WHERE id IN (OLD.almacen_id, NEW.almacen_id)) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER existencias_del_catalogo_borrada AFTER DELETE ON existencias
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_existencias', t, 1 FROM (SELECT tienda_id AS t FROM almacenes WHERE id = OLD.almacen_id) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER existencias_del_catalogo_almacen_nuevo AFTER INSERT ON almacenes
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_existencias', t, 1 FROM (SELECT NEW.tienda_id AS t) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER existencias_del_catalogo_almacen_cambiado AFTER UPDATE ON almacenes
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_existencias', t, 1 FROM (SELECT OLD.tienda_id AS t UNION SELECT NEW.tienda_id) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER existencias_del_catalogo_almacen_borrado AFTER DELETE ON almacenes
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_existencias', t, 1 FROM (SELECT OLD.tienda_id AS t) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

-- Products and their tags
CREATE TRIGGER productos_del_catalogo_nuevo AFTER INSERT ON productos
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_productos', t, 1 FROM (SELECT NEW.tienda_id AS t) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_del_catalogo_cambiado AFTER UPDATE ON productos
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_productos', t, 1 FROM (SELECT OLD.tienda_id AS t UNION SELECT NEW.tienda_id) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_del_catalogo_borrado AFTER DELETE ON productos
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_productos', t, 1 FROM (SELECT OLD.tienda_id AS t) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_del_catalogo_etiqueta_puesta AFTER INSERT ON producto_etiquetas
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_productos', t, 1 FROM (SELECT tienda_id AS t FROM productos WHERE id IN (NEW.producto_id)) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_del_catalogo_etiqueta_cambiada AFTER UPDATE ON producto_etiquetas
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_productos', t, 1 FROM (SELECT tienda_id AS t FROM productos WHERE id IN (OLD.producto_id, NEW.producto_id)) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_del_catalogo_etiqueta_quitada AFTER DELETE ON producto_etiquetas
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_productos', t, 1 FROM (SELECT tienda_id AS t FROM productos WHERE id IN (OLD.producto_id)) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_del_catalogo_etiqueta_renombrada AFTER UPDATE ON etiquetas
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_productos', t, 1 FROM (SELECT DISTINCT p.tienda_id AS t FROM producto_etiquetas pe JOIN productos p ON p.id = pe.producto_id WHERE pe.etiqueta_id IN (OLD.id, NEW.id)) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_del_catalogo_elaborados AFTER UPDATE ON tiendas
  WHEN NEW.id IS NOT OLD.id OR NEW.incluir_elaborados IS NOT OLD.incluir_elaborados
BEGIN
  INSERT INTO versiones_de_respuestas (familia, dueno_id, version)
    SELECT 'catalogo_productos', t, 1 FROM (SELECT OLD.id AS t UNION SELECT NEW.id) WHERE t IS NOT NULL
  ON CONFLICT (familia, dueno_id) DO UPDATE SET version = version + 1;
END;
