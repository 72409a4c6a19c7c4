import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { stmt } from "../db/index";
import { type Rol, RolUsuario } from "../dominio/roles";
import { forbidden } from "../errors";
import { idDeRuta, periodoDeConsulta } from "../validacion/consultas";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

/**
 * Who may read a shop's money: those whose panel shows the money row (owner, partner, administrator,
 * shop assistant; the assistant's payment screen also shows the cards), and the accountant.
 */
const ROLES_LECTORES_DE_FINANZAS: readonly Rol[] = [
  RolUsuario.administrador,
  RolUsuario.duenno,
  RolUsuario.socio,
  RolUsuario.dependiente,
  RolUsuario.contador,
];

/** A fixed asset or an expense. */
interface MovimientoDeDineroJson {
  id: number;
  concepto: string;
  monto: number;
  fecha: string;
  tienda_id: number;
}

interface TarjetaJson {
  id: number;
  nombre: string;
  numero: string | null;
  telefono: string | null;
  saldo: number;
  tienda_id: number;
}

function tiendaLegible(req: FastifyRequest<{ Params: { id: string } }>): number {
  const { usuario } = req;
  const tiendaId = tiendaDeRuta(req.params);
  const { rol } = requireShopMember(req.server.db, usuario, tiendaId);
  if (usuario.rol !== RolUsuario.administrador && !ROLES_LECTORES_DE_FINANZAS.includes(rol)) {
    throw forbidden("Su cargo en esta tienda no le permite ver sus finanzas.");
  }
  return tiendaId;
}

export const finanzasRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  app.get<{ Params: { id: string } }>("/activos_fijos/tienda/:id", async (req) => {
    const tiendaId = tiendaLegible(req);
    return stmt<MovimientoDeDineroJson>(
      app.db,
      `SELECT id, concepto, monto, fecha, tienda_id FROM activos_fijos
        WHERE tienda_id = ? ORDER BY fecha DESC, id DESC`,
    ).all(tiendaId);
  });

  app.get<{ Params: { id: string } }>("/tarjetas/tienda/:id", async (req) => {
    const tiendaId = tiendaLegible(req);
    return stmt<TarjetaJson>(
      app.db,
      "SELECT id, nombre, numero, telefono, saldo, tienda_id FROM tarjetas WHERE tienda_id = ? ORDER BY id",
    ).all(tiendaId);
  });

  app.get<{ Params: { id: string } }>("/pasivos/tienda/:id", async (req) => {
    const tiendaId = tiendaLegible(req);
    const { desde, hasta } = periodoDeConsulta(req.query);
    return stmt<MovimientoDeDineroJson>(
      app.db,
      `SELECT id, concepto, monto, fecha, tienda_id FROM pasivos
        WHERE tienda_id = ? AND (? IS NULL OR fecha >= ?) AND (? IS NULL OR fecha <= ?)
        ORDER BY fecha DESC, id DESC`,
    ).all(tiendaId, desde, desde, hasta, hasta);
  });
};
