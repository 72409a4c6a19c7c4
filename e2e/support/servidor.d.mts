/**
 * Types for starting a separate server and later stopping it.
 */
export interface ServidorAparte {
  base: string;
  datos: string;
  /**
   * Sends SIGTERM without waiting for the exit.
   */
  parar(): void;
}
export declare function arrancarServidor(
  puerto: number,
  opciones?: { appDir?: string },
): Promise<ServidorAparte>;
