/**
 * A search keystroke brings cards into sight that the next keystroke may
 * take away again. Their pictures are asked for once the typing pauses:
 * a picture fetched for a card that flashed by costs the user data and the
 * next keystroke the work of its answer.
 */
import { useEffect, useState } from "react";

/** How long after the last search keystroke the cards it brought ask for their pictures. */
const PAUSA_MS = 300;

let temporizador: ReturnType<typeof setTimeout> | undefined;
const esperando = new Set<() => void>();

function soltar(): void {
  temporizador = undefined;
  const listos = [...esperando];
  esperando.clear();
  for (const soltarUna of listos) soltarUna();
}

/** Called at each search keystroke: the pause starts over. */
export function anotarTeclaDeBusqueda(): void {
  if (temporizador !== undefined) clearTimeout(temporizador);
  temporizador = setTimeout(soltar, PAUSA_MS);
}

/** Whether a card may ask for its picture: at once, unless it came into sight while a search is typed. */
export function useImagenTrasPausa(): boolean {
  const [libre, setLibre] = useState(() => temporizador === undefined);
  useEffect(() => {
    if (libre) return;
    // The typing may have paused between the render and this effect.
    if (temporizador === undefined) {
      setLibre(true);
      return;
    }
    const soltarEsta = () => setLibre(true);
    esperando.add(soltarEsta);
    return () => {
      esperando.delete(soltarEsta);
    };
  }, [libre]);
  return libre;
}
