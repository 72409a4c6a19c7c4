import type { FastifyPluginAsync } from "fastify";
import { tiendaEnRuta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import type { Db } from "../db/index";
import { versionDelPeriodo, versionDeReportes } from "../db/versiones_de_respuestas";
import { patrimonioDeTienda } from "../dominio/patrimonio";
import { GuardadosPorVersion } from "../guardados_por_version";
import { ahoraLocal } from "../hora_local";
import { type Parte, type Pieza, sinElPrimerByte } from "../partes_de_respuesta";
import { RespuestasEnCache } from "../respuestas_en_cache";
import { idDeRuta, type Periodo, periodoDeConsulta } from "../validacion/consultas";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

/** The five figures of the shop's worth today, which lead the balance of any period. */
function cifrasDeHoy(db: Db, tiendaId: number) {
  const hoy = patrimonioDeTienda(db, tiendaId);
  return {
    dinero_en_banco: hoy.dineroEnBanco,
    valor_stock: hoy.valorStock,
    activos: hoy.activos,
    pasivos_total: hoy.pasivos,
    patrimonio: hoy.patrimonio,
  };
}

/** Two JSON objects of distinct keys as the one object of both, in that order. */
const unidos = (primero: string, segundo: Pieza): Parte[] => [
  `${primero.slice(0, -1)},`,
  sinElPrimerByte(segundo),
];

const claveDelBalance = (tiendaId: number, periodo: Periodo) =>
  JSON.stringify([tiendaId, periodo.desde, periodo.hasta]);

const deClave = (clave: string): [number, Periodo] => {
  const [tiendaId, desde, hasta] = JSON.parse(clave) as [number, string | null, string | null];
  return [tiendaId, { desde, hasta }];
};

export const reportesBalanceRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  // Kept per shop and period. Today's worth leads every balance, so any write its figures read renews
  // the answer (and so does a new month, whose expenses the worth counts); the period's own part, the
  // dear one, is built again only when a record dated in the period changed.
  const balances = new RespuestasEnCache(
    app.db,
    (db, clave) => {
      const version = versionDeReportes(db, deClave(clave)[0]);
      return version === null ? null : `${version}:${ahoraLocal().slice(0, 7)}`;
    },
    app.construcciones,
  );
  const periodos = new GuardadosPorVersion<Pieza>(app.db, (db, clave) =>
    versionDelPeriodo(db, ...deClave(clave)),
  );

  /**
   * The shop's balance of a period: its sales as movements whose "monto" is the profit in CUP cents
   * (the same lines and figures as the sales report), its expenses and the waste of its plans,
   * besides the five figures of its worth today, by the one worth rule (so "pasivos_total" is the
   * month's expenses the worth counts, whatever the period; the period's expenses are listed).
   */
  app.get(
    "/reportes/balance/:id",
    { config: { derecho: { accion: "reportes.ver", tienda: tiendaEnRuta() } } },
    async (req, reply) => {
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, req.usuario, tiendaId);
      const periodo = periodoDeConsulta(req.query);
      const clave = claveDelBalance(tiendaId, periodo);
      return balances.responder(req, reply, clave, () => {
        // Read before anything yields, so that the worth is that of the version the answer is kept under.
        const hoy = JSON.stringify(cifrasDeHoy(app.db, tiendaId));
        const delPeriodoJson = periodos.obtener(clave, () =>
          app.construcciones.construir("periodo_del_balance", tiendaId, periodo.desde, periodo.hasta),
        );
        return delPeriodoJson instanceof Promise
          ? delPeriodoJson.then((json) => unidos(hoy, json))
          : unidos(hoy, delPeriodoJson);
      });
    },
  );
};
