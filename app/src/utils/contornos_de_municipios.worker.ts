/// <reference lib="webworker" />
import { decodificarContornos, transferibles } from "./contornos_de_municipios";

// Receives the outline file's text and answers once with its decoded rings, or with the failure's text.
self.onmessage = (evento: MessageEvent<string>) => {
  try {
    const archivo = decodificarContornos(evento.data);
    self.postMessage({ resultado: archivo }, { transfer: transferibles(archivo) });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
