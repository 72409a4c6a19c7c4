import { App } from "../app";
import { Controller } from "../core/registry";
import { isJsonObject, type JsonObject } from "../models/json";
import type { TipoServicio } from "../models/tipo_servicio";
import { type Almacen, RolUsuario, Usuario } from "../models/usuario";
import { secureStore } from "../platform/secure_store";
import { statusDeError, textoDeErrorCompleto } from "../utils/errores";
import { SecureCredentials } from "../utils/secure_credentials";
import { bandera, EN_SILENCIO, EXITOS_2XX, pedir, RESPUESTA_INVALIDA } from "./peticion";

const CLAVE_TOKEN = "auth_token";
const CLAVE_TIPO_TOKEN = "auth_token_type";
const JSON_ACCEPT = { Accept: "application/json" };

/** "bearer" and "BEARER" give "Bearer"; a missing or blank type gives "Bearer". */
export function _capitalizarTokenType(tipo: string | null | undefined): string {
  const t = (tipo ?? "").trim();
  if (!t) return "Bearer";
  return t[0].toUpperCase() + t.slice(1).toLowerCase();
}

function _extraerToken(respuesta: unknown): string | null {
  if (!isJsonObject(respuesta)) return null;
  if (typeof respuesta.access_token === "string") return respuesta.access_token;
  if (typeof respuesta.token === "string") return respuesta.token;
  return null;
}

function _extraerTokenType(respuesta: unknown): string {
  if (
    isJsonObject(respuesta) &&
    typeof respuesta.token_type === "string" &&
    respuesta.token_type.length > 0
  ) {
    return respuesta.token_type;
  }
  return "bearer";
}

function base64UrlAJson(parte: string): unknown {
  const base64 = parte.replace(/-/g, "+").replace(/_/g, "/");
  const relleno = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(relleno), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
}

function textoDe(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/** Reads the user out of a token's payload, without checking its signature: only a fallback for display. */
export function _usuarioDesdeToken(token: string): Usuario {
  try {
    const partes = token.split(".");
    if (partes.length < 2) return Usuario.empty;
    const datos = base64UrlAJson(partes[1]);
    if (!isJsonObject(datos)) return Usuario.empty;
    const idTexto = textoDe(datos.user_id) ?? textoDe(datos.id);
    const id = idTexto !== null && /^[+-]?\d+$/.test(idTexto.trim()) ? Number.parseInt(idTexto, 10) : 0;
    return Usuario.fromJson({
      id,
      nombre: textoDe(datos.username) ?? textoDe(datos.sub) ?? "",
      correo: textoDe(datos.email) ?? "",
      rol: datos.rol ?? datos.role ?? null,
    });
  } catch {
    return Usuario.empty;
  }
}

/** The user to show after a registration whose current-user read failed. */
function _usuarioDesdeRespuesta(respuesta: unknown, token: string, usuario: string): Usuario {
  if (isJsonObject(respuesta) && isJsonObject(respuesta.user)) {
    try {
      const u = Usuario.fromJson(respuesta.user);
      if (u.nombre) return u;
    } catch {
      // fall through to the token
    }
  }
  const desdeToken = _usuarioDesdeToken(token);
  if (desdeToken.nombre) return desdeToken;
  return Usuario.fromJson({ id: 0, nombre: usuario.trim(), correo: "", rol: RolUsuario.desconocido.numero });
}

/** Who is signed in, and the operations that change it. */
export class UsuariosController extends Controller {
  usuario: Usuario | null = null;
  restaurando = true;
  iniciandoSesion = false;
  registrando = false;
  errorLogin: string | null = null;
  errorRegistro: string | null = null;
  creandoTienda = false;

  override onInit(): void {
    void this.restaurarSesion();
  }

  /**
   * Calls `oyente` each time the signed-in user leaves (a logout, an expired
   * session), for the controllers that must forget him. Gives the unsubscribe.
   */
  alTerminarSesion(oyente: () => void): () => void {
    let conectado = this.usuario !== null;
    return this.subscribe(() => {
      const antes = conectado;
      conectado = this.usuario !== null;
      if (antes && !conectado) oyente();
    });
  }

  /** Sets the shared client's "Authorization" header from a token and its type. */
  _aplicarToken(token: string, tipo: string | null | undefined): void {
    App.http.defaults.headers.common.Authorization = `${_capitalizarTokenType(tipo)} ${token}`;
  }

  private _obtenerUsuarioActual(): Promise<Usuario | null> {
    return pedir({
      ...EN_SILENCIO,
      enviar: () => App.http.get("/usuarios/obtener_actual", { headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: (r) => (isJsonObject(r.data) ? Usuario.fromJson(r.data) : RESPUESTA_INVALIDA),
    });
  }

  private async _guardarSesion(token: string, tipo: string, usuario: string, contrasenna: string) {
    try {
      await secureStore().write(CLAVE_TOKEN, token);
      await secureStore().write(CLAVE_TIPO_TOKEN, tipo);
    } catch {
      // The session then lasts for this run only.
    }
    await SecureCredentials.guardar(usuario.trim(), contrasenna);
  }

  async restaurarSesion(): Promise<void> {
    try {
      const credenciales = await SecureCredentials.leer();
      if (credenciales) {
        await this.iniciarSesion(credenciales.usuario, credenciales.contrasenna);
        this.errorLogin = null;
      } else {
        const token = await secureStore()
          .read(CLAVE_TOKEN)
          .catch(() => null);
        if (token) {
          const tipo = await secureStore()
            .read(CLAVE_TIPO_TOKEN)
            .catch(() => null);
          this._aplicarToken(token, tipo);
          const usuario = await this._obtenerUsuarioActual();
          if (usuario === null) await this.cerrarSesion();
          else this.usuario = usuario;
        }
      }
    } finally {
      this.restaurando = false;
      this.notify();
    }
  }

  async iniciarSesion(usuario: string, contrasenna: string): Promise<boolean> {
    this.errorLogin = null;
    this.errorRegistro = null;
    const entro = await pedir({
      ocupado: bandera(this, "iniciandoSesion"),
      enviar: () => {
        const formulario = new URLSearchParams({
          username: usuario.trim(),
          password: contrasenna,
          grant_type: "password",
          scope: "",
        });
        return App.http.post("/usuarios/login", formulario.toString(), {
          headers: { "Content-Type": "application/x-www-form-urlencoded", ...JSON_ACCEPT },
          skipGlobalAuth: true,
        });
      },
      exitos: [200],
      alResponder: async (r) => {
        const token = _extraerToken(r.data);
        if (!token) return RESPUESTA_INVALIDA;
        const tipo = _extraerTokenType(r.data);
        this._aplicarToken(token, tipo);
        await this._guardarSesion(token, tipo, usuario, contrasenna);
        this.usuario = await this._obtenerUsuarioActual();
        return true;
      },
      textoDeRechazo: "No se ha podido iniciar sesión.",
      textoDeRespuestaInvalida: "No fue posible iniciar sesión.",
      textoDeError: textoDeErrorCompleto,
      textoInesperado: "Ocurrió un error inesperado.",
      alFallar: (texto) => {
        this.errorLogin = texto;
      },
    });
    return entro ?? false;
  }

  async registrarUsuario(datos: { usuario: string; correo: string; contrasenna: string }): Promise<boolean> {
    this.errorRegistro = null;
    this.errorLogin = null;
    const cuerpo = {
      username: datos.usuario.trim(),
      email: datos.correo.trim(),
      password: datos.contrasenna,
    };
    const opciones = { headers: JSON_ACCEPT };
    const sinRuta = (e: unknown) => [404, 405].includes(statusDeError(e) ?? 0);
    const conToken = await pedir({
      ocupado: bandera(this, "registrando"),
      enviar: async () => {
        try {
          return await App.http.post("/auth/register", cuerpo, opciones);
        } catch (e) {
          if (!sinRuta(e)) throw e;
          return App.http.post("/auth/signup", cuerpo, opciones);
        }
      },
      exitos: EXITOS_2XX,
      alResponder: async (r) => {
        const token = _extraerToken(r.data);
        if (!token) return false;
        const tipo = _extraerTokenType(r.data);
        this._aplicarToken(token, tipo);
        await this._guardarSesion(token, tipo, datos.usuario, datos.contrasenna);
        this.usuario =
          (await this._obtenerUsuarioActual()) ?? _usuarioDesdeRespuesta(r.data, token, datos.usuario);
        return true;
      },
      // Only the second path's 404 or 405 gets here: the first one's sends the request on to it.
      textoDeRechazo: null,
      textoDeError: (e) =>
        sinRuta(e) ? "El servidor no tiene un endpoint de registro compatible." : textoDeErrorCompleto(e),
      textoInesperado: "No fue posible crear la cuenta.",
      alFallar: (texto) => {
        this.errorRegistro = texto;
      },
    });
    if (conToken === null) return false;
    if (conToken) return true;
    // An account made without a token: the user still has to log in with it.
    const entro = await this.iniciarSesion(datos.usuario.trim(), datos.contrasenna);
    if (!entro) {
      this.errorRegistro = "La cuenta fue creada, pero no se pudo iniciar sesión automáticamente.";
      this.notify();
    }
    return entro;
  }

  async cerrarSesion(): Promise<void> {
    this.usuario = null;
    this.errorLogin = null;
    for (const clave of [CLAVE_TOKEN, CLAVE_TIPO_TOKEN]) {
      try {
        await secureStore().delete(clave);
      } catch {
        // Logging out must work even when the store does not.
      }
    }
    await SecureCredentials.borrar();
    delete App.http.defaults.headers.common.Authorization;
    this.notify();
  }

  /**
   * The warehouse writes, taken into the user's shop of that id (none when
   * nobody is signed in) and signalled, so that the user need not be loaded
   * again. The shop's list keeps its identity: screens opened with the shop
   * record read it too.
   */
  almacenCreado(tiendaId: number, almacen: Almacen): void {
    this.almacenesDe(tiendaId)?.push(almacen);
    this.notify();
  }

  /** Replaces the shop's first warehouse with the saved one's id. */
  almacenGuardado(tiendaId: number, almacen: Almacen): void {
    const lista = this.almacenesDe(tiendaId);
    const i = lista?.findIndex((a) => a.id === almacen.id) ?? -1;
    if (lista && i >= 0) lista[i] = almacen;
    this.notify();
  }

  /** Removes every warehouse of the shop with that id. */
  almacenEliminado(tiendaId: number, almacenId: number): void {
    const lista = this.almacenesDe(tiendaId);
    if (lista) lista.splice(0, lista.length, ...lista.filter((a) => a.id !== almacenId));
    this.notify();
  }

  private almacenesDe(tiendaId: number): Almacen[] | undefined {
    return this.usuario?.tiendas.find((t) => t.tiendaId === tiendaId)?.almacenes;
  }

  /**
   * After the signed-in user changed his own name or password from his row of the workers list. A
   * new password ends every session of his, so the answer's fresh token takes the old one's place;
   * the stored credentials follow, so that the next start still logs in silently.
   */
  async renovarSesion(respuesta: unknown, usuario: string, contrasenna: string | null): Promise<void> {
    const guardadas = await SecureCredentials.leer();
    const clave = contrasenna ?? guardadas?.contrasenna ?? null;
    const token = _extraerToken(respuesta);
    if (token) {
      const tipo = _extraerTokenType(respuesta);
      this._aplicarToken(token, tipo);
      if (clave !== null) await this._guardarSesion(token, tipo, usuario, clave);
    } else if (guardadas && clave !== null) {
      await SecureCredentials.guardar(usuario.trim(), clave);
    }
  }

  async recargarUsuario(): Promise<void> {
    const usuario = await this._obtenerUsuarioActual();
    if (usuario) {
      this.usuario = usuario;
      this.notify();
    }
  }

  async crearTienda(datos: {
    nombre: string;
    incluirElaborados: boolean;
    latitud?: number | null;
    longitud?: number | null;
    servicio: TipoServicio;
  }): Promise<boolean> {
    const cuerpo: JsonObject = {
      nombre: datos.nombre.trim(),
      incluir_elaborados: datos.incluirElaborados,
      servicio_a_domicilio: datos.servicio.valor,
    };
    if (datos.latitud !== undefined && datos.latitud !== null) cuerpo.latitud = datos.latitud;
    if (datos.longitud !== undefined && datos.longitud !== null) cuerpo.longitud = datos.longitud;
    const creada = await pedir({
      ocupado: bandera(this, "creandoTienda"),
      enviar: () => App.http.post("/tiendas/crear", cuerpo, { headers: JSON_ACCEPT }),
      exitos: [200, 201],
      alResponder: async () => {
        await this.recargarUsuario();
        return true;
      },
      textoDeRechazo: "No se pudo crear la tienda.",
      textoDeError: textoDeErrorCompleto,
      textoInesperado: "Ocurrió un error al crear la tienda.",
    });
    return creada ?? false;
  }
}
