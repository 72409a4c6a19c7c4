import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaEnRuta, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { borrarRegistro, exigirManejoDeDinero, tiendaDelRegistro } from "../auth/manejo_de_dinero";
import { type Db, stmt } from "../db/index";
import { pagarDelBanco } from "../dominio/banco";
import {
  alcanzaElCombustible,
  cantidadGuardada,
  TOLERANCIA_DE_COMBUSTIBLE,
  textoDeCantidad,
  valorDeCombustible,
} from "../dominio/combustible";
import { TipoDeCambioDeCombustible } from "../dominio/enumeraciones";
import { fotoDelDia } from "../dominio/patrimonio";
import { RolUsuario } from "../dominio/roles";
import { unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { cantidadDecimal, centavos, idDeRegistro, tiendaId } from "../validacion/finanzas";
import { MAXIMO_DE_UNIDADES } from "../validacion/limites";
import { nombre } from "../validacion/nombres";

const VEHICULO_NO_EXISTE = "El vehículo no existe.";
const COMBUSTIBLE_NO_EXISTE = "El combustible no existe.";
const idDeVehiculo = idDeRuta("id", VEHICULO_NO_EXISTE);
const idDeCombustible = idDeRuta("id", COMBUSTIBLE_NO_EXISTE);
const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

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
const nuevoVehiculo = z.object({ ...camposDeVehiculo, tienda_id: tiendaId });
const edicionDeVehiculo = z.object(camposDeVehiculo);

const CANTIDAD = "«cantidad» debe ser un número finito, 0 o más.";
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
const DELTA = "«delta» debe ser un número de -1000000000 a 1000000000.";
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

interface VehiculoJson {
  id: number;
  nombre: string;
  combustible_id: number | null;
  combustible_nombre: string | null;
  consumo_por_kilometro: number;
  chofer_id: number | null;
  chofer_nombre: string | null;
  valor: number;
  tienda_id: number;
}

interface CombustibleFila {
  id: number;
  nombre: string;
  cantidad: number;
  unidad: string;
  precio_unitario: number;
  tienda_id: number;
}

function combustibleDe(db: Db, id: number): CombustibleFila | undefined {
  return stmt<CombustibleFila>(
    db,
    "SELECT id, nombre, cantidad, unidad, precio_unitario, tienda_id FROM combustibles WHERE id = ?",
  ).get(id);
}

/** The fuel and the driver of a vehicle must be the shop's, the driver one of its couriers. */
function comprobarAsignaciones(
  db: Db,
  tienda: number,
  d: { combustible_id: number | null; chofer_id: number | null },
  guardado?: { chofer_id: number | null },
): void {
  if (d.combustible_id !== null && combustibleDe(db, d.combustible_id)?.tienda_id !== tienda) {
    throw unprocessable("El combustible no es de esta tienda.");
  }
  // A driver kept as he was may have changed role since; only a new choice must be a courier now.
  if (d.chofer_id === null || d.chofer_id === guardado?.chofer_id) return;
  const rol = stmt<{ rol: number }>(
    db,
    "SELECT rol FROM miembros WHERE tienda_id = ? AND usuario_id = ?",
  ).get(tienda, d.chofer_id)?.rol;
  if (rol !== RolUsuario.mensajero) throw unprocessable("El chofer debe ser un mensajero de esta tienda.");
}

interface CambioDeCombustible {
  tipo: number;
  linea: CombustibleFila;
  cantidadNueva: number;
  precioNuevo: number;
  costo: number;
}

function registrarMovimiento(db: Db, req: FastifyRequest, c: CambioDeCombustible): void {
  stmt(
    db,
    `INSERT INTO movimientos_de_combustible
       (tienda_id, tipo, combustible_id, combustible_nombre, unidad, usuario_id, cantidad_anterior, cantidad_nueva,
        precio_unitario_anterior, precio_unitario_nuevo, costo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.linea.tienda_id,
    c.tipo,
    c.linea.id,
    c.linea.nombre,
    c.linea.unidad,
    req.usuario.id,
    c.linea.cantidad,
    c.cantidadNueva,
    c.linea.precio_unitario,
    c.precioNuevo,
    c.costo,
  );
}

/** Pays a purchase of fuel from the bank and books it on the line. */
function comprarCombustible(db: Db, req: FastifyRequest, linea: CombustibleFila, cantidad: number): void {
  const costo = valorDeCombustible(cantidad, linea.precio_unitario);
  const cantidadNueva = cantidadGuardada(linea.cantidad + cantidad);
  if (cantidadNueva > MAXIMO_DE_UNIDADES)
    throw unprocessable("La cantidad de combustible pasaría del máximo que se puede guardar.");
  pagarDelBanco(
    db,
    {
      tiendaId: linea.tienda_id,
      usuarioId: req.usuario.id,
      origen: "combustible",
      referenciaId: linea.id,
      concepto: `Compra de combustible: ${linea.nombre}`,
    },
    costo,
  );
  stmt(db, "UPDATE combustibles SET cantidad = ?, actualizado = ?, actualizado_por = ? WHERE id = ?").run(
    cantidadNueva,
    ahoraLocal(),
    req.usuario.id,
    linea.id,
  );
  registrarMovimiento(db, req, {
    tipo: TipoDeCambioDeCombustible.compra,
    linea,
    cantidadNueva,
    precioNuevo: linea.precio_unitario,
    costo,
  });
}

/**
 * Vehicles and the fuel store. Buying a vehicle or fuel is paid from the bank; every change of a fuel
 * line is written as a fuel movement for the fuel report.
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
      return stmt<CombustibleFila>(
        db,
        "SELECT id, nombre, cantidad, unidad, precio_unitario, tienda_id FROM combustibles WHERE tienda_id = ? ORDER BY id",
      ).all(tienda);
    },
  );

  app.post(
    "/transporte/vehiculos",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const d = parseBody(nuevoVehiculo, req.body);
      const usuarioId = exigirManejoDeDinero(req, d.tienda_id);
      const id = db.transaction(() => {
        comprobarAsignaciones(db, d.tienda_id, d);
        const id = Number(
          stmt(
            db,
            `INSERT INTO vehiculos (tienda_id, nombre, combustible_id, consumo_por_kilometro, chofer_id, valor, creado_por)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            d.tienda_id,
            d.nombre,
            d.combustible_id,
            d.consumo_por_kilometro,
            d.chofer_id,
            d.valor,
            usuarioId,
          ).lastInsertRowid,
        );
        pagarDelBanco(
          db,
          {
            tiendaId: d.tienda_id,
            usuarioId,
            origen: "vehiculo",
            referenciaId: id,
            concepto: `Compra de vehículo: ${d.nombre}`,
          },
          d.valor,
        );
        return id;
      })();
      return reply.code(201).send({ id });
    },
  );

  app.put(
    "/transporte/vehiculos/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM vehiculos WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeVehiculo(req.params);
      const tienda = tiendaDelRegistro(req, "vehiculos", id, VEHICULO_NO_EXISTE);
      const d = parseBody(edicionDeVehiculo, req.body);
      db.transaction(() => {
        const guardado = stmt<{ chofer_id: number | null }>(
          db,
          "SELECT chofer_id FROM vehiculos WHERE id = ?",
        ).get(id);
        comprobarAsignaciones(db, tienda, d, guardado);
        stmt(
          db,
          `UPDATE vehiculos SET nombre = ?, combustible_id = ?, consumo_por_kilometro = ?, chofer_id = ?, valor = ?,
                actualizado = ?, actualizado_por = ?
          WHERE id = ?`,
        ).run(
          d.nombre,
          d.combustible_id,
          d.consumo_por_kilometro,
          d.chofer_id,
          d.valor,
          ahoraLocal(),
          req.usuario.id,
          id,
        );
        fotoDelDia(db, tienda);
      })();
      return { id };
    },
  );

  app.delete(
    "/transporte/vehiculos/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM vehiculos WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeVehiculo(req.params);
      borrarRegistro(req, "vehiculos", id, VEHICULO_NO_EXISTE);
      return { id };
    },
  );

  // A purchase of a name and price the shop already stocks adds to that line.
  app.post(
    "/transporte/combustibles",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const d = parseBody(nuevoCombustible, req.body);
      const usuarioId = exigirManejoDeDinero(req, d.tienda_id);
      const id = db.transaction(() => {
        const clave = d.nombre.toLocaleLowerCase("es");
        const existente = stmt<CombustibleFila>(
          db,
          `SELECT id, nombre, cantidad, unidad, precio_unitario, tienda_id FROM combustibles
          WHERE tienda_id = ? AND precio_unitario = ? ORDER BY id`,
        )
          .all(d.tienda_id, d.precio_unitario)
          .find((c) => c.nombre.trim().toLocaleLowerCase("es") === clave);
        const linea =
          existente ??
          combustibleDe(
            db,
            Number(
              stmt(
                db,
                `INSERT INTO combustibles (tienda_id, nombre, cantidad, unidad, precio_unitario, creado_por)
               VALUES (?, ?, 0, ?, ?, ?)`,
              ).run(d.tienda_id, d.nombre, d.unidad ?? "L", d.precio_unitario, usuarioId).lastInsertRowid,
            ),
          );
        if (!linea) throw new Error("La línea de combustible recién creada no se encuentra.");
        comprarCombustible(db, req, linea, d.cantidad);
        return linea.id;
      })();
      return reply.code(201).send({ id });
    },
  );

  app.post(
    "/transporte/combustibles/:id/ajustar",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM combustibles WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeCombustible(req.params);
      tiendaDelRegistro(req, "combustibles", id, COMBUSTIBLE_NO_EXISTE);
      const { delta } = parseBody(ajusteDeCombustible, req.body);
      db.transaction(() => {
        const linea = combustibleDe(db, id);
        if (!linea) throw unprocessable(COMBUSTIBLE_NO_EXISTE);
        if (delta > 0) {
          comprarCombustible(db, req, linea, delta);
          return;
        }
        if (!alcanzaElCombustible(linea.cantidad, -delta)) {
          throw unprocessable(
            `No hay suficiente combustible (disponible: ${textoDeCantidad(linea.cantidad)} ${linea.unidad}).`,
          );
        }
        const cantidadNueva = cantidadGuardada(linea.cantidad + delta);
        stmt(
          db,
          "UPDATE combustibles SET cantidad = ?, actualizado = ?, actualizado_por = ? WHERE id = ?",
        ).run(Math.max(0, cantidadNueva), ahoraLocal(), req.usuario.id, id);
        registrarMovimiento(db, req, {
          tipo: TipoDeCambioDeCombustible.consumo,
          linea,
          cantidadNueva: Math.max(0, cantidadNueva),
          precioNuevo: linea.precio_unitario,
          costo: 0,
        });
        fotoDelDia(db, linea.tienda_id);
      })();
      return { id };
    },
  );

  app.put(
    "/transporte/combustibles/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM combustibles WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeCombustible(req.params);
      tiendaDelRegistro(req, "combustibles", id, COMBUSTIBLE_NO_EXISTE);
      const { precio_unitario } = parseBody(precioDeCombustible, req.body);
      db.transaction(() => {
        const linea = combustibleDe(db, id);
        if (!linea) throw unprocessable(COMBUSTIBLE_NO_EXISTE);
        stmt(
          db,
          "UPDATE combustibles SET precio_unitario = ?, actualizado = ?, actualizado_por = ? WHERE id = ?",
        ).run(precio_unitario, ahoraLocal(), req.usuario.id, id);
        registrarMovimiento(db, req, {
          tipo: TipoDeCambioDeCombustible.cambioDePrecio,
          linea,
          cantidadNueva: linea.cantidad,
          precioNuevo: precio_unitario,
          costo: 0,
        });
        fotoDelDia(db, linea.tienda_id);
      })();
      return { id };
    },
  );

  app.delete(
    "/transporte/combustibles/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM combustibles WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeCombustible(req.params);
      tiendaDelRegistro(req, "combustibles", id, COMBUSTIBLE_NO_EXISTE);
      db.transaction(() => {
        const linea = combustibleDe(db, id);
        if (!linea) throw unprocessable(COMBUSTIBLE_NO_EXISTE);
        registrarMovimiento(db, req, {
          tipo: TipoDeCambioDeCombustible.baja,
          linea,
          cantidadNueva: 0,
          precioNuevo: linea.precio_unitario,
          costo: 0,
        });
        stmt(db, "DELETE FROM combustibles WHERE id = ?").run(id);
        fotoDelDia(db, linea.tienda_id);
      })();
      return { id };
    },
  );
};
