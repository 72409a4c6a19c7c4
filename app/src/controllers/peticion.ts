import { type AxiosResponse, isAxiosError } from "axios";
import { App } from "../app";
import type { Controller } from "../core/registry";
import { textoDeErrorCorto } from "../utils/errores";

/** What `alResponder` gives for a success whose body cannot be used. */
export const RESPUESTA_INVALIDA: unique symbol = Symbol("respuesta inválida");

/** What a request is answered with: one answer, or the answers of calls sent together. */
type Respuestas = AxiosResponse | readonly AxiosResponse[];

/** One controller request, with the texts its failures show. */
export interface Peticion<T, R extends Respuestas = AxiosResponse> {
  /** Called with true before the call and false after it: the controller's busy flag and change signal. */
  ocupado?: (valor: boolean) => void;
  enviar: () => Promise<R>;
  /** The statuses that count as success; calls sent together succeed only when every one does. */
  exitos: readonly number[];
  /** Takes a successful answer in and gives the request's result. */
  alResponder: (r: R) => T | typeof RESPUESTA_INVALIDA | Promise<T | typeof RESPUESTA_INVALIDA>;
  /** Shown when the status is not a success; null when such a refusal passes without a word. */
  textoDeRechazo: string | null;
  /** Shown when `alResponder` finds the body unusable; the refusal text when left out. */
  textoDeRespuestaInvalida?: string;
  /** The error-text rule for a request that failed on the way or with an error status. */
  textoDeError: (error: unknown) => string;
  /** Shown when anything else goes wrong (the answer cannot be read, a bad input found before sending). */
  textoInesperado: string | ((error: unknown) => string);
  /**
   * Where the failure's text goes; an error dialog when left out. `error` is what was thrown, and
   * undefined for a refused status or an unusable body.
   */
  alFallar?: (texto: string, error?: unknown) => void;
  /** Read once the answer is in: false when a newer request of the same kind has been sent, and this one's answer counts for nothing. */
  vigente?: () => boolean;
}

/** Every 2xx: the status check of a request whose only failures are those the client throws. */
export const EXITOS_2XX: readonly number[] = Array.from({ length: 100 }, (_, i) => 200 + i);

/** The texts of a request whose every failure passes without a word: the caller keeps what it had. */
export const EN_SILENCIO: Pick<
  Peticion<unknown>,
  "textoDeRechazo" | "textoDeError" | "textoInesperado" | "alFallar"
> = {
  textoDeRechazo: null,
  textoDeError: () => "",
  textoInesperado: "",
  alFallar: () => {},
};

/** Numbers a controller's queries of one kind so that only the newest one's answer counts. */
export class Sello {
  private ultimo = 0;

  /** The `vigente` of a request sent now. */
  nuevo(): () => boolean {
    const numero = ++this.ultimo;
    return () => numero === this.ultimo;
  }
}

/** A request's outcome for a caller that shows its failure itself (under a form, in a list). */
export type Resultado<T> = { ok: true; valor: T } | { ok: false; texto: string };

/** The `ocupado` of a request that shows itself in one of the controller's flags. */
export function bandera<K extends string>(
  controller: Controller & Record<K, boolean>,
  campo: K,
): (valor: boolean) => void {
  return (valor) => {
    (controller as Record<K, boolean>)[campo] = valor;
    controller.notify();
  };
}

/** The short rule: every failure shows the body's "detail" text, else the one fallback. */
export function reglaDeError(
  fallback: string,
): Pick<Peticion<unknown>, "textoDeRechazo" | "textoDeError" | "textoInesperado"> {
  return {
    textoDeRechazo: fallback,
    textoDeError: (e) => textoDeErrorCorto(e, fallback),
    textoInesperado: fallback,
  };
}

/** The rule of a request whose every failure shows the one text. */
export function textoUnico(
  texto: string,
): Pick<Peticion<unknown>, "textoDeRechazo" | "textoDeError" | "textoInesperado"> {
  return { textoDeRechazo: texto, textoDeError: () => texto, textoInesperado: texto };
}

function mostrarError(texto: string): void {
  void App.mostrarError("Error", texto);
}

/**
 * Runs a controller's request: busy flag on, call, status check, and on any
 * failure the error text shown once; the flag goes off whatever happens.
 * Gives `alResponder`'s result, or null after a failure.
 */
export async function pedir<T, R extends Respuestas = AxiosResponse>(p: Peticion<T, R>): Promise<T | null> {
  const mostrar = p.alFallar ?? mostrarError;
  const alFallar = (texto: string, error?: unknown) => {
    if (p.vigente?.() !== false) mostrar(texto, error);
  };
  p.ocupado?.(true);
  try {
    const r = await p.enviar();
    if (p.vigente?.() === false) return null;
    const respuestas: readonly AxiosResponse[] = Array.isArray(r) ? r : [r as AxiosResponse];
    if (!respuestas.every((una) => p.exitos.includes(una.status))) {
      if (p.textoDeRechazo !== null) alFallar(p.textoDeRechazo);
      return null;
    }
    const resultado = await p.alResponder(r);
    if (resultado === RESPUESTA_INVALIDA) {
      const texto = p.textoDeRespuestaInvalida ?? p.textoDeRechazo;
      if (texto !== null) alFallar(texto);
      return null;
    }
    return resultado;
  } catch (e) {
    if (isAxiosError(e)) alFallar(p.textoDeError(e), e);
    else alFallar(typeof p.textoInesperado === "string" ? p.textoInesperado : p.textoInesperado(e), e);
    return null;
  } finally {
    p.ocupado?.(false);
  }
}

/** `pedir` without a dialog: the failure's text comes back, for the caller to show where it shows it. */
export async function pedirResultado<T>(
  p: Omit<Peticion<T>, "alFallar" | "textoDeRechazo"> & { textoDeRechazo: string },
): Promise<Resultado<T>> {
  const fallo: { texto: string | null } = { texto: null };
  const valor = await pedir({
    ...p,
    alFallar: (texto) => {
      fallo.texto = texto;
    },
  });
  return fallo.texto === null ? { ok: true, valor: valor as T } : { ok: false, texto: fallo.texto };
}
