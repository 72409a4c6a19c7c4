import axios, { type AxiosInstance } from "axios";
import { createElement } from "react";
import { baseUrl } from "./config";
import { DialogoAviso } from "./core/dialogo_aviso";
import { dialogos } from "./core/dialogs";
import type { KeyValueStore } from "./platform/key_value_store";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Opts the request out of the global 401 logout. */
    skipGlobalAuth?: boolean;
  }
}

/** The back end's receive time-out; browsers offer no separate connect or send time-outs. */
const TIEMPO_DE_ESPERA_MS = 15_000;

function crearCliente(): AxiosInstance {
  return axios.create({
    baseURL: baseUrl(),
    timeout: TIEMPO_DE_ESPERA_MS,
    headers: { "Content-Type": "application/json", Accept: "application/json" },
  });
}

let cliente: AxiosInstance | null = null;
let almacen: KeyValueStore | null = null;

/** Application-wide services: the shared HTTP client, the local store and the dialogs. */
export const App = {
  /** The one HTTP client of the back end, created on first use. */
  get http(): AxiosInstance {
    cliente ??= crearCliente();
    return cliente;
  },

  /** The local key-value store opened at start-up. */
  get boxStorage(): KeyValueStore {
    if (!almacen) throw new Error("El almacenamiento local aún no está abierto.");
    return almacen;
  },

  set boxStorage(valor: KeyValueStore) {
    almacen = valor;
  },

  /** Error (or notice) dialog over whatever is shown; resolves with "" once closed. */
  mostrarError(titulo: string, mensaje: string): Promise<string> {
    return dialogos
      .abrir<string>((cerrar) => createElement(DialogoAviso, { icono: "error", titulo, mensaje, cerrar }), {
        alTocarFuera: "",
      })
      .then(() => "");
  },

  /** The same dialog with the information icon and the title "Importación". */
  mostrarMensaje(mensaje: string): Promise<string> {
    return dialogos
      .abrir<string>(
        (cerrar) => createElement(DialogoAviso, { icono: "info", titulo: "Importación", mensaje, cerrar }),
        {
          alTocarFuera: "",
        },
      )
      .then(() => "");
  },

  /** A fresh client (tests only), so that each test starts without the authorisation header. */
  reiniciarHttp(): void {
    cliente = null;
  },
};
