import { type Db, stmt } from "../db/index";
import { ahoraLocal } from "../hora_local";
import { guardarPatrimonioDelDia, patrimonioDeTienda } from "./patrimonio";

const idsDeTiendas = (db: Db): number[] =>
  stmt<{ id: number }>(db, "SELECT id FROM tiendas ORDER BY id")
    .all()
    .map((t) => t.id);

const diaLocal = (fecha: Date) => ahoraLocal(fecha).slice(0, 10);

/**
 * The closing picture of each shop's day: what the shop is worth at the day's end replaces what the
 * day's first change of money wrote, since sales and stock moves after it changed the worth too.
 */
export function fotosDeCierre(db: Db, ahora: Date): void {
  const dia = diaLocal(ahora);
  const reemplazar = stmt(
    db,
    `INSERT INTO patrimonio_diario (tienda_id, fecha, activos, pasivos, patrimonio) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (tienda_id, fecha) DO UPDATE
       SET activos = excluded.activos, pasivos = excluded.pasivos, patrimonio = excluded.patrimonio`,
  );
  db.transaction(() => {
    for (const tiendaId of idsDeTiendas(db)) {
      const p = patrimonioDeTienda(db, tiendaId, ahora);
      reemplazar.run(tiendaId, dia, p.activos, p.pasivos, p.patrimonio);
    }
  })();
}

/** Today's picture of every shop that has none yet; one that has one keeps it. */
export function fotosQueFaltanHoy(db: Db, ahora: Date): void {
  const dia = diaLocal(ahora);
  db.transaction(() => {
    for (const tiendaId of idsDeTiendas(db)) {
      guardarPatrimonioDelDia(db, tiendaId, dia, patrimonioDeTienda(db, tiendaId, ahora));
    }
  })();
}
