import { HttpError } from "../errors";

/** At most `maximo` attempts in `ventanaMs`; the next waits `pausaMs` from the last one counted. */
interface Freno {
  maximo: number;
  ventanaMs: number;
  pausaMs: number;
}

const MINUTO = 60_000;

/**
 * A password guessed at one name from one address is slowed for that name from that address only,
 * so that nobody can lock an owner out of his shop from afar. Guesses at one name from many
 * addresses are slowed by the name too, after many more, and only for the addresses that failed
 * at it; guesses at many names from one address by the address (looser, since a shop's clients may
 * share one address). Accounts created from one address are counted, so that a script cannot make
 * an account per request nor try the names in use by the hundred.
 */
export const FRENOS = {
  loginPorUsuarioYDireccion: { maximo: 5, ventanaMs: 15 * MINUTO, pausaMs: 5 * MINUTO },
  loginPorUsuario: { maximo: 100, ventanaMs: 15 * MINUTO, pausaMs: 15 * MINUTO },
  loginPorDireccion: { maximo: 30, ventanaMs: 15 * MINUTO, pausaMs: 15 * MINUTO },
  registroPorDireccion: { maximo: 10, ventanaMs: 60 * MINUTO, pausaMs: 60 * MINUTO },
} satisfies Record<string, Freno>;

interface Cuenta {
  /** When the window of this key began. */
  desde: number;
  intentos: number;
  ultimo: number;
}

/** Past this many keys the expired ones are dropped, so that made-up names cannot fill memory. */
const CLAVES_ANTES_DE_PURGAR = 10_000;

/** Attempts per key (a user name, an address) in a window from the key's first attempt, kept in memory. */
export class ContadorDeIntentos {
  private readonly cuentas = new Map<string, Cuenta>();

  constructor(private readonly freno: Freno) {}

  private vencida(cuenta: Cuenta, ahora: number): boolean {
    return cuenta.intentos >= this.freno.maximo
      ? ahora - cuenta.ultimo >= this.freno.pausaMs
      : ahora - cuenta.desde >= this.freno.ventanaMs;
  }

  /** Whether the key has attempts counted in its current window or pause. */
  tieneIntentos(clave: string, ahora = Date.now()): boolean {
    const cuenta = this.cuentas.get(clave);
    return cuenta !== undefined && cuenta.intentos > 0 && !this.vencida(cuenta, ahora);
  }

  /** Milliseconds the key must still wait, 0 when it may try. */
  espera(clave: string, ahora = Date.now()): number {
    const cuenta = this.cuentas.get(clave);
    if (!cuenta || cuenta.intentos < this.freno.maximo) return 0;
    return Math.max(0, cuenta.ultimo + this.freno.pausaMs - ahora);
  }

  /** Counted when the attempt starts, so that attempts sent together cannot all slip through. */
  anotar(clave: string, ahora = Date.now()): void {
    let cuenta = this.cuentas.get(clave);
    if (!cuenta || this.vencida(cuenta, ahora)) {
      if (this.cuentas.size >= CLAVES_ANTES_DE_PURGAR) this.purgar(ahora);
      cuenta = { desde: ahora, intentos: 0, ultimo: ahora };
      this.cuentas.set(clave, cuenta);
    }
    cuenta.intentos += 1;
    cuenta.ultimo = ahora;
  }

  /** An attempt that turned out right counts against nobody. */
  descontar(clave: string): void {
    const cuenta = this.cuentas.get(clave);
    if (cuenta && cuenta.intentos > 0) cuenta.intentos -= 1;
  }

  olvidar(clave: string): void {
    this.cuentas.delete(clave);
  }

  private purgar(ahora: number): void {
    for (const [clave, cuenta] of this.cuentas) if (this.vencida(cuenta, ahora)) this.cuentas.delete(clave);
  }
}

function duracion(ms: number): string {
  const segundos = Math.ceil(ms / 1000);
  if (segundos < 60) return segundos === 1 ? "1 segundo" : `${segundos} segundos`;
  const minutos = Math.ceil(segundos / 60);
  return minutos === 1 ? "1 minuto" : `${minutos} minutos`;
}

/**
 * 429 while any of the keys must wait, with Retry-After in seconds and a Spanish detail built from
 * `motivo` ("Demasiados intentos de inicio de sesión fallidos") and the wait.
 */
export function exigirTurno(claves: Array<[ContadorDeIntentos, string]>, motivo: string): void {
  const espera = Math.max(0, ...claves.map(([contador, clave]) => contador.espera(clave)));
  if (espera === 0) return;
  throw new HttpError(429, `${motivo}. Espere ${duracion(espera)} y vuelva a intentarlo.`, {
    "retry-after": String(Math.ceil(espera / 1000)),
  });
}
