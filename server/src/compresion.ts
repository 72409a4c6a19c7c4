import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";

/** The encodings the kept answers are sent in, to a client that takes them. */
export type Codificacion = "br" | "gzip";

// Quality 5 of 11: a big answer in a few milliseconds, at about a third of gzip's bytes.
const deBrotli = (bytes: Uint8Array) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
  },
});

const enBrotli = promisify(brotliCompress);
const enGzip = promisify(gzip);

/** Compressed in the calling thread: for a thread of its own that does nothing else meanwhile. */
export function comprimirAqui(codificacion: Codificacion, bytes: Uint8Array): Buffer {
  return codificacion === "br" ? brotliCompressSync(bytes, deBrotli(bytes)) : gzipSync(bytes);
}

/** Compressed on zlib's own threads, leaving the event loop free. */
export function comprimirAparte(codificacion: Codificacion, bytes: Uint8Array): Promise<Buffer> {
  return codificacion === "br" ? enBrotli(bytes, deBrotli(bytes)) : enGzip(bytes);
}
