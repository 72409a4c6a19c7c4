/*
 * Serves the municipalities, the zones assigned to a courier, the clients inside those zones and
 * the coverage of a shop. The courier routes name a courier, not a shop, so their permission is
 * settled in the handler by tiendasAlAlcance, which must run before any courier data is read or
 * written. Assigning zones also validates the ids and refuses municipalities held by another
 * courier.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import { tiendaEnRuta, tieneDerecho } from "../auth/derecho_de_la_ruta";
import { type Accion, sinDerecho } from "../auth/derechos";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { rolEnLaTienda } from "../db/tiendas";
import {
  coberturaDeTienda,
  municipiosInexistentes,
  primeraZonaAjena,
  reemplazarZonas,
  tiendasDelMensajero,
  todosLosMunicipios,
  zonasDelMensajero,
} from "../db/zonas_de_mensajero";
import { puntoEnMunicipios, sincronizarMunicipios } from "../dominio/municipios_de_cuba";
import { RolUsuario } from "../dominio/roles";
import { conflict, forbidden, notFound, unprocessable } from "../errors";
import { serializarTrabajadores } from "../serializers/usuario";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

const MENSAJERO_NO_EXISTE = "El mensajero no existe.";
const mensajeroDeRuta = idDeRuta("id", MENSAJERO_NO_EXISTE);
const tiendaDeRuta = idDeRuta("tiendaId", "La tienda no existe.");

const IDS = "«municipio_ids» debe ser una lista de números enteros.";
/**
 * An empty list is valid and reaches reemplazarZonas as such; leaving the field out is an error.
 */
const cuerpoDeZonas = z.object({
  municipio_ids: z
    .array(z.number({ error: IDS }).int({ error: IDS }), { error: IDS })
    .max(1000, { error: IDS }),
});

const SOLO_LAS_SUYAS = "Un mensajero solo ve sus propias zonas y clientes.";

/**
 * The courier's shops in which the caller holds the action. A courier the caller shares no shop
 * with answers as one that does not exist, so that ids cannot be probed; the clients of a courier's
 * zones are for the courier himself.
 */
function tiendasAlAlcance(req: FastifyRequest, mensajeroId: number, accion: Accion): number[] {
  const { db, usuario } = { db: req.server.db, usuario: req.usuario };
  const tiendas = tiendasDelMensajero(db, mensajeroId);
  if (tiendas.length === 0) throw notFound(MENSAJERO_NO_EXISTE);
  // An administrator reaches all the courier's shops; anyone else keeps those in which they have a
  // role.
  const suyas = tiendas.filter(
    (t) => usuario.rol === RolUsuario.administrador || rolEnLaTienda(db, usuario.id, t) !== undefined,
  );
  if (suyas.length === 0) throw notFound(MENSAJERO_NO_EXISTE);
  // Judged shop by shop, since the caller may hold the action in one and not in another. If the
  // courier works in shops 1, 2 and 3, the caller belongs to 1 and 2 and has the right in 2, the
  // result is [2].
  const conDerecho = suyas.filter((t) => tieneDerecho(req, t, accion));
  // A 403 gives nothing away here: the caller shares a shop with the courier and so may know he
  // exists.
  if (conDerecho.length === 0) throw forbidden(sinDerecho(accion));
  const propias = accion === "mensajeros.ver_clientes_de_zona";
  if (propias && usuario.rol !== RolUsuario.administrador && usuario.id !== mensajeroId)
    throw forbidden(SOLO_LAS_SUYAS);
  return conDerecho;
}

/**
 * Marks the shop check as left to the handler. A route built with this must call tiendasAlAlcance
 * with the same action.
 */
const delMensajero = (accion: Accion) => ({
  config: { derecho: { accion, tienda: "en_el_manejador" as const } },
});

export const municipiosRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  // Runs while the plugin is being registered, before its routes can answer a request.
  sincronizarMunicipios(db);
  exigirSesion(app);

  app.get("/municipios", { config: { derecho: { accion: "municipios.ver" } } }, async () =>
    todosLosMunicipios(db),
  );

  app.get("/municipios/mensajero/:id", delMensajero("mensajeros.ver_zonas"), async (req) => {
    const mensajeroId = mensajeroDeRuta(req.params);
    // Called for the errors it throws; the list of shops is not needed here.
    tiendasAlAlcance(req, mensajeroId, "mensajeros.ver_zonas");
    return zonasDelMensajero(db, mensajeroId);
  });

  app.put("/municipios/mensajero/:id", delMensajero("mensajeros.asignar_zonas"), async (req) => {
    const mensajeroId = mensajeroDeRuta(req.params);
    tiendasAlAlcance(req, mensajeroId, "mensajeros.asignar_zonas");
    // Repeated ids are merged, not refused: [5, 5, 9] becomes [5, 9], so an unknown id is also
    // named once in the error.
    const ids = [...new Set(parseBody(cuerpoDeZonas, req.body).municipio_ids)];
    const inexistentes = municipiosInexistentes(db, ids);
    if (inexistentes.length > 0) {
      throw unprocessable(
        inexistentes.length === 1
          ? `El municipio ${inexistentes[0]} no existe.`
          : `Los municipios ${inexistentes.join(", ")} no existen.`,
      );
    }
    // Checked and written in one transaction, so two owners saving at once cannot both take a municipality.
    db.transaction(() => {
      // immediate() takes SQLite's write lock before this read. A deferred transaction would take
      // it at the first write, leaving room for another connection to write after the check.
      const ajena = primeraZonaAjena(db, mensajeroId, ids);
      if (ajena) throw conflict(`${ajena.municipio} ya está asignado a ${ajena.mensajero}.`);
      reemplazarZonas(db, mensajeroId, ids);
    }).immediate();
    return zonasDelMensajero(db, mensajeroId);
  });

  app.get(
    "/municipios/mensajero/:id/clientes",
    delMensajero("mensajeros.ver_clientes_de_zona"),
    async (req) => {
      const mensajeroId = mensajeroDeRuta(req.params);
      const tiendas = tiendasAlAlcance(req, mensajeroId, "mensajeros.ver_clientes_de_zona");
      // A Set of ids, the form in which puntoEnMunicipios receives the zones for each client.
      const zonas = new Set(zonasDelMensajero(db, mensajeroId).map((m) => m.id));
      // A client may belong to several of the shops; this keeps him from being listed once per
      // shop.
      const vistos = new Set<number>();
      const clientes = [];
      for (const tiendaId of tiendas) {
        for (const c of serializarTrabajadores(db, tiendaId, false)) {
          // Without both coordinates a client cannot be placed in a municipality, so he is left
          // out. The test is against null, so a coordinate of 0 still counts.
          if (c.rol !== RolUsuario.cliente || c.latitud === null || c.longitud === null || vistos.has(c.id))
            continue;
          // Marked before the zone test, so a client outside the zones is not tested again for the
          // next shop.
          vistos.add(c.id);
          if (puntoEnMunicipios(c.latitud, c.longitud, zonas)) clientes.push(c);
        }
      }
      return clientes;
    },
  );

  app.get(
    "/municipios/cobertura/tienda/:tiendaId",
    { config: { derecho: { accion: "municipios.ver_cobertura", tienda: tiendaEnRuta("tiendaId") } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(db, req.usuario, tiendaId);
      return coberturaDeTienda(db, tiendaId);
    },
  );
};
