/**
 * The matching blocks of the classic "gestalt" sequence matcher: the longest
 * common run of two texts, then the same on each side of it, recursively.
 * The fuzzy scorer's partial ratio lines the shorter text up with the longer
 * one at each block, so the blocks must be found exactly as that matcher
 * finds them (the earliest longest run in the first text, then in the second;
 * with its automatic junk rule for long texts).
 */

// Where each character of the longer text occurs, made afresh for each search of blocks in
// buffers that every search shares, so that no text keeps an index of its own: the first position
// of each character (by code unit; -1 for none), and after each position the next one of the same
// character (-1 after the last).
const primera = new Int32Array(65536).fill(-1);
let siguiente = new Int32Array(64);

function indexar(b: string): void {
  const n = b.length;
  if (siguiente.length < n) siguiente = new Int32Array(n);
  for (let j = n - 1; j >= 0; j--) {
    const c = b.charCodeAt(j);
    siguiente[j] = primera[c];
    primera[c] = j;
  }
  // The matcher's automatic junk: in a text of 200 or more, a character
  // found in more than 1% of it (plus one) never starts a run.
  if (n < 200) return;
  const tope = Math.floor(n / 100) + 1;
  for (let j = 0; j < n; j++) {
    const c = b.charCodeAt(j);
    // Each character once, at its first position.
    if (primera[c] !== j) continue;
    let veces = 0;
    for (let p = j; p !== -1; p = siguiente[p]) veces++;
    if (veces > tope) primera[c] = -1;
  }
}

function olvidar(b: string): void {
  for (let j = 0; j < b.length; j++) primera[b.charCodeAt(j)] = -1;
}

// Run lengths ending at each position of the longer text, for the previous and
// the current character of the shorter one. A row number tells the live
// entries apart from stale ones, so nothing is cleared between rows.
let largoAnterior = new Int32Array(64);
let filaAnterior = new Int32Array(64);
let largoActual = new Int32Array(64);
let filaActual = new Int32Array(64);
let fila = 0;

function espacio(n: number): void {
  if (largoAnterior.length >= n) return;
  largoAnterior = new Int32Array(n);
  filaAnterior = new Int32Array(n);
  largoActual = new Int32Array(n);
  filaActual = new Int32Array(n);
  fila = 0;
}

function siguienteFila(): number {
  if (fila > 0x3fffffff) {
    filaAnterior.fill(0);
    filaActual.fill(0);
    fila = 0;
  }
  return ++fila;
}

// The longest run found by `runMasLargo`, kept here rather than in a new array per call.
let runI = 0;
let runJ = 0;
let runK = 0;

/** The longest run of `a[alo, ahi)` in `b[blo, bhi)`, into runI, runJ and runK. */
function runMasLargo(a: string, texto: string, alo: number, ahi: number, blo: number, bhi: number): void {
  let mejorI = alo;
  let mejorJ = blo;
  let mejor = 0;
  // A row number no row of this search had: the first row sees no runs before it.
  let previa = siguienteFila();
  for (let i = alo; i < ahi; i++) {
    const esta = siguienteFila();
    for (let j = primera[a.charCodeAt(i)]; j !== -1 && j < bhi; j = siguiente[j]) {
      if (j < blo) continue;
      const k = (j > 0 && filaAnterior[j - 1] === previa ? largoAnterior[j - 1] : 0) + 1;
      largoActual[j] = k;
      filaActual[j] = esta;
      if (k > mejor) {
        mejorI = i - k + 1;
        mejorJ = j - k + 1;
        mejor = k;
      }
    }
    const largo = largoAnterior;
    largoAnterior = largoActual;
    largoActual = largo;
    const filas = filaAnterior;
    filaAnterior = filaActual;
    filaActual = filas;
    previa = esta;
  }
  // Characters left out as junk still extend a run on either side.
  while (mejorI > alo && mejorJ > blo && a.charCodeAt(mejorI - 1) === texto.charCodeAt(mejorJ - 1)) {
    mejorI--;
    mejorJ--;
    mejor++;
  }
  while (
    mejorI + mejor < ahi &&
    mejorJ + mejor < bhi &&
    a.charCodeAt(mejorI + mejor) === texto.charCodeAt(mejorJ + mejor)
  ) {
    mejor++;
  }
  runI = mejorI;
  runJ = mejorJ;
  runK = mejor;
}

let pendientes = new Int32Array(64);

let desplazamientos = new Int32Array(16);

/** The `k`-th offset found by the last `desplazamientosDeBloques`. */
export const desplazamiento = (k: number): number => desplazamientos[k];

/**
 * For each matching block of `a` in `b`, how far into `b` it starts past its
 * start in `a` (j − i), kept for `desplazamiento`; gives how many there are.
 * Neither the order of the blocks nor the joining of adjacent ones changes
 * these offsets, so both are left out.
 */
export function desplazamientosDeBloques(a: string, b: string): number {
  espacio(b.length + 1);
  // Each block splits a stretch in two at most: no more stretches wait than characters of the shorter text, plus one.
  if (pendientes.length < 4 * (a.length + 2)) pendientes = new Int32Array(4 * (a.length + 2));
  if (desplazamientos.length < a.length + 1) desplazamientos = new Int32Array(a.length + 1);
  let cuantos = 0;
  let tope = 0;
  pendientes[tope++] = 0;
  pendientes[tope++] = a.length;
  pendientes[tope++] = 0;
  pendientes[tope++] = b.length;
  indexar(b);
  while (tope > 0) {
    const bhi = pendientes[--tope];
    const blo = pendientes[--tope];
    const ahi = pendientes[--tope];
    const alo = pendientes[--tope];
    runMasLargo(a, b, alo, ahi, blo, bhi);
    const i = runI;
    const j = runJ;
    const k = runK;
    if (k === 0) continue;
    desplazamientos[cuantos++] = j - i;
    if (alo < i && blo < j) {
      pendientes[tope++] = alo;
      pendientes[tope++] = i;
      pendientes[tope++] = blo;
      pendientes[tope++] = j;
    }
    if (i + k < ahi && j + k < bhi) {
      pendientes[tope++] = i + k;
      pendientes[tope++] = ahi;
      pendientes[tope++] = j + k;
      pendientes[tope++] = bhi;
    }
  }
  olvidar(b);
  return cuantos;
}
