/*
 * Creates, edits and removes the people of a shop. An edit is split over two tables, `usuarios`
 * for the account and `miembros` for what holds only in one shop, and both writes share a
 * transaction. Handlers settle the caller's authority and the checks on related rows first, hash
 * the password next and open the transaction last, because its callback is synchronous and cannot
 * await. Name clashes are looked for early and caught again as uniqueness errors from the
 * database.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { hashPassword } from "../auth/passwords";
import { signToken } from "../auth/tokens";
import { type Db, stmt } from "../db/index";
import { insertarMiembro, sacarDeLaTienda } from "../db/tiendas";
import {
  actualizarPresentes,
  claveDeUsuario,
  crearUsuario,
  esErrorDeUnicidad,
  existeUsuario,
  usuarioPorId,
  usuarioPorNombre,
} from "../db/usuarios";
import {
  exigirAutoridadSobre,
  exigirCambioPropio,
  exigirQuePuedaContratar,
  PERSONA_NO_EXISTE,
} from "../dominio/autoridad_sobre_personas";
import { esRol, type Rol, RolUsuario } from "../dominio/roles";
import { conflict, forbidden, unprocessable } from "../errors";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import {
  centavosAcotados,
  decimalAcotado,
  MAXIMO_DE_CENTAVOS,
  unidadesAcotadas,
} from "../validacion/limites";
import { nombreDeUsuario } from "../validacion/nombres";

const NOMBRE_EN_USO = "El nombre de usuario ya está en uso.";
const personaDeRuta = idDeRuta("id", PERSONA_NO_EXISTE);

/**
 * bcrypt takes in only the first 72 bytes of a password, so a longer one would match on its
 * beginning alone. The limit is in bytes, not characters: 40 times "ñ" is 80 bytes in UTF-8 and is
 * refused.
 */
const BYTES_DE_BCRYPT = 72;
const contrasenna = z
  .string({ error: "Falta la contraseña." })
  .min(4, { error: "La contraseña debe tener al menos 4 caracteres." })
  .refine((t) => Buffer.byteLength(t, "utf8") <= BYTES_DE_BCRYPT, {
    error: "La contraseña es demasiado larga.",
  });

/**
 * Trimming runs before the length check, and the transform comes last, so "   " ends as null and
 * clears the column instead of storing blanks. Whatever is chained after this, such as the email's
 * refine, must therefore accept null.
 */
const texto = (nombre: string, maximo: number) =>
  z
    .string({ error: `${nombre} debe ser un texto.` })
    .trim()
    .max(maximo, { error: `${nombre} es demasiado largo.` })
    .transform((t) => (t === "" ? null : t));

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const id = (error: string) => z.number({ error }).int({ error }).positive({ error });
const coordenada = (nombre: string, limite: number) =>
  z
    .number({ error: `La ${nombre} debe ser un número.` })
    .min(-limite, { error: `La ${nombre} está fuera de rango.` })
    .max(limite, { error: `La ${nombre} está fuera de rango.` });

/** What a person's record may carry; each key optional, null clears where clearing makes sense. */
const camposDePersona = {
  telefono: texto("El teléfono", 40).nullish(),
  direccion: texto("La dirección", 300).nullish(),
  email: texto("El email", 254)
    .refine((t) => t === null || EMAIL.test(t), { error: "El email no es válido." })
    .nullish(),
  latitud: coordenada("latitud", 90).nullish(),
  longitud: coordenada("longitud", 180).nullish(),
  limite_de_compras: unidadesAcotadas(
    "El límite de compras debe ser un número entero de 0 a 1000000000.",
  ).nullish(),
  salario_fijo: centavosAcotados(
    "El salario fijo debe ser un número entero de 0 a 10000000000000.",
  ).nullish(),
  recibe_comision: z.boolean({ error: "«recibe_comision» debe ser verdadero o falso." }).optional(),
  tipo_de_cobro_por_utilidad: z
    .union([z.literal(0), z.literal(1)], { error: "El tipo de cobro por utilidad debe ser 0 o 1." })
    .optional(),
  cargo_id: id("El cargo no existe en esta tienda.").nullish(),
  salario_por_utilidad: decimalAcotado(
    "El salario por utilidad debe ser un número de 0 a 10000000000000.",
    MAXIMO_DE_CENTAVOS,
  ).nullish(),
};

const ROL = "El rol no es válido.";
/**
 * Ids are checked here only as positive integers. Whether the position and the manager belong to
 * the shop needs the database, so the handler asks that, along with the pairing of latitude and
 * longitude.
 */
const alta = z.object({
  nombre: nombreDeUsuario,
  contrasenna,
  tienda_id: id("«tienda_id» debe ser el id de una tienda."),
  rol: z.number({ error: ROL }).refine(esRol, { error: ROL }),
  gestor_id: id("El gestor asignado no es gestor de esta tienda.").nullish(),
  ...camposDePersona,
});

/**
 * Keys not listed here, such as `rol` or `tienda_id`, are stripped by z.object rather than
 * refused, so they reach neither the update nor the check on self edits.
 */
const cambio = z.object({
  nombre: nombreDeUsuario.optional(),
  contrasenna: contrasenna.optional(),
  ...camposDePersona,
});

// Where each key is kept: the user's own row, or his membership of the shop.
const DE_USUARIO = {
  telefono: "telefono",
  direccion: "direccion",
  email: "email",
  latitud: "latitud",
  longitud: "longitud",
} as const;
/**
 * An edit passes the same parsed data with each map, and the map tells which keys go to that
 * table. A new entry in `camposDePersona` needs a place in one of the two maps, or the update has
 * no column for it.
 */
const DE_MIEMBRO = {
  limite_de_compras: "limite_de_compras",
  salario_fijo: "salario_fijo",
  recibe_comision: "recibe_comision",
  tipo_de_cobro_por_utilidad: "tipo_de_cobro_por_utilidad",
  cargo_id: "cargo_id",
  salario_por_utilidad: "salario_por_utilidad",
} as const;

/**
 * Absent and null both pass, since a worker may have no position. An id from another shop gets the
 * same 422 as one that does not exist.
 */
function exigirCargoDeLaTienda(db: Db, tiendaId: number, cargoId: number | null | undefined): void {
  if (cargoId === null || cargoId === undefined) return;
  if (!stmt(db, "SELECT 1 FROM cargos WHERE id = ? AND tienda_id = ?").get(cargoId, tiendaId))
    throw unprocessable("El cargo no existe en esta tienda.");
}

/**
 * The role is read from the membership, so someone who is a manager only in another shop does not
 * qualify.
 */
function exigirGestorDeLaTienda(db: Db, tiendaId: number, gestorId: number | null | undefined): void {
  if (gestorId === null || gestorId === undefined) return;
  const fila = stmt(db, "SELECT 1 FROM miembros WHERE tienda_id = ? AND usuario_id = ? AND rol = ?").get(
    tiendaId,
    gestorId,
    RolUsuario.gestor,
  );
  if (!fila) throw unprocessable("El gestor asignado no es gestor de esta tienda.");
}

/** Hiring, editing and dismissing the people of a shop: its workers and its clients. */
export const usuariosDeTiendaRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  // Hiring a worker asks the table again, for the workers list, once the role is read.
  const porPersona = { accion: "clientes.gestionar", tienda: "en_el_manejador" } as const;

  app.post(
    "/usuarios/crear",
    { config: { derecho: { accion: "clientes.gestionar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const { usuario } = req;
      const datos = parseBody(alta, req.body);
      // Runs before the other checks, so a caller without the right to hire learns nothing about
      // positions, managers or names in use. The role it returns is the caller's, used below to
      // pick the manager.
      const rolDelLlamante = exigirQuePuedaContratar(req, datos.tienda_id, datos.rol as Rol);
      // The loose comparison treats missing and null alike: a latitude of 23 without a longitude
      // is refused, and leaving out both passes.
      if ((datos.latitud == null) !== (datos.longitud == null))
        throw unprocessable("La latitud y la longitud deben darse juntas.");
      exigirCargoDeLaTienda(app.db, datos.tienda_id, datos.cargo_id);
      // A manager's new client is his to look after, whoever else was named.
      const gestorId =
        rolDelLlamante === RolUsuario.gestor && datos.rol === RolUsuario.cliente
          ? usuario.id
          : datos.gestor_id;
      // Checks the id chosen above, so a manager who was put in as `gestor_id` must pass as well.
      exigirGestorDeLaTienda(app.db, datos.tienda_id, gestorId);
      // Spares the costly hash when the name is plainly taken; the database's uniqueness rule
      // still has the last word.
      if (existeUsuario(app.db, datos.nombre)) throw conflict(NOMBRE_EN_USO);
      const passwordHash = await hashPassword(datos.contrasenna);
      let nuevoId: number;
      try {
        // Account and membership stand or fall together: if the second insert throws, the first is
        // rolled back and no account is left without its shop. `transaction` returns a function,
        // which the trailing call runs to get the new id.
        nuevoId = app.db.transaction(() => {
          const nuevo = crearUsuario(
            app.db,
            {
              username: datos.nombre,
              email: datos.email ?? null,
              passwordHash,
              rol: datos.rol as Rol,
              latitud: datos.latitud ?? null,
              longitud: datos.longitud ?? null,
              telefono: datos.telefono ?? null,
              direccion: datos.direccion ?? null,
            },
            usuario.id,
          );
          insertarMiembro(app.db, datos.tienda_id, nuevo, datos.rol as Rol, usuario.id, {
            gestorId,
            salarioFijo: datos.salario_fijo,
            limiteDeCompras: datos.limite_de_compras,
            tipoDeCobroPorUtilidad: datos.tipo_de_cobro_por_utilidad,
            salarioPorUtilidad: datos.salario_por_utilidad,
            recibeComision: datos.recibe_comision,
            cargoId: datos.cargo_id,
          });
          return nuevo;
        })();
      } catch (error) {
        // Two hirings with one name can both pass the check above while hashing.
        if (esErrorDeUnicidad(error)) throw conflict(NOMBRE_EN_USO);
        throw error;
      }
      reply.code(201);
      return { id: nuevoId, nombre: datos.nombre, rol: datos.rol, tienda_id: datos.tienda_id };
    },
  );

  // The role, the shop and a client's manager are not changed here; neither is anything the body leaves out.
  app.put<{ Params: { id: string } }>("/usuarios/:id", { config: { derecho: porPersona } }, async (req) => {
    const { usuario } = req;
    const personaId = personaDeRuta(req.params);
    const propio = personaId === usuario.id;
    if (propio) exigirCambioPropio(req);
    // The shop comes from the authority check, not from the body. For a self edit it stays null,
    // which later skips the position check and the membership update.
    const { tiendaId } = propio ? { tiendaId: null } : exigirAutoridadSobre(req, personaId);
    const { nombre, contrasenna: nueva, ...datos } = parseBody(cambio, req.body);
    // Null counts as a change here, so clearing one's own phone is refused just like setting it.
    if (propio && Object.values(datos).some((v) => v !== undefined))
      throw forbidden("De sí mismo solo puede cambiar el nombre de usuario y la contraseña.");
    const ambas = datos.latitud !== undefined && datos.longitud !== undefined;
    if (ambas && (datos.latitud === null) !== (datos.longitud === null))
      throw unprocessable("La latitud y la longitud deben darse juntas.");
    if (tiendaId !== null) exigirCargoDeLaTienda(app.db, tiendaId, datos.cargo_id);
    if (nombre !== undefined) {
      const otro = usuarioPorNombre(app.db, nombre);
      // Finding the person himself is no conflict, so he can resend his name or change only how it
      // is written.
      if (otro && otro.id !== personaId) throw conflict(NOMBRE_EN_USO);
    }
    // Undefined means the password was not sent, and the stored hash is then left out of the
    // update.
    const passwordHash = nueva === undefined ? undefined : await hashPassword(nueva);
    try {
      app.db.transaction(() => {
        // Both objects are copies because the name and the hash are added to them: `datos` must
        // stay as parsed for the membership update, and `DE_USUARIO` is shared between requests.
        const propios: Record<string, unknown> = { ...datos };
        const columnasPropias: Record<string, string> = { ...DE_USUARIO };
        if (nombre !== undefined) {
          propios.username = nombre;
          // The lookup key is derived from the name, so the two columns must change in the same
          // update.
          propios.username_clave = claveDeUsuario(nombre);
          columnasPropias.username = "username";
          columnasPropias.username_clave = "username_clave";
        }
        if (passwordHash !== undefined) {
          propios.password_hash = passwordHash;
          columnasPropias.password_hash = "password_hash";
        }
        actualizarPresentes(
          app.db,
          "usuarios",
          columnasPropias,
          propios,
          { sql: "id = ?", valores: [personaId] },
          usuario.id,
        );
        if (tiendaId !== null)
          actualizarPresentes(
            app.db,
            "miembros",
            DE_MIEMBRO,
            datos,
            { sql: "tienda_id = ? AND usuario_id = ?", valores: [tiendaId, personaId] },
            usuario.id,
          );
      })();
    } catch (error) {
      if (esErrorDeUnicidad(error)) throw conflict(NOMBRE_EN_USO);
      throw error;
    }
    // A new password ends every session of the person, so whoever changed his own gets a fresh one.
    const fila = propio && passwordHash !== undefined ? usuarioPorId(app.db, personaId) : undefined;
    // The row is read after the commit, so the token is signed from the account as it now stands.
    // Edits of another person, or without a new password, answer with the id alone.
    if (!fila) return { id: personaId };
    return {
      id: personaId,
      access_token: signToken(fila, app.settings.secret, app.settings.tokenHours),
      token_type: "bearer",
    };
  });

  // The person leaves the shop; his account stays, as he may belong to other shops.
  app.delete<{ Params: { id: string } }>(
    "/usuarios/:id",
    { config: { derecho: porPersona } },
    async (req, reply) => {
      const personaId = personaDeRuta(req.params);
      // The shop to leave is the one the authority check returns; the request itself names only
      // the person.
      const { tiendaId } = exigirAutoridadSobre(req, personaId);
      app.db.transaction(() => sacarDeLaTienda(app.db, tiendaId, personaId))();
      return reply.code(204).send();
    },
  );
};
