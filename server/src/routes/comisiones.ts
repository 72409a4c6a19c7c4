/*
 * Reads and saves the commission shares of one shop. Both routes take the shop id from the path,
 * require membership of that shop and answer with comisionesDeTienda, so a PUT replies with what
 * is read back after saving, not with an echo of its body. A body is judged in two stages: the
 * schema looks at each entry alone, then the handler looks at the list as a whole. Shares are
 * compared in whole thousandths, which keeps floating-point noise out of the checks.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnRuta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { comisionesDeTienda, guardarComisiones } from "../db/comisiones";
import { esRol, RolUsuario } from "../dominio/roles";
import { unprocessable } from "../errors";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

const PORCIENTO = "Cada porciento debe ser un número entre 0 y 100, con tres decimales como mucho.";
const SUMA = "La suma de los porcientos debe ser 100.";

/** A share in thousandths of a percent, the finest step it may be given in. */
const milesimas = (porciento: number) => Math.round(porciento * 1000);
/**
 * A decimal times 1000 can miss its integer by a tiny float error, so the distance to the nearest
 * integer is held against 1e-6, not zero. 33.333 passes; 33.3333 gives 33333.3, which is 0.3 away,
 * and is refused.
 */
const tieneTresDecimales = (porciento: number) => Math.abs(porciento * 1000 - milesimas(porciento)) < 1e-6;
// Three roles of 33.333 add up to 99.999: a sum within a hundredth of 100 is a whole.
const sumaCompleta = (porcientos: readonly number[]) =>
  Math.abs(porcientos.reduce((suma, p) => suma + milesimas(p), 0) - 100_000) < 10;
const ROL = "Cada comisión debe nombrar un rol válido.";

const cuerpo = z.object({
  comisiones: z
    .array(
      z.object({
        rol: z.number({ error: ROL }).refine(esRol, { error: ROL }),
        porciento: z
          .number({ error: PORCIENTO })
          .min(0, { error: PORCIENTO })
          .max(100, { error: PORCIENTO })
          .refine(tieneTresDecimales, { error: PORCIENTO }),
      }),
      { error: "«comisiones» debe ser una lista de objetos con «rol» y «porciento»." },
    )
    .max(Object.keys(RolUsuario).length, { error: "Hay más comisiones que roles." }),
});

/** The share of the shop's sales each role earns; the pay reports are worked out from it. */
export const comisionesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  app.get<{ Params: { id: string } }>(
    "/tiendas/:id/comisiones",
    { config: { derecho: { accion: "comisiones.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, req.usuario, tiendaId);
      return comisionesDeTienda(app.db, tiendaId);
    },
  );

  app.put<{ Params: { id: string } }>(
    "/tiendas/:id/comisiones",
    { config: { derecho: { accion: "comisiones.cambiar", tienda: tiendaEnRuta() } } },
    async (req) => {
      const { usuario } = req;
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, usuario, tiendaId);
      const { comisiones } = parseBody(cuerpo, req.body);
      const roles = comisiones.map((c) => c.rol);
      // The schema caps the length of the list but cannot see a repeated role; a Set of the roles
      // comes out shorter when there is one.
      if (new Set(roles).size !== roles.length) throw unprocessable("Un rol aparece dos veces.");
      // An empty list adds up to 0 and is refused here. The tolerance is strict: 99.991 is 9
      // thousandths short and passes, 99.99 is 10 short and fails.
      if (!sumaCompleta(comisiones.map((c) => c.porciento))) throw unprocessable(SUMA);

      guardarComisiones(app.db, tiendaId, comisiones, usuario.id);
      return comisionesDeTienda(app.db, tiendaId);
    },
  );
};
