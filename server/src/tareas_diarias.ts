import { Cron } from "croner";
import type { FastifyBaseLogger } from "fastify";
import { type Db, stmt } from "./db/index";
import { fotosDeCierre, fotosQueFaltanHoy } from "./dominio/fotos_de_patrimonio";
import { importarPaginaDeTienda } from "./dominio/pagina_en_linea";

/** Early, before the shops open, and in the evening, so that the day's page changes reach the catalogue. */
const HORAS_DE_IMPORTACION = "0 6,18 * * *";
/** The last minute of the local day: its snapshot is the day's closing worth. */
const CIERRE_DEL_DIA = "59 23 * * *";

export interface TareasDiarias {
  detener(): void;
}

/** One shop's failure (a rate not yet saved) leaves the other shops' catalogues updated. */
function importarCatalogosAutomaticos(db: Db, log: FastifyBaseLogger): void {
  const tiendas = stmt<{ id: number }>(
    db,
    "SELECT id FROM tiendas WHERE actualizar_catalogo_automaticamente = 1 ORDER BY id",
  ).all();
  for (const { id } of tiendas) {
    try {
      importarPaginaDeTienda(db, id);
    } catch (err) {
      log.warn({ err, tiendaId: id }, "no se pudo actualizar el catálogo de la tienda desde su página");
    }
  }
}

/**
 * The stand-in's scheduled work, at the local hours of the zone the server keeps its times in:
 * the twice-daily import of the web page of each shop that asked for it, and each shop's equity
 * snapshot at the day's end. A start also writes today's snapshot of each shop that has none; days the
 * server was down keep none, since what a shop was worth then can no longer be known.
 */
export function iniciarTareasDiarias(db: Db, zonaHoraria: string, log: FastifyBaseLogger): TareasDiarias {
  fotosQueFaltanHoy(db, new Date());
  const opciones = {
    timezone: zonaHoraria,
    // The server's own sockets keep the process alive; a timer alone must not.
    unref: true,
    catch: (err: unknown) => log.error({ err }, "falló una tarea diaria"),
  };
  const tareas = [
    new Cron(HORAS_DE_IMPORTACION, opciones, () => importarCatalogosAutomaticos(db, log)),
    new Cron(CIERRE_DEL_DIA, opciones, () => fotosDeCierre(db, new Date())),
  ];
  return {
    detener: () => {
      for (const tarea of tareas) tarea.stop();
    },
  };
}
