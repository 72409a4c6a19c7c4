import type { AxiosResponse } from "axios";
import { App } from "../app";
import { Controller, controladores } from "../core/registry";
import { isJsonObject, type JsonObject } from "../models/json";
import { detalleDeError, SIN_CONEXION, textoDeRechazoDelCliente } from "../utils/errores";
import { pedir, pedirResultado, RESPUESTA_INVALIDA, type Resultado } from "./peticion";
import { UsuariosController } from "./usuarios_controller";

const INESPERADO = "Ocurrió un error inesperado.";
const JSON_ACCEPT = { Accept: "application/json" };
const RECHAZO_DE_BORRADO = "No se pudo eliminar el trabajador.";

/** The people forms' and pay screens' rule: the answer's "detail", else the connection text. */
const REGLA_DE_PERSONAL = {
  textoDeError: (e: unknown) => detalleDeError(e) ?? SIN_CONEXION,
  textoInesperado: INESPERADO,
};

/**
 * The requests of the staff screens: the person forms' writes, a worker's deletion and the pay
 * calculations. A write that the server takes reloads the signed-in user, so the lists show it.
 */
export class PersonalController extends Controller {
  private get usuarios(): UsuariosController {
    return controladores.find(UsuariosController);
  }

  /**
   * One write of a person form; true once the server took it and the user is reloaded. Nothing is
   * shown and nothing reloaded when `vigente` says the form has closed meanwhile.
   */
  private async escribir(p: {
    enviar: () => Promise<AxiosResponse>;
    exitos: readonly number[];
    vigente: () => boolean;
    textoDeRechazo?: string;
  }): Promise<boolean> {
    const hecho = await pedir({
      enviar: p.enviar,
      exitos: p.exitos,
      alResponder: () => true,
      textoDeRechazo: p.textoDeRechazo ?? null,
      vigente: p.vigente,
      ...REGLA_DE_PERSONAL,
    });
    if (hecho !== true) return false;
    await this.usuarios.recargarUsuario();
    return true;
  }

  crearPersona(cuerpo: Record<string, unknown>, vigente: () => boolean): Promise<boolean> {
    return this.escribir({
      enviar: () => App.http.post("/usuarios/crear", cuerpo, { headers: JSON_ACCEPT }),
      exitos: [200, 201],
      vigente,
    });
  }

  /** `propio`: one's own record, whose new password ends one's session; the answer carries the next one. */
  actualizarPersona(
    id: number,
    cuerpo: Record<string, unknown>,
    propio: boolean,
    vigente: () => boolean,
  ): Promise<boolean> {
    return this.escribir({
      enviar: async () => {
        const r = await App.http.put(`/usuarios/${id}`, cuerpo, { headers: JSON_ACCEPT });
        if (propio && r.status === 200) {
          const nueva = typeof cuerpo.contrasenna === "string" ? cuerpo.contrasenna : null;
          await this.usuarios.renovarSesion(r.data, String(cuerpo.nombre), nueva);
        }
        return r;
      },
      exitos: [200],
      vigente,
    });
  }

  eliminarCliente(id: number, vigente: () => boolean): Promise<boolean> {
    return this.escribir({
      enviar: () => App.http.delete(`/usuarios/${id}`),
      exitos: [200, 204],
      vigente,
      textoDeRechazo: "No se pudo eliminar el cliente.",
    });
  }

  /** A worker deleted from the list; its refusal is told whatever `vigente` says, its failure only while open. */
  async eliminarTrabajador(id: number, vigente: () => boolean): Promise<void> {
    const hecho = await pedir({
      enviar: () => App.http.delete(`/usuarios/${id}`),
      exitos: [200, 204],
      alResponder: () => true,
      textoDeRechazo: RECHAZO_DE_BORRADO,
      textoDeError: textoDeRechazoDelCliente,
      textoInesperado: INESPERADO,
      alFallar: (texto) => {
        if (texto === RECHAZO_DE_BORRADO || vigente()) void App.mostrarError("Error", texto);
      },
    });
    if (hecho) await this.usuarios.recargarUsuario();
  }

  /** A pay calculation over a period: only a 200 with an object counts. */
  calcular<T>(
    ruta: string,
    params: Record<string, string | number>,
    leer: (obj: JsonObject) => T,
    textoDeRechazo: string,
  ): Promise<Resultado<T>> {
    return pedirResultado({
      enviar: () => App.http.get(ruta, { params, headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: (r) => (isJsonObject(r.data) ? leer(r.data) : RESPUESTA_INVALIDA),
      textoDeRechazo,
      ...REGLA_DE_PERSONAL,
    });
  }
}
