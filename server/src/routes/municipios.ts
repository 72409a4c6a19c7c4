import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { exigirSesion, requireShopMember, rolEnLaTienda, type UsuarioActual } from "../auth/guards";
import type { Db } from "../db/index";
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
import { ROLES_GESTORES_DE_TIENDA, type Rol, RolUsuario } from "../dominio/roles";
import { conflict, forbidden, notFound, unprocessable } from "../errors";
import { serializarTrabajadores } from "../serializers/usuario";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

const MENSAJERO_NO_EXISTE = "El mensajero no existe.";
const mensajeroDeRuta = idDeRuta("id", MENSAJERO_NO_EXISTE);
const tiendaDeRuta = idDeRuta("tiendaId", "La tienda no existe.");

const IDS = "«municipio_ids» debe ser una lista de números enteros.";
const cuerpoDeZonas = z.object({
  municipio_ids: z
    .array(z.number({ error: IDS }).int({ error: IDS }), { error: IDS })
    .max(1000, { error: IDS }),
});

const SOLO_LAS_SUYAS = "Un mensajero solo ve sus propias zonas y clientes.";

/**
 * The courier's shops in which the caller may act on him: all of them for the courier himself
 * (when `roles` is not given) and for an administrator; otherwise those where the caller holds one
 * of the roles, by default any staff role but courier (a courier sees only his own). A courier the
 * caller shares no shop with answers as one that does not exist, so that ids cannot be probed.
 */
function tiendasAlAlcance(
  db: Db,
  usuario: UsuarioActual,
  mensajeroId: number,
  roles?: readonly Rol[],
): number[] {
  const tiendas = tiendasDelMensajero(db, mensajeroId);
  if (tiendas.length === 0) throw notFound(MENSAJERO_NO_EXISTE);
  if (usuario.rol === RolUsuario.administrador) return tiendas;
  if (usuario.id === mensajeroId && !roles) return tiendas;
  const suyas = tiendas
    .map((t) => [t, rolEnLaTienda(db, usuario.id, t)] as const)
    .filter(([, rol]) => rol !== undefined);
  if (suyas.length === 0) throw notFound(MENSAJERO_NO_EXISTE);
  const permitido = (rol: Rol) =>
    roles ? roles.includes(rol) : rol !== RolUsuario.cliente && rol !== RolUsuario.mensajero;
  const conDerecho = suyas.filter(([, rol]) => rol !== undefined && permitido(rol)).map(([t]) => t);
  if (conDerecho.length === 0)
    throw forbidden(roles ? "Solo el dueño, un socio o un administrador asignan zonas." : SOLO_LAS_SUYAS);
  return conDerecho;
}

export const municipiosRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  sincronizarMunicipios(db);
  exigirSesion(app);

  app.get("/municipios", async () => todosLosMunicipios(db));

  app.get("/municipios/mensajero/:id", async (req) => {
    const mensajeroId = mensajeroDeRuta(req.params);
    tiendasAlAlcance(db, req.usuario, mensajeroId);
    return zonasDelMensajero(db, mensajeroId);
  });

  app.put("/municipios/mensajero/:id", async (req) => {
    const mensajeroId = mensajeroDeRuta(req.params);
    tiendasAlAlcance(db, req.usuario, mensajeroId, ROLES_GESTORES_DE_TIENDA);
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
      const ajena = primeraZonaAjena(db, mensajeroId, ids);
      if (ajena) throw conflict(`${ajena.municipio} ya está asignado a ${ajena.mensajero}.`);
      reemplazarZonas(db, mensajeroId, ids);
    }).immediate();
    return zonasDelMensajero(db, mensajeroId);
  });

  app.get("/municipios/mensajero/:id/clientes", async (req) => {
    const mensajeroId = mensajeroDeRuta(req.params);
    const tiendas = tiendasAlAlcance(db, req.usuario, mensajeroId);
    const zonas = new Set(zonasDelMensajero(db, mensajeroId).map((m) => m.id));
    const vistos = new Set<number>();
    const clientes = [];
    for (const tiendaId of tiendas) {
      for (const c of serializarTrabajadores(db, tiendaId, false)) {
        if (c.rol !== RolUsuario.cliente || c.latitud === null || c.longitud === null || vistos.has(c.id))
          continue;
        vistos.add(c.id);
        if (puntoEnMunicipios(c.latitud, c.longitud, zonas)) clientes.push(c);
      }
    }
    return clientes;
  });

  app.get("/municipios/cobertura/tienda/:tiendaId", async (req) => {
    const tiendaId = tiendaDeRuta(req.params);
    const { rol } = requireShopMember(db, req.usuario, tiendaId);
    if (rol === RolUsuario.cliente) throw forbidden();
    return coberturaDeTienda(db, tiendaId);
  });
};
