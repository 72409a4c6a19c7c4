-- The shop's worth sums its public stock at its price with every change of stock or money (today's
-- picture) and with every balance: read from the index alone, the lines' rows are not visited.
CREATE INDEX existencias_valor ON existencias (almacen_id, precio, tasa, cantidad);
