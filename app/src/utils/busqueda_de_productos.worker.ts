/// <reference lib="webworker" />
import { calentarBusqueda } from "./busqueda_de_productos";
import { AtencionDeBusqueda, type MensajeDeBusqueda } from "./busqueda_en_hilo";

// Kept for the whole visit: the lists it was handed are prepared once.
const atencion = new AtencionDeBusqueda();

// Says it has come, so that the page knows its code is here before the connection may drop.
self.postMessage({ listo: true });
// The first searches then run compiled code, before the page has even handed its products over.
calentarBusqueda();

self.onmessage = (evento: MessageEvent<MensajeDeBusqueda>) => {
  const mensaje = evento.data;
  try {
    const respuesta = atencion.recibir(mensaje);
    if (respuesta) self.postMessage(respuesta, { transfer: [respuesta.posiciones.buffer] });
  } catch (error) {
    // The page then searches in its own thread rather than wait for an answer that will not come.
    self.postMessage({ id: mensaje.tipo === "buscar" ? mensaje.id : 0, error: String(error) });
  }
};
