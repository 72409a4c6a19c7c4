/*
 * Lists, buys, edits and removes a shop's vehicles, and does the same for its fuel lines, which
 * can also be adjusted in quantity. Reads need the permission to see finances and writes the one
 * to manage them, and the handlers then check the caller against the shop concerned. The shop
 * comes from the path in listings, from the body in purchases and from the stored row otherwise.
 * Vehicles point at a fuel line and a driver, so both are checked against the shop in the same
 * transaction that saves the vehicle.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaEnRuta, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { borrarRegistro, exigirManejoDeDinero, tiendaDelRegistro } from "../auth/manejo_de_dinero";
import { type Db, stmt } from "../db/index";
import { TOLERANCIA_DE_COMBUSTIBLE } from "../dominio/combustible";
import {
  ajustarCombustible,
  COMBUSTIBLE_NO_EXISTE,
  cambiarPrecioDeCombustible,
  comprarCombustible,
  darDeBajaCombustible,
  lineaDeCombustible,
  lineasDeCombustible,
} from "../dominio/libro_de_combustible";
import { comprarVehiculo, editarVehiculo } from "../dominio/registros_del_patrimonio";
import { RolUsuario } from "../dominio/roles";
import { unprocessable } from "../errors";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { cantidadDecimal, centavos, idDeRegistro, tiendaId } from "../validacion/finanzas";
import { MAXIMO_DE_UNIDADES } from "../validacion/limites";
import { nombre } from "../validacion/nombres";

const VEHICULO_NO_EXISTE = "El vehículo no existe.";
const idDeVehiculo = idDeRuta("id", VEHICULO_NO_EXISTE);
const idDeCombustible = idDeRuta("id", COMBUSTIBLE_NO_EXISTE);
/**
 * Reads the same path parameter name as the two above, but in the listing routes that id is a
 * shop's.
 */
const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

/**
 * Shared by purchase and edit. The fuel and the driver may be null but not left out, so a client
 * that edits a vehicle must send both again, with null meaning that none is assigned.
 */
const camposDeVehiculo = {
  nombre: nombre({
    sujeto: "El nombre del vehículo",
    falta: "Escriba el nombre del vehículo.",
    largo: "El nombre del vehículo no puede pasar de 80 caracteres.",
    maximo: 80,
  }),
  valor: centavos("«valor» debe ser un número entero de centavos, 0 o más."),
  consumo_por_kilometro: cantidadDecimal("«consumo_por_kilometro» debe ser un número finito, 0 o más."),
  combustible_id: idDeRegistro("«combustible_id» debe ser el id de un combustible.").nullable(),
  chofer_id: idDeRegistro("«chofer_id» debe ser el id de un mensajero.").nullable(),
};
/**
 * The shop is given only at purchase; an edit takes it from the stored vehicle.
 */
const nuevoVehiculo = z.object({ ...camposDeVehiculo, tienda_id: tiendaId });
const edicionDeVehiculo = z.object(camposDeVehiculo);

const CANTIDAD = "«cantidad» debe ser un número finito, 0 o más.";
/**
 * The unit is the one optional field. It is trimmed before its length is measured, so a text of
 * spaces alone fails the minimum of 1; when left out, it goes on to the fuel book as undefined.
 */
const nuevoCombustible = z.object({
  nombre: nombre({
    sujeto: "El nombre del combustible",
    falta: "Escriba el nombre del combustible.",
    largo: "El nombre del combustible no puede pasar de 60 caracteres.",
    maximo: 60,
  }),
  cantidad: cantidadDecimal(CANTIDAD),
  precio_unitario: centavos("«precio_unitario» debe ser un número entero de centavos, 0 o más."),
  unidad: z.string().trim().min(1).max(10).optional(),
  tienda_id: tiendaId,
});
/**
 * The text spells out the limits that the schema takes from MAXIMO_DE_UNIDADES, so the two have to
 * change together.
 */
const DELTA = "«delta» debe ser un número de -1000000000 a 1000000000.";
/**
 * The sign gives the direction of the change. Quantities are decimals, so zero is judged by size:
 * a delta closer to 0 than the tolerance is refused, and one exactly at the tolerance passes.
 */
const ajusteDeCombustible = z.object({
  delta: z
    .number({ error: DELTA })
    .min(-MAXIMO_DE_UNIDADES, { error: DELTA })
    .max(MAXIMO_DE_UNIDADES, { error: DELTA })
    .refine((n) => Math.abs(n) >= TOLERANCIA_DE_COMBUSTIBLE, { error: "«delta» no puede ser 0." }),
});
const precioDeCombustible = z.object({
  precio_unitario: centavos("«precio_unitario» debe ser un número entero de centavos, 0 o más."),
});

/**
 * A row of the listing query, sent as it is: the field names must match the column names and
 * aliases of that SELECT.
 */
interface VehiculoJson {
  id: number;
  nombre: string;
  combustible_id: number | null;
  /**
   * Null when the vehicle has no fuel assigned, since the name comes from a left join.
   */
  combustible_nombre: string | null;
  consumo_por_kilometro: number;
  chofer_id: number | null;
  /**
   * The driver's username, null when the vehicle has no driver.
   */
  chofer_nombre: string | null;
  valor: number;
  tienda_id: number;
}

/** The fuel and the driver of a vehicle must be the shop's, the driver one of its couriers. */
function comprobarAsignaciones(
  db: Db,
  tienda: number,
  d: { combustible_id: number | null; chofer_id: number | null },
  guardado?: { chofer_id: number | null },
): void {
  // A fuel id that matches no line yields undefined here, which differs from the shop's id, so
  // unknown fuel and another shop's fuel are refused alike. Null skips the check.
  if (d.combustible_id !== null && lineaDeCombustible(db, d.combustible_id)?.tienda_id !== tienda) {
    throw unprocessable("El combustible no es de esta tienda.");
  }
  // A driver kept as he was may have changed role since; only a new choice must be a courier now.
  if (d.chofer_id === null || d.chofer_id === guardado?.chofer_id) return;
  // A purchase passes no guardado, so its driver is looked up whenever one is given. On an edit, a
  // vehicle saved with driver 7 skips this when 7 is sent again, but sending 8 leads here.
  const rol = stmt<{ rol: number }>(
    db,
    "SELECT rol FROM miembros WHERE tienda_id = ? AND usuario_id = ?",
  ).get(tienda, d.chofer_id)?.rol;
  // Somebody who is not a member of the shop has no row, so rol is undefined and is refused just
  // like a member with another role.
  if (rol !== RolUsuario.mensajero) throw unprocessable("El chofer debe ser un mensajero de esta tienda.");
}

/**
 * Vehicles and the fuel store. Buying a vehicle or fuel is paid from the bank; every change of a fuel
 * line goes through the fuel book, which writes its movement for the fuel report.
 */
export const transporteRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  const { db } = app;

  app.get<{ Params: { id: string } }>(
    "/transporte/tienda/:id/vehiculos",
    { config: { derecho: { accion: "finanzas.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tienda = tiendaDeRuta(req.params);
      exigirManejoDeDinero(req, tienda);
      // Left joins keep vehicles without fuel or driver in the list; inner joins would drop them.
      return stmt<VehiculoJson>(
        db,
        `SELECT v.id, v.nombre, v.combustible_id, c.nombre AS combustible_nombre, v.consumo_por_kilometro,
              v.chofer_id, u.username AS chofer_nombre, v.valor, v.tienda_id
         FROM vehiculos v
         LEFT JOIN combustibles c ON c.id = v.combustible_id
         LEFT JOIN usuarios u ON u.id = v.chofer_id
        WHERE v.tienda_id = ? ORDER BY v.id`,
      ).all(tienda);
    },
  );

  app.get<{ Params: { id: string } }>(
    "/transporte/tienda/:id/combustibles",
    { config: { derecho: { accion: "finanzas.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tienda = tiendaDeRuta(req.params);
      exigirManejoDeDinero(req, tienda);
      return lineasDeCombustible(db, tienda);
    },
  );

  app.post(
    "/transporte/vehiculos",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const d = parseBody(nuevoVehiculo, req.body);
      const usuarioId = exigirManejoDeDinero(req, d.tienda_id);
      // The assignments are checked in the transaction that buys the vehicle, so a refused fuel or
      // driver leaves no purchase behind.
      const id = db.transaction(() => {
        comprobarAsignaciones(db, d.tienda_id, d);
        return comprarVehiculo(db, d.tienda_id, d, usuarioId);
      })();
      return reply.code(201).send({ id });
    },
  );

  // Shared by the edit and the removal. The const assertion keeps the action as a literal type
  // rather than a plain string.
  const vehiculoDeLaTienda = {
    config: {
      derecho: {
        accion: "finanzas.manejar",
        tienda: tiendaPorRegistro("SELECT tienda_id FROM vehiculos WHERE id = ?"),
      },
    },
  } as const;

  app.put("/transporte/vehiculos/:id", vehiculoDeLaTienda, async (req) => {
    const id = idDeVehiculo(req.params);
    const tienda = tiendaDelRegistro(req, "vehiculos", id, VEHICULO_NO_EXISTE);
    const d = parseBody(edicionDeVehiculo, req.body);
    db.transaction(() => {
      // The driver has to be read before the edit overwrites it, because the check below compares
      // the new choice with the saved one.
      const guardado = stmt<{ chofer_id: number | null }>(
        db,
        "SELECT chofer_id FROM vehiculos WHERE id = ?",
      ).get(id);
      comprobarAsignaciones(db, tienda, d, guardado);
      editarVehiculo(db, id, tienda, d, req.usuario.id);
    })();
    return { id };
  });

  app.delete("/transporte/vehiculos/:id", vehiculoDeLaTienda, async (req) => {
    const id = idDeVehiculo(req.params);
    // Takes the request itself, so this handler makes no separate tiendaDelRegistro call and opens
    // no transaction of its own.
    borrarRegistro(req, "vehiculos", id, VEHICULO_NO_EXISTE);
    return { id };
  });

  app.post(
    "/transporte/combustibles",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const d = parseBody(nuevoCombustible, req.body);
      const usuarioId = exigirManejoDeDinero(req, d.tienda_id);
      // The inner function returns the new line's id, and the transaction call passes it on for
      // the reply.
      const id = db.transaction(() =>
        comprarCombustible(
          db,
          {
            tiendaId: d.tienda_id,
            nombre: d.nombre,
            cantidad: d.cantidad,
            precioUnitario: d.precio_unitario,
            unidad: d.unidad,
          },
          usuarioId,
        ),
      )();
      return reply.code(201).send({ id });
    },
  );

  // Shared by the three routes that act on an existing fuel line; the shop is found through the
  // line's row.
  const combustibleDeLaTienda = {
    config: {
      derecho: {
        accion: "finanzas.manejar",
        tienda: tiendaPorRegistro("SELECT tienda_id FROM combustibles WHERE id = ?"),
      },
    },
  } as const;

  // Takes a signed change and not a new total: to take 5 units off, the client sends -5.
  app.post("/transporte/combustibles/:id/ajustar", combustibleDeLaTienda, async (req) => {
    const id = idDeCombustible(req.params);
    tiendaDelRegistro(req, "combustibles", id, COMBUSTIBLE_NO_EXISTE);
    const { delta } = parseBody(ajusteDeCombustible, req.body);
    db.transaction(() => ajustarCombustible(db, id, delta, req.usuario.id))();
    return { id };
  });

  // The price is the only field this route accepts; the quantity is changed through the adjustment
  // route.
  app.put("/transporte/combustibles/:id", combustibleDeLaTienda, async (req) => {
    const id = idDeCombustible(req.params);
    tiendaDelRegistro(req, "combustibles", id, COMBUSTIBLE_NO_EXISTE);
    const { precio_unitario } = parseBody(precioDeCombustible, req.body);
    db.transaction(() => cambiarPrecioDeCombustible(db, id, precio_unitario, req.usuario.id))();
    return { id };
  });

  app.delete("/transporte/combustibles/:id", combustibleDeLaTienda, async (req) => {
    const id = idDeCombustible(req.params);
    tiendaDelRegistro(req, "combustibles", id, COMBUSTIBLE_NO_EXISTE);
    // Removal is also left to the fuel book, in a transaction, instead of deleting the row from
    // here.
    db.transaction(() => darDeBajaCombustible(db, id, req.usuario.id))();
    return { id };
  });
};
