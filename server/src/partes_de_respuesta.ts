import { createHash } from "node:crypto";

/**
 * JSON bytes as built, with their fingerprint: it changes whenever the bytes change and is the same
 * for the same bytes, so that an answer's tag is made from its parts' fingerprints without reading
 * their bytes again where the answer is put together.
 */
export interface Pieza {
  bytes: Buffer;
  huella: string;
}

/** A piece of a kept answer: a built piece, or a short text written where the answer is put together. */
export type Parte = Pieza | string;

const huellaDe = (bytes: Uint8Array): string => createHash("sha1").update(bytes).digest("base64url");

/**
 * The piece of the bytes. `compartida` puts them in memory that other threads read as it is: a piece
 * built on a thread of its own goes to the server and from there to a compressing thread, each hand-over
 * costing nothing whatever its size.
 */
export function piezaDe(bytes: Buffer, { compartida = false } = {}): Pieza {
  const huella = huellaDe(bytes);
  if (!compartida) return { bytes, huella };
  const enComun = Buffer.from(new SharedArrayBuffer(bytes.byteLength));
  bytes.copy(enComun);
  return { bytes: enComun, huella };
}

/**
 * The piece without its first byte (the opening brace of an object whose keys are put in another's):
 * what is left holds as many bytes of information as the whole, so the whole's fingerprint stands for it.
 */
export const sinElPrimerByte = (pieza: Pieza): Pieza => ({
  bytes: pieza.bytes.subarray(1),
  huella: pieza.huella,
});

/**
 * The tag of the answer made of these parts. Each route puts its answer together the same way, from
 * parts whose bounds its JSON fixes, so the same bytes give the same parts and so the same tag, and
 * any byte changed changes a part's fingerprint.
 */
export function etiquetaDe(partes: readonly Parte[]): string {
  const hash = createHash("sha1");
  for (const parte of partes) {
    if (typeof parte === "string") hash.update(`t${parte.length}:`).update(parte);
    else hash.update(`p${parte.huella}`);
  }
  return `W/"${hash.digest("base64url")}"`;
}

/**
 * What each part is on the wire, in order: the bytes of a built piece, or a short text as it is (a
 * thread it is handed to takes a text for what it is, where a small buffer would bring its whole pool).
 */
export type Trozo = Uint8Array | string;

export const trozosDe = (partes: readonly Parte[]): Trozo[] =>
  partes.map((parte) => (typeof parte === "string" ? parte : parte.bytes));

/** The whole answer's bytes. */
export function unidas(trozos: readonly Trozo[]): Buffer {
  const bytes = trozos.map((t) => (typeof t === "string" ? Buffer.from(t) : t));
  return bytes.length === 1
    ? Buffer.from(bytes[0].buffer, bytes[0].byteOffset, bytes[0].byteLength)
    : Buffer.concat(bytes);
}
