/*
 * Sets a shop's bank money to an absolute figure, not by a difference. The shop comes from the
 * path, and the caller is checked against it before the body is parsed. The figure that
 * `fijarDineroEnBanco` returns from its transaction is the answer.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnRuta } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { exigirManejoDeDinero } from "../auth/manejo_de_dinero";
import { fijarDineroEnBanco } from "../dominio/banco";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { centavos, concepto } from "../validacion/finanzas";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

/**
 * Both amounts are whole cents, so 1500.00 is sent as 150000. `valor_anterior` may be negative or
 * left out, and then goes on as undefined.
 */
const ajuste = z.object({
  concepto,
  nuevo_valor: centavos("«nuevo_valor» debe ser un número entero de centavos, 0 o más."),
  valor_anterior: z
    .number({ error: "«valor_anterior» debe ser un número entero de centavos." })
    .int({ error: "«valor_anterior» debe ser un número entero de centavos." })
    .optional(),
});

/** The one place where the bank money is set by hand. */
export const ajustarDineroRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.post<{ Params: { id: string } }>(
    "/tiendas/:id/ajustar_dinero",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      const usuarioId = exigirManejoDeDinero(req, tiendaId);
      const d = parseBody(ajuste, req.body);
      // A manual adjustment has no other record behind it, hence the null reference.
      const dinero = app.db.transaction(() =>
        fijarDineroEnBanco(
          app.db,
          { tiendaId, usuarioId, origen: "ajuste", referenciaId: null, concepto: d.concepto },
          d.nuevo_valor,
          d.valor_anterior,
        ),
      )();
      return { dinero_en_banco: dinero };
    },
  );
};
