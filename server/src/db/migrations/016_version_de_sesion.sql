-- Every token carries the version its person had when it was signed; a token of an older version no
-- longer opens a session. Triggers raise it, so that no path that changes a password, a role or a
-- membership (a route, the command line, a hand-made fix) can leave the old sessions running.

ALTER TABLE usuarios ADD COLUMN version_de_sesion INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER sesiones_al_cambiar_clave_o_rol AFTER UPDATE OF password_hash, rol ON usuarios
  WHEN NEW.password_hash IS NOT OLD.password_hash OR NEW.rol IS NOT OLD.rol
BEGIN
  UPDATE usuarios SET version_de_sesion = version_de_sesion + 1 WHERE id = NEW.id;
END;

CREATE TRIGGER sesiones_al_cambiar_el_rol_en_la_tienda AFTER UPDATE OF rol ON miembros
  WHEN NEW.rol IS NOT OLD.rol
BEGIN
  UPDATE usuarios SET version_de_sesion = version_de_sesion + 1 WHERE id = NEW.usuario_id;
END;

CREATE TRIGGER sesiones_al_salir_de_la_tienda AFTER DELETE ON miembros
BEGIN
  UPDATE usuarios SET version_de_sesion = version_de_sesion + 1 WHERE id = OLD.usuario_id;
END;
