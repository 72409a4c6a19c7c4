/*
 * Lists, creates, changes and deletes the warehouses of shops. Creation takes the shop from the
 * body; a change or a deletion takes it from the warehouse's stored row, which is therefore read
 * before membership is checked. Answers that carry a warehouse are read back through `conTienda`,
 * so they show what was stored. A deletion goes through only when the warehouse holds no stock and
 * no unfinished plan uses it.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaPorRegistro, tieneDerecho } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireMemberOfRecordShop, requireShopMember } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { actualizarAlmacen, borrarAlmacen, insertarAlmacen } from "../db/tiendas";
import { EstadoPlan } from "../dominio/enumeraciones";
import { RolUsuario } from "../dominio/roles";
import { unidades as textoDeUnidades } from "../dominio/unidades";
import { conflict, notFound, unprocessable } from "../errors";
import { type AlmacenJson, serializarAlmacen } from "../serializers/usuario";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { nombre as nombreValido } from "../validacion/nombres";

const ALMACEN_NO_EXISTE = "El almacén no existe.";

const almacenDeRuta = idDeRuta("id", ALMACEN_NO_EXISTE);

/** A warehouse with its shop, so that a list over several shops can be told apart. */
type AlmacenDeTiendaJson = AlmacenJson & { tienda_id: number };

const nombre = nombreValido({
  sujeto: "El nombre del almacén",
  falta: "Falta el nombre del almacén.",
  largo: "El nombre del almacén no puede pasar de 100 caracteres.",
  maximo: 100,
});

/**
 * Wrong type, fraction and zero or less share one text, so the client gets the same message
 * whichever check fails.
 */
const id = (texto: string) => z.number({ error: texto }).int({ error: texto }).positive({ error: texto });

const nuevoAlmacen = z.object({
  nombre,
  tienda_id: id("«tienda_id» debe ser el id de una tienda."),
});

// The app always sends all three keys; a missing keeper is not "unchanged" but a mistake.
const cambioDeAlmacen = z.object({
  nombre,
  publico: z.boolean({ error: "«publico» debe ser verdadero o falso." }),
  almacenero_id: id("«almacenero_id» debe ser el id de un trabajador o null.").nullable(),
});

/**
 * The row as SQLite holds it: `publico` is a number here, while the request body takes a boolean.
 */
interface AlmacenFila {
  id: number;
  tienda_id: number;
  publico: number;
  almacenero_id: number | null;
}

/**
 * Throws instead of returning undefined, so its callers can use the row's shop straight away.
 */
function almacenExistente(db: Db, almacenId: number): AlmacenFila {
  const fila = stmt<AlmacenFila>(
    db,
    "SELECT id, tienda_id, publico, almacenero_id FROM almacenes WHERE id = ?",
  ).get(almacenId);
  if (!fila) throw notFound(ALMACEN_NO_EXISTE);
  return fila;
}

/**
 * The shop id is put in as given, without being checked against the warehouse, so callers must
 * pass the one it belongs to.
 */
function conTienda(db: Db, almacenId: number, tiendaId: number): AlmacenDeTiendaJson {
  const almacen = serializarAlmacen(db, almacenId);
  if (!almacen) throw notFound(ALMACEN_NO_EXISTE);
  return { ...almacen, tienda_id: tiendaId };
}

/**
 * Someone who is not a member has no row, and undefined differs from the role as well, so this one
 * comparison turns away both outsiders and members with another role.
 */
function exigirAlmaceneroDeLaTienda(db: Db, tiendaId: number, almaceneroId: number): void {
  const fila = stmt<{ rol: number }>(
    db,
    "SELECT rol FROM miembros WHERE tienda_id = ? AND usuario_id = ?",
  ).get(tiendaId, almaceneroId);
  if (fila?.rol !== RolUsuario.almacenero) {
    throw unprocessable("El almacenero debe ser un trabajador de esta tienda con el rol almacenero.");
  }
}

export const almacenesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  // The warehouses a delivered request's goods may come back to: those of the shops where the caller
  // takes returns.
  app.get("/almacenes/", { config: { derecho: { accion: "almacenes.ver" } } }, async (req) => {
    const { usuario } = req;
    const filas = stmt<{ id: number; tienda_id: number }>(
      app.db,
      `SELECT a.id, a.tienda_id FROM almacenes a
         JOIN miembros m ON m.tienda_id = a.tienda_id AND m.usuario_id = ?
        ORDER BY a.tienda_id, a.id`,
    ).all(usuario.id);
    // Membership alone is not enough: a member of shops 1 and 2 who may take returns only in 2
    // gets just the warehouses of 2. Filtering first also avoids serializing the ones that are
    // dropped.
    return filas
      .filter((f) => tieneDerecho(req, f.tienda_id, "solicitudes.devolver"))
      .map((f) => conTienda(app.db, f.id, f.tienda_id));
  });

  app.post(
    "/almacenes/",
    { config: { derecho: { accion: "almacenes.crear", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const { usuario } = req;
      const datos = parseBody(nuevoAlmacen, req.body);
      const membresia = requireShopMember(app.db, usuario, datos.tienda_id);
      // The role within this shop decides, except for an administrator, who is not made keeper
      // even if his membership says so.
      const esAlmacenero =
        usuario.rol !== RolUsuario.administrador && membresia.rol === RolUsuario.almacenero;
      // A keeper tends what he creates; otherwise the new warehouse would be out of his reach at once.
      const almacenero = esAlmacenero ? usuario.id : null;
      const almacenId = insertarAlmacen(app.db, datos.tienda_id, datos.nombre, false, almacenero, usuario.id);
      reply.code(201);
      return conTienda(app.db, almacenId, datos.tienda_id);
    },
  );

  // The path carries only the warehouse's id, so the right is checked against the shop found in
  // its row.
  const almacenGestionable = {
    accion: "almacenes.gestionar",
    tienda: tiendaPorRegistro("SELECT tienda_id FROM almacenes WHERE id = ?"),
  } as const;

  app.patch<{ Params: { id: string } }>(
    "/almacenes/:id",
    { config: { derecho: almacenGestionable } },
    async (req) => {
      const { usuario } = req;
      const almacen = almacenExistente(app.db, almacenDeRuta(req.params));
      requireMemberOfRecordShop(app.db, usuario, almacen.tienda_id, ALMACEN_NO_EXISTE);
      const datos = parseBody(cambioDeAlmacen, req.body);
      // Null leaves the warehouse without a keeper and needs no check; an id must be a keeper in
      // the warehouse's own shop, not just in one of the caller's.
      if (datos.almacenero_id !== null)
        exigirAlmaceneroDeLaTienda(app.db, almacen.tienda_id, datos.almacenero_id);
      actualizarAlmacen(
        app.db,
        almacen.id,
        { nombre: datos.nombre, publico: datos.publico, almaceneroId: datos.almacenero_id },
        usuario.id,
      );
      return conTienda(app.db, almacen.id, almacen.tienda_id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/almacenes/:id",
    { config: { derecho: almacenGestionable } },
    async (req, reply) => {
      const { usuario } = req;
      const almacen = almacenExistente(app.db, almacenDeRuta(req.params));
      requireMemberOfRecordShop(app.db, usuario, almacen.tienda_id, ALMACEN_NO_EXISTE);
      // The checks and the deletion share a transaction, so neither stock nor a plan can slip in
      // between them, and a conflict thrown inside leaves the warehouse as it was.
      app.db.transaction(() => {
        // Only positive quantities count: rows of 5, 0 and -2 give 5. With no such rows SUM is
        // null, which COALESCE turns into 0.
        const { unidades } = stmt<{ unidades: number }>(
          app.db,
          "SELECT COALESCE(SUM(cantidad), 0) AS unidades FROM existencias WHERE almacen_id = ? AND cantidad > 0",
        ).get(almacen.id) ?? { unidades: 0 };
        if (unidades > 0) {
          throw conflict(
            `No se puede eliminar el almacén: tiene ${textoDeUnidades(unidades)} en stock. Retira las unidades primero.`,
          );
        }
        // A plan can use the warehouse as its destination or as a source of extractions, and
        // either blocks the deletion even when the stock is 0. The warehouse id is therefore bound
        // twice, after the two finished states.
        const enUso = stmt(
          app.db,
          `SELECT 1 FROM planes p
          WHERE p.estado NOT IN (?, ?)
            AND (p.almacen_destino_id = ?
                 OR EXISTS (SELECT 1 FROM plan_extracciones e WHERE e.plan_id = p.id AND e.almacen_id = ?))
          LIMIT 1`,
        );
        if (enUso.get(EstadoPlan.completado, EstadoPlan.cancelado, almacen.id, almacen.id)) {
          throw conflict("No se puede eliminar el almacén: lo usa un plan de producción sin terminar.");
        }
        borrarAlmacen(app.db, almacen.id);
      })();
      return reply.code(204).send();
    },
  );
};
