/**
 * A search keystroke brings cards into sight that the next keystroke may
 * take away again. What those cards would cost beyond being shown waits
 * until the typing pauses: their pictures (a picture fetched for a card
 * that flashed by costs the user data and the next keystroke the work of
 * its answer) and the rows drawn past the edges of the list.
 */
import { useEffect, useState, useSyncExternalStore } from "react";

/** How long after the last search keystroke the typing counts as paused. */
const PAUSA_MS = 300;

let temporizador: ReturnType<typeof setTimeout> | undefined;
const esperando = new Set<() => void>();
// The lists that follow whether a search is being typed: told when it starts and when it pauses.
const atentos = new Set<() => void>();

function avisarAtentos(): void {
  for (const avisar of [...atentos]) avisar();
}

function soltar(): void {
  temporizador = undefined;
  const listos = [...esperando];
  esperando.clear();
  for (const soltarUna of listos) soltarUna();
  avisarAtentos();
}

/** Called at each search keystroke: the pause starts over. */
export function anotarTeclaDeBusqueda(): void {
  const empieza = temporizador === undefined;
  if (!empieza) clearTimeout(temporizador);
  temporizador = setTimeout(soltar, PAUSA_MS);
  if (empieza) avisarAtentos();
}

/**
 * Whether a card may ask for the picture at `imagen`: at once, unless the card came into sight (or
 * was handed this picture) while a search is typed.
 */
export function useImagenTrasPausa(imagen: string): boolean {
  const [libre, setLibre] = useState(() => ({ imagen, libre: temporizador === undefined }));
  if (libre.imagen !== imagen) setLibre({ imagen, libre: temporizador === undefined });
  const esperar = libre.imagen === imagen && !libre.libre;
  useEffect(() => {
    if (!esperar) return;
    const soltarEsta = () => setLibre((antes) => (antes.imagen === imagen ? { imagen, libre: true } : antes));
    // The typing may have paused between the render and this effect.
    if (temporizador === undefined) {
      soltarEsta();
      return;
    }
    esperando.add(soltarEsta);
    return () => {
      esperando.delete(soltarEsta);
    };
  }, [esperar, imagen]);
  return libre.imagen === imagen && libre.libre;
}

const seguir = (avisar: () => void) => {
  atentos.add(avisar);
  return () => {
    atentos.delete(avisar);
  };
};
const escribiendo = () => temporizador !== undefined;

/** Whether a search is being typed, drawn again when the typing starts and when it pauses. */
export function useEscribiendo(): boolean {
  return useSyncExternalStore(seguir, escribiendo, escribiendo);
}
