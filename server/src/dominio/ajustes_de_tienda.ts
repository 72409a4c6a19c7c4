import { type Db, stmt } from "../db/index";
import { ahoraLocal } from "../hora_local";
import { type ServicioADomicilio, TipoDeCambioDeExistencia } from "./enumeraciones";
import { cambiarTasaDeTienda } from "./libro_de_existencias";

/** The settings a shop keeps, by their column; a key left out stays as it is. */
interface AjustesDeTienda {
  latitud?: number | null;
  longitud?: number | null;
  incluir_elaborados?: boolean;
  tasa_de_cambio_del_usd?: number | null;
  margen_cambiario?: number | null;
  servicio_a_domicilio?: ServicioADomicilio;
  actualizar_precios_automaticamente?: boolean;
  actualizar_catalogo_automaticamente?: boolean;
  tiempo_estimado_de_elaboracion?: number | null;
}

const COLUMNA_BOOLEANA = new Set([
  "incluir_elaborados",
  "actualizar_precios_automaticamente",
  "actualizar_catalogo_automaticamente",
]);

interface EstadoDeTasa {
  tasa: number | null;
  automaticos: number;
}

const estadoDeTasa = (db: Db, tiendaId: number) =>
  stmt<EstadoDeTasa>(
    db,
    "SELECT tasa_de_cambio_del_usd AS tasa, actualizar_precios_automaticamente AS automaticos FROM tiendas WHERE id = ?",
  ).get(tiendaId);

/**
 * Writes the given settings; when prices follow the rate and the rate changed, the shop's stock lines
 * in a foreign currency take the new rate in the same transaction, through the stock book.
 */
export function guardarAjustes(db: Db, tiendaId: number, ajustes: AjustesDeTienda, usuarioId: number): void {
  const entradas = Object.entries(ajustes).filter(([, v]) => v !== undefined);
  db.transaction(() => {
    const antes = estadoDeTasa(db, tiendaId);
    const columnas = entradas.map(([k]) => `${k} = ?`).join(", ");
    const valores = entradas.map(([k, v]) => (COLUMNA_BOOLEANA.has(k) ? (v ? 1 : 0) : v));
    stmt(db, `UPDATE tiendas SET ${columnas}, actualizado = ?, actualizado_por = ? WHERE id = ?`).run(
      ...valores,
      ahoraLocal(),
      usuarioId,
      tiendaId,
    );
    const despues = estadoDeTasa(db, tiendaId);
    if (!antes || !despues || despues.automaticos !== 1 || despues.tasa === null) return;
    if (despues.tasa === antes.tasa) return;
    cambiarTasaDeTienda(db, tiendaId, despues.tasa, {
      tipo: TipoDeCambioDeExistencia.cambioDeTasa,
      usuarioId,
      fecha: ahoraLocal(),
      concepto: "Nueva tasa de cambio del USD",
    });
  })();
}
