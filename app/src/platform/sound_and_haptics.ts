/** Short sounds from the app's own files, and the phone's vibration. */
export interface Reproductor {
  /** Starts the sound from its beginning; completes once playback has started (or could not start). */
  reproducir(): Promise<void>;
  liberar(): void;
}

class ReproductorDelNavegador implements Reproductor {
  private audio: HTMLAudioElement | null;

  constructor(url: string) {
    this.audio = new Audio(url);
    this.audio.preload = "auto";
  }

  async reproducir(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    audio.currentTime = 0;
    try {
      await audio.play();
    } catch {
      // A muted or sound-blocked phone still scans.
    }
  }

  liberar(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
    this.audio = null;
  }
}

export interface SonidoYVibracion {
  /** A player of the sound asset `nombre` (a file under the app's "sounds" folder). */
  crearReproductor(nombre: string): Reproductor;
  /** A strong, short haptic pulse, where the device can vibrate. */
  pulsoHapticoFuerte(): void;
}

const delNavegador: SonidoYVibracion = {
  crearReproductor(nombre) {
    return new ReproductorDelNavegador(`${import.meta.env.BASE_URL}sounds/${nombre}`);
  },
  pulsoHapticoFuerte() {
    try {
      navigator.vibrate?.(40);
    } catch {
      // Vibration refused (no user gesture yet, or a desktop browser).
    }
  },
};

let actual: SonidoYVibracion = delNavegador;

export function crearReproductor(nombre: string): Reproductor {
  return actual.crearReproductor(nombre);
}

export function pulsoHapticoFuerte(): void {
  actual.pulsoHapticoFuerte();
}

/** Lets a native shell (or a test) supply its own sound and vibration; none restores the browser's. */
export function setSonidoYVibracion(nuevo: SonidoYVibracion | null): void {
  actual = nuevo ?? delNavegador;
}
