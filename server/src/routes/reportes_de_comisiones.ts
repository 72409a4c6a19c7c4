/*
 * Reports the pay of a shop's workers for a period, either for the whole staff with the totals
 * behind it or for the caller alone. Both routes run the same chain: the period's figures, the
 * people to pay and the role percentages go into one calculation. They ask for different rights,
 * so seeing one's own pay doesn't require the right to see everybody's.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnConsulta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import {
  calcularPagos,
  figurasDelPeriodo,
  personasAPagar,
  porcientosDeRol,
} from "../dominio/pago_de_trabajadores";
import { notFound } from "../errors";
import { periodoDeConsulta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

/**
 * Shared by the type check and the pattern below, so a missing id and a malformed one answer with
 * the same text.
 */
const TIENDA = "«tienda_id» debe ser el id de una tienda.";
const consulta = z.object({
  tienda_id: z
    .string({ error: TIENDA })
    .regex(/^\d{1,15}$/, { error: TIENDA })
    .transform(Number),
});

/** The pay of a shop's workers for a period; the formula is in the pay module. */
export const reportesDeComisionesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.get(
    "/reportes/comisiones_trabajadores",
    { config: { derecho: { accion: "pagos.ver_de_trabajadores", tienda: tiendaEnConsulta() } } },
    async (req) => {
      const { usuario } = req;
      const { tienda_id: tiendaId } = parseBody(consulta, req.query);
      requireShopMember(app.db, usuario, tiendaId);
      // Kept in a variable because the figures are used twice: as input of the calculation and as
      // the totals of the answer, which therefore describe the same reading.
      const figuras = figurasDelPeriodo(app.db, tiendaId, periodoDeConsulta(req.query));
      const trabajadores = calcularPagos(
        figuras,
        personasAPagar(app.db, tiendaId),
        porcientosDeRol(app.db, tiendaId),
      );
      // The worker count is the length of the calculated list, so it agrees with the rows sent
      // beside it.
      return {
        total_ganancias_ventas: figuras.gananciasVentas,
        total_sobrecumplimiento: figuras.sobrecumplimiento,
        total_merma: figuras.merma,
        total_merma_existencia: figuras.mermaExistencia,
        total_gastos: figuras.gastos,
        cantidad_trabajadores: trabajadores.length,
        trabajadores,
      };
    },
  );

  // Worked out over the whole staff, since each share depends on how many hold the same role.
  app.get(
    "/reportes/mi_comision",
    { config: { derecho: { accion: "pagos.ver_el_propio", tienda: tiendaEnConsulta() } } },
    async (req) => {
      const { usuario } = req;
      const { tienda_id: tiendaId } = parseBody(consulta, req.query);
      requireShopMember(app.db, usuario, tiendaId);
      const figuras = figurasDelPeriodo(app.db, tiendaId, periodoDeConsulta(req.query));
      const pagos = calcularPagos(
        figuras,
        personasAPagar(app.db, tiendaId),
        porcientosDeRol(app.db, tiendaId),
      );
      // The calculation returns one list for the staff, and the caller's entry is picked by user
      // id. Only that entry leaves the server.
      const mio = pagos.find((p) => p.usuario_id === usuario.id);
      // Passing the membership check doesn't imply being among the people to pay, so a caller
      // without an entry gets a 404.
      if (!mio) throw notFound("No trabaja en esta tienda.");
      return mio;
    },
  );
};
