-- Every change of a shop's stock or money writes today's picture of its worth, and the two dear sums of
-- that worth were read again with each: the stock at its price, over every line of the public
-- warehouses, and the delivered requests not yet paid, over every delivered request.
--
-- The stock's value is kept with the version of the shop's stock lines and warehouses that it was
-- summed at (the catalogue's stock half, raised by the triggers of migration 020 inside each write), so
-- that a write of anything else takes it as it is. It is a table, not memory: what a rolled back write
-- summed goes with it.
CREATE TABLE valor_del_stock (
  tienda_id INTEGER PRIMARY KEY REFERENCES tiendas (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  valor REAL NOT NULL
);

-- The unpaid delivered requests, found without visiting the paid ones.
CREATE INDEX solicitudes_por_cobrar ON solicitudes (tienda_id, estado, pagada);
