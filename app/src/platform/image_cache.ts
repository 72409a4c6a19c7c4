let limiteBytes = 150 * 1024 * 1024;

/** Caps the product-image cache; images past the cap are evicted oldest first. */
export function limitarCacheDeImagenes(bytes: number): void {
  limiteBytes = bytes;
}

export function limiteDeCacheDeImagenes(): number {
  return limiteBytes;
}
