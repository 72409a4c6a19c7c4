-- Cuba's municipalities, filled at start from the outlines the app ships: shape_id is the outline's id.
CREATE TABLE municipios (
  id INTEGER PRIMARY KEY,
  shape_id INTEGER NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  provincia TEXT NOT NULL,
  provincia_id INTEGER NOT NULL
);

-- A courier's delivery zones: one set per courier, whatever shops he serves. Within one shop a
-- municipality has at most one courier; the server checks that when a set is replaced.
CREATE TABLE zonas_de_mensajero (
  mensajero_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  municipio_id INTEGER NOT NULL REFERENCES municipios (id) ON DELETE CASCADE,
  PRIMARY KEY (mensajero_id, municipio_id)
);
CREATE INDEX zonas_de_mensajero_municipio ON zonas_de_mensajero (municipio_id);
