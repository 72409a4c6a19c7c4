/*
 * Changes the settings of a shop and reports the server's USD rate. The PUT resolves the shop,
 * checks membership, screens the keys of the raw body, validates the values and hands the parsed
 * changes to guardarAjustes, then answers with the shop serialised after the write. The rate route
 * is separate from this path and reads no shop.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnRuta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { guardarAjustes } from "../dominio/ajustes_de_tienda";
import { SERVICIOS_A_DOMICILIO } from "../dominio/enumeraciones";
import { unprocessable } from "../errors";
import { serializarTienda } from "../serializers/usuario";
import { idDeRuta } from "../validacion/consultas";
import { conCoordenadas } from "../validacion/coordenadas";
import { parseBody } from "../validacion/cuerpo";
import { decimalAcotado, tasaAcotada } from "../validacion/limites";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

/**
 * A switch may be left out but not sent as null, unlike the exchange rate, the margin and the
 * elaboration time, which accept null as well.
 */
const interruptor = (clave: string) =>
  z.boolean({ error: `«${clave}» debe ser verdadero o falso.` }).optional();

/** The settings a shop keeps; each request changes any of them, the others stay as they are. */
const cambiosDeTienda = conCoordenadas({
  incluir_elaborados: interruptor("incluir_elaborados"),
  tasa_de_cambio_del_usd: tasaAcotada(
    "La tasa de cambio del USD debe ser un número mayor que 0 y de 1000000 como mucho.",
  ).nullish(),
  margen_cambiario: decimalAcotado(
    "El margen cambiario debe ser un número de 0 a 1000000.",
    10 ** 6,
  ).nullish(),
  servicio_a_domicilio: z
    .enum(SERVICIOS_A_DOMICILIO, {
      error: "El tipo de servicio debe ser DOMICILIO, BUSCAR_EN_TIENDA o AMBOS.",
    })
    .optional(),
  actualizar_precios_automaticamente: interruptor("actualizar_precios_automaticamente"),
  actualizar_catalogo_automaticamente: interruptor("actualizar_catalogo_automaticamente"),
  tiempo_estimado_de_elaboracion: z
    .number({ error: "El tiempo estimado de elaboración debe ser un número de días." })
    .int({ error: "El tiempo estimado de elaboración debe ser un número entero de días." })
    .min(0, { error: "El tiempo estimado de elaboración no puede ser negativo." })
    .max(3650, { error: "El tiempo estimado de elaboración no puede pasar de 3650 días." })
    .nullish(),
}).superRefine((c, ctx) => {
  // An empty change would answer 200 and let the caller believe something was saved.
  if (Object.values(c).every((v) => v === undefined)) {
    // Only undefined counts as not given, so { margen_cambiario: null } is a change and gets past
    // this test.
    ctx.addIssue({ code: "custom", message: "No se indicó ningún ajuste que cambiar.", path: ["tienda"] });
  }
});

/**
 * Keep this in step with the schema: a setting added there but not here is refused before it is
 * ever parsed. latitud and longitud belong here too, although the schema does not spell them out
 * and is built through conCoordenadas.
 */
const CLAVES_PERMITIDAS = new Set([
  "latitud",
  "longitud",
  "incluir_elaborados",
  "tasa_de_cambio_del_usd",
  "margen_cambiario",
  "servicio_a_domicilio",
  "actualizar_precios_automaticamente",
  "actualizar_catalogo_automaticamente",
  "tiempo_estimado_de_elaboracion",
]);

function sinClavesAjenas(body: unknown): void {
  // A body that is not a plain object has no keys to judge; it passes through so that parseBody
  // can report the wrong shape.
  if (typeof body !== "object" || body === null || Array.isArray(body)) return;
  const ajena = Object.keys(body).find((k) => !CLAVES_PERMITIDAS.has(k));
  if (ajena) throw unprocessable(`«${ajena}» no es un ajuste de la tienda que se pueda cambiar aquí.`);
}

export const configuracionDeTiendaRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.put<{ Params: { id: string } }>(
    "/tiendas/:id",
    { config: { derecho: { accion: "tiendas.configurar", tienda: tiendaEnRuta() } } },
    async (req) => {
      const { usuario } = req;
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, usuario, tiendaId);
      // Must look at the raw body, before parsing. A zod object by default drops the keys it does
      // not know, so a misspelt setting sent beside a valid one could vanish and the request would
      // answer as if both had been saved.
      sinClavesAjenas(req.body);
      const cambios = parseBody(cambiosDeTienda, req.body);
      guardarAjustes(app.db, tiendaId, cambios, usuario.id);
      return serializarTienda(app.db, tiendaId, { personal: true, dinero: true, pagos: true });
    },
  );

  // Needs no shop and no membership: the value comes from the server's settings, not from the
  // tasa_de_cambio_del_usd of a shop.
  app.get(
    "/tasa_de_cambio/actual",
    { config: { derecho: { accion: "tiendas.consultar_tasa" } } },
    async () => ({
      tasa: app.settings.tasaUsd,
    }),
  );
};
