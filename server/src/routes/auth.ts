import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ContadorDeIntentos, exigirTurno, FRENOS } from "../auth/freno_de_intentos";
import { exigirSesion } from "../auth/guards";
import { contrasennaNueva, hashPassword } from "../auth/passwords";
import { signToken } from "../auth/tokens";
import { crearUsuario, esErrorDeUnicidad, existeUsuario } from "../db/usuarios";
import { RolUsuario } from "../dominio/roles";
import { conflict } from "../errors";
import { parseBody } from "../validacion/cuerpo";
import { nombreDeUsuario } from "../validacion/nombres";

const NOMBRE_EN_USO = "El nombre de usuario ya está en uso.";

const registro = z.object({
  username: nombreDeUsuario,
  email: z
    .string({ error: "Falta el correo electrónico." })
    .trim()
    .pipe(z.email({ error: "El correo electrónico no es válido." })),
  password: contrasennaNueva,
});

export const authRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  const porDireccion = new ContadorDeIntentos(FRENOS.registroPorDireccion);
  // Whoever signs up here is a client; staff accounts are made by a shop or by the command line.
  app.post(
    "/auth/register",
    { config: { autenticacion: "ninguna", derecho: { accion: "sesion.registrarse" } } },
    async (req, reply) => {
      const datos = parseBody(registro, req.body);
      exigirTurno([[porDireccion, req.ip]], "Se han creado demasiadas cuentas desde esta dirección");
      // A name refused as taken counts too, or the answers would list the names in use by the hundred.
      porDireccion.anotar(req.ip);
      if (existeUsuario(app.db, datos.username)) throw conflict(NOMBRE_EN_USO);
      const passwordHash = await hashPassword(datos.password);
      let id: number;
      try {
        id = crearUsuario(
          app.db,
          { username: datos.username, email: datos.email, passwordHash, rol: RolUsuario.cliente },
          null,
        );
      } catch (error) {
        // Two sign-ups with one name can both pass the check above while hashing.
        if (esErrorDeUnicidad(error)) throw conflict(NOMBRE_EN_USO);
        throw error;
      }
      const usuario = { id, username: datos.username, email: datos.email, rol: RolUsuario.cliente };
      reply.code(201);
      return {
        access_token: signToken(
          { ...usuario, version_de_sesion: 0 },
          app.settings.secret,
          app.settings.tokenHours,
        ),
        token_type: "bearer",
        user: usuario,
      };
    },
  );
};
