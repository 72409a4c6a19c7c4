/*
 * Handles login and the signed-in user's own record. A login passes the attempt counters first, is
 * counted against them before the password is verified, and is taken off again only when it
 * succeeds, so a failure needs no bookkeeping of its own. The current-user route answers through a
 * cache that is versioned by user id and builds the body only when the cache asks for it. The
 * three counters are created once per registration of the plugin, and its logins share them.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ContadorDeIntentos, exigirTurno, FRENOS } from "../auth/freno_de_intentos";
import { exigirSesion } from "../auth/guards";
import { verifyPasswordOrNobody } from "../auth/passwords";
import { signToken } from "../auth/tokens";
import { claveDeUsuario, usuarioPorNombre } from "../db/usuarios";
import { versionDelUsuario } from "../db/versiones_de_respuestas";
import { HttpError, unauthorized } from "../errors";
import { RespuestasEnCache } from "../respuestas_en_cache";
import { parseBody } from "../validacion/cuerpo";
import { LARGO_DE_NOMBRE } from "../validacion/limites";

const formularioDeLogin = z.object({
  username: z
    .string({ error: "Falta el nombre de usuario." })
    .trim()
    .min(1, { error: "Falta el nombre de usuario." })
    .max(LARGO_DE_NOMBRE, { error: "Usuario o contraseña incorrectos." }),
  password: z.string({ error: "Falta la contraseña." }).min(1, { error: "Falta la contraseña." }),
  grant_type: z.string().optional(),
  scope: z.string().optional(),
});

// Deliberately without "Invalid credentials": a failed login must not read as an expired session.
const LOGIN_INCORRECTO = "Usuario o contraseña incorrectos.";

export const usuariosRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  // The app fetches its user again after every write, staff of a big shop included.
  const usuarios = new RespuestasEnCache(
    app.db,
    (db, usuarioId) => versionDelUsuario(db, Number(usuarioId)),
    app.construcciones,
  );
  const porUsuarioYDireccion = new ContadorDeIntentos(FRENOS.loginPorUsuarioYDireccion);
  const porUsuario = new ContadorDeIntentos(FRENOS.loginPorUsuario);
  const porDireccion = new ContadorDeIntentos(FRENOS.loginPorDireccion);

  app.post(
    "/usuarios/login",
    { config: { autenticacion: "ninguna", derecho: { accion: "sesion.entrar" } } },
    async (req) => {
      const { username, password } = parseBody(formularioDeLogin, req.body);
      const nombre = claveDeUsuario(username);
      const par = `${nombre}\u0000${req.ip}`;
      // A name under attack from afar stays open to the addresses that never failed at it.
      const frenos: Array<[ContadorDeIntentos, string]> = [
        [porUsuarioYDireccion, par],
        [porDireccion, req.ip],
      ];
      // A first try at a name from a new address is held to two brakes, pair and address; once
      // that pair has attempts on record, the name's own total is checked too.
      if (porUsuarioYDireccion.tieneIntentos(par)) frenos.push([porUsuario, nombre]);
      exigirTurno(frenos, "Demasiados intentos de inicio de sesión fallidos");
      // Counting comes before the awaited password check, so attempts arriving in parallel already
      // meet this one in the counters.
      porUsuarioYDireccion.anotar(par);
      porUsuario.anotar(nombre);
      porDireccion.anotar(req.ip);
      const fila = usuarioPorNombre(app.db, username);
      // The verification also runs when no row was found, and an unknown name then ends in the
      // same 401 as a wrong password.
      if (!(await verifyPasswordOrNobody(password, fila?.password_hash)) || !fila) {
        throw new HttpError(401, LOGIN_INCORRECTO);
      }
      // Success forgets the pair entirely, but name and address are only discounted, because their
      // totals also hold attempts from other addresses or at other names.
      porUsuarioYDireccion.olvidar(par);
      porUsuario.descontar(nombre);
      porDireccion.descontar(req.ip);
      return {
        access_token: signToken(fila, app.settings.secret, app.settings.tokenHours),
        token_type: "bearer",
      };
    },
  );

  app.get(
    "/usuarios/obtener_actual",
    { config: { derecho: { accion: "sesion.usuario_actual" } } },
    async (req, reply) => {
      const { usuario } = req;
      // Keyed by the user alone: his role, shops and rights are all stored, and their writes renew them.
      return usuarios.responder(req, reply, String(usuario.id), async () => {
        const json = await app.construcciones.construir("usuario", usuario.id);
        if (json === null) throw unauthorized();
        return [json];
      });
    },
  );
};
