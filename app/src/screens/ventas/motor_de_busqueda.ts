/**
 * The product search of the catalogue and the point of sale. Its code is
 * fetched after the first screen is up (or at the first keystroke, whichever
 * comes first) rather than with it: the catalogue is drawn before anyone
 * types. Where the browser has workers, the search runs on a thread of its
 * own and the keystroke only draws what it found; elsewhere, here.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { codigoDiferido } from "../../core/codigo_diferido";
import { precargarEnReposo } from "../../core/precarga";
import { trabajarEnReposo } from "../../core/trabajo_en_reposo";
import type { BusquedaEnSegundoPlano } from "../../services/busqueda_en_segundo_plano";
import type { ProductoBuscable } from "../../utils/producto_buscable";

const cliente = codigoDiferido(() => import("../../services/busqueda_en_segundo_plano"));
const motor = codigoDiferido(() => import("../../utils/busqueda_de_productos"));
const hayHilos = typeof Worker !== "undefined";
let pedido = false;

const sinCambios = () => () => {};

/** The search thread; null to search here (no workers, or the thread failed); undefined while its code comes. */
function useHilo(): BusquedaEnSegundoPlano | null | undefined {
  const modulo = cliente.useModulo();
  const busqueda = hayHilos ? modulo?.busquedaDeLaPagina() : undefined;
  const disponible = useSyncExternalStore(
    busqueda ? (oyente) => busqueda.alCambiar(oyente) : sinCambios,
    () => busqueda?.disponible ?? true,
  );
  if (!hayHilos) return null;
  if (!busqueda) return undefined;
  return disponible ? busqueda : null;
}

interface Hallados<P> {
  readonly productos: readonly P[];
  readonly consulta: string;
  readonly resultado: P[];
}

/**
 * The products the search finds for `consulta` (all of them for a blank
 * one), and whether the query's answer is still on its way. Until it comes,
 * the list stays as it was, rather than showing a partial answer or "no
 * results" for a moment.
 */
export function useBusquedaDeProductos<P extends ProductoBuscable>(
  productos: readonly P[],
  consulta: string,
  { conCodigo = false }: { conCodigo?: boolean } = {},
): { resultado: P[]; pendiente: boolean } {
  const escrita = consulta.trim() !== "";
  const hilo = useHilo();
  const aqui = motor.useModulo();

  // The search's code is asked for once there is a list to search: not before the first screen, whose
  // catalogue is still on its way.
  const conLista = productos.length > 0;
  useEffect(() => {
    if (pedido || !conLista) return;
    pedido = true;
    if (!hayHilos) {
      precargarEnReposo(motor.cargar);
      return;
    }
    // The thread's own code is fetched once its module has come; the fetch ends when it has started.
    const cargarHilo = () => cliente.cargar().then((m) => m.busquedaDeLaPagina().llegada);
    // At the first idle moment rather than in the queue of code fetched ahead: the thread prepares the
    // products on its own, and a shopper who types as soon as the cards show finds it ready.
    trabajarEnReposo(() => {
      cargarHilo().catch(() => {});
      return false;
    });
    precargarEnReposo(cargarHilo);
  }, [conLista]);
  useEffect(() => {
    if (!escrita) return;
    if (hilo === undefined) cliente.cargar().catch(() => {});
    else if (hilo === null) motor.cargar().catch(() => {});
  }, [escrita, hilo]);

  // Searched here: at once, in the render.
  const buscaAqui = hilo === null ? aqui : null;
  useEffect(() => buscaAqui?.prepararBusquedaDeProductos(productos), [buscaAqui, productos]);
  const todos = useMemo(() => [...productos], [productos]);
  const encontradosAqui = useMemo(
    () => (buscaAqui && escrita ? buscaAqui.buscarProductos(productos, consulta, { conCodigo }) : null),
    [buscaAqui, productos, consulta, escrita, conCodigo],
  );

  // Searched on the thread: what it finds comes in a later task.
  const [hallados, setHallados] = useState<Hallados<P> | null>(null);
  const buscador = useMemo(
    () =>
      hilo?.buscador<P>(conCodigo, (p, c, resultado) => {
        if (resultado) setHallados({ productos: p, consulta: c, resultado });
      }) ?? null,
    [hilo, conCodigo],
  );
  useEffect(() => {
    if (!hilo) return;
    hilo.usar(productos, conCodigo);
    return () => hilo.dejar(productos, conCodigo);
  }, [hilo, productos, conCodigo]);
  useEffect(() => {
    if (!buscador) return;
    if (escrita) buscador.pedir(productos, consulta);
    else {
      // An answer to the query that was cleared would otherwise stand in for the next one's.
      buscador.olvidar();
      setHallados(null);
    }
  }, [buscador, productos, consulta, escrita]);

  if (!escrita) return { resultado: todos, pendiente: false };
  if (encontradosAqui) return { resultado: encontradosAqui, pendiente: false };
  if (hallados?.productos === productos) {
    return { resultado: hallados.resultado, pendiente: hallados.consulta !== consulta };
  }
  return { resultado: todos, pendiente: true };
}
