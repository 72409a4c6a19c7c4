/** Sound and vibration that only count what they were asked to do. */
import type { Reproductor, SonidoYVibracion } from "./sound_and_haptics";

class ReproductorEnMemoria implements Reproductor {
  reproducciones = 0;
  liberado = false;

  constructor(readonly nombre: string) {}

  async reproducir(): Promise<void> {
    this.reproducciones++;
  }

  liberar(): void {
    this.liberado = true;
  }
}

export class SonidoYVibracionEnMemoria implements SonidoYVibracion {
  /** Every player made, in order. */
  readonly reproductores: ReproductorEnMemoria[] = [];
  pulsos = 0;

  crearReproductor(nombre: string): ReproductorEnMemoria {
    const reproductor = new ReproductorEnMemoria(nombre);
    this.reproductores.push(reproductor);
    return reproductor;
  }

  pulsoHapticoFuerte(): void {
    this.pulsos++;
  }
}
