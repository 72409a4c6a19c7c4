-- The reports read a shop's delivered requests by the day they count on (the delivery, or the
-- request's own date), and its stock changes by date.
CREATE INDEX solicitudes_entregadas_por_dia
  ON solicitudes (tienda_id, estado, COALESCE(fecha_de_entrega, fecha));
CREATE INDEX movimientos_de_existencia_fecha ON movimientos_de_existencia (fecha);
