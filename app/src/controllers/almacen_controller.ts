import { App } from "../app";
import { Controller, controladores } from "../core/registry";
import { isJsonObject } from "../models/json";
import { cantidadConUnidad, UNIDADES } from "../models/unidad_de_medida";
import { Almacen, type TiendaUsuario } from "../models/usuario";
import { statusDeError, textoDeDetalleOMensaje } from "../utils/errores";
import { redondearMitadLejosDeCero } from "../utils/money";
import { bandera, EN_SILENCIO, pedir, RESPUESTA_INVALIDA } from "./peticion";
import { UsuariosController } from "./usuarios_controller";

const JSON_ACCEPT = { Accept: "application/json" };

/**
 * The error text of a failed request. The last resort names the status and
 * the client's message so that a shop can report what happened; the stack
 * trace stays out of it, since it tells a shop nothing and leaks internals.
 */
function textoDeError(error: unknown): string {
  const codigo = statusDeError(error) ?? "desconocido";
  const mensaje = error instanceof Error ? error.message : String(error);
  return textoDeDetalleOMensaje(error, `Código: ${codigo}\nError: ${mensaje}`);
}

/**
 * Creates, edits and deletes the warehouses of one shop.
 *
 * After a write the server is not asked for the user again: the session
 * controller takes the written warehouse into the signed-in user's shop
 * record, whose lists the screens show, and signals the change.
 */
export class AlmacenController extends Controller {
  /** The shop's warehouses given to `inicializar` (only the allowed ones), patched by each write. */
  almacenes: Almacen[] = [];
  tiendaId: number | null = null;
  creando = false;
  guardando = false;
  eliminando = false;

  /** Points the controller at a shop; a keeper passes the ids of the warehouses assigned to him. */
  inicializar(tienda: TiendaUsuario, almacenesPermitidos?: ReadonlySet<number> | null): void {
    this.tiendaId = tienda.tiendaId;
    this.almacenes = almacenesPermitidos
      ? tienda.almacenes.filter((a) => almacenesPermitidos.has(a.id))
      : [...tienda.almacenes];
    this.notify();
  }

  private sesion(): UsuariosController {
    return controladores.find(UsuariosController);
  }

  /** The warehouses the caller may put goods into, in the server's order; null when they cannot be had. */
  listarAlmacenes(): Promise<Almacen[] | null> {
    return pedir({
      enviar: () => App.http.get("/almacenes/", { headers: { Accept: "application/json" } }),
      exitos: [200],
      alResponder: (r) =>
        Array.isArray(r.data)
          ? r.data.filter(isJsonObject).map((obj) => Almacen.fromJson(obj))
          : RESPUESTA_INVALIDA,
      ...EN_SILENCIO,
    });
  }

  async crearAlmacen(nombre: string): Promise<boolean> {
    const tiendaId = this.tiendaId;
    if (tiendaId === null) return false;
    const creado = await pedir({
      ocupado: bandera(this, "creando"),
      enviar: () =>
        App.http.post(
          "/almacenes/",
          { nombre: nombre.trim(), tienda_id: tiendaId },
          { headers: JSON_ACCEPT },
        ),
      exitos: [200, 201],
      alResponder: (r) => {
        if (!isJsonObject(r.data)) return RESPUESTA_INVALIDA;
        const nuevo = Almacen.fromJson(r.data);
        this.almacenes = [...this.almacenes, nuevo];
        if (this.tiendaId !== null) this.sesion().almacenCreado(this.tiendaId, nuevo);
        return true;
      },
      textoDeRechazo: "No se pudo crear el almacén.",
      textoDeRespuestaInvalida: "El servidor devolvió una respuesta inválida.",
      textoDeError,
      textoInesperado: "Ocurrió un error al crear el almacén.",
    });
    return creado ?? false;
  }

  /** Saves name, public flag and keeper (null for none); the keeper is always sent, so null removes him. */
  async editarAlmacen(
    id: number,
    almaceneroId: number | null,
    nombre: string,
    publico: boolean,
  ): Promise<boolean> {
    const editado = await pedir({
      ocupado: bandera(this, "guardando"),
      enviar: () =>
        App.http.patch(
          `/almacenes/${id}`,
          { nombre: nombre.trim(), publico, almacenero_id: almaceneroId },
          { headers: JSON_ACCEPT },
        ),
      exitos: [200, 201],
      alResponder: (r) => {
        // A success without the warehouse is still a success; the lists wait for the next load.
        if (isJsonObject(r.data)) {
          const editado = Almacen.fromJson(r.data);
          this.almacenes = this.almacenes.map((a) => (a.id === editado.id ? editado : a));
          if (this.tiendaId !== null) this.sesion().almacenGuardado(this.tiendaId, editado);
        }
        return true;
      },
      textoDeRechazo: "No se pudo actualizar el almacén.",
      textoDeError,
      textoInesperado: "Ocurrió un error al actualizar el almacén.",
    });
    return editado ?? false;
  }

  /**
   * Deletes a warehouse that holds no stock. The check uses the stock lines
   * the record carries, as of the user's last load; the server checks again.
   */
  async eliminarAlmacen(almacen: Almacen): Promise<boolean> {
    const unidades = almacen.existencias.reduce((suma, e) => suma + e.cantidad, 0);
    if (unidades > 0) {
      void App.mostrarError(
        "No se puede eliminar",
        `El almacén tiene ${cantidadConUnidad(redondearMitadLejosDeCero(unidades), UNIDADES)} en stock. Retira las unidades primero.`,
      );
      return false;
    }
    const eliminado = await pedir({
      ocupado: bandera(this, "eliminando"),
      enviar: () => App.http.delete(`/almacenes/${almacen.id}`, { headers: JSON_ACCEPT }),
      exitos: [200, 204],
      alResponder: () => {
        this.almacenes = this.almacenes.filter((a) => a.id !== almacen.id);
        if (this.tiendaId !== null) this.sesion().almacenEliminado(this.tiendaId, almacen.id);
        return true;
      },
      textoDeRechazo: "No se pudo eliminar el almacén.",
      textoDeError,
      textoInesperado: "Ocurrió un error al eliminar el almacén.",
    });
    return eliminado ?? false;
  }
}
