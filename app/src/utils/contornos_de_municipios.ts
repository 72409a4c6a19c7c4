/**
 * The outline file read into what the map draws: for each shape id, the outer
 * ring of each of its polygons as one flat list, latitude and longitude
 * alternately. Runs on a background worker; flat typed arrays cross the
 * worker boundary without being copied.
 */
type ContornosDecodificados = Map<string, Float64Array[]>;

/** An outline file whose atribution member is missing is taken for one of real boundaries. */
export const ATRIBUCION_DE_LIMITES_REALES = "Límites: geoBoundaries (ODbL)";

export interface ArchivoDeContornos {
  contornos: ContornosDecodificados;
  /** Who drew the limits, as the file says; the map credits them. */
  atribucion: string;
}

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function fallo(que: string, indice: number): never {
  throw new TypeError(`Archivo de contornos no válido: ${que} (elemento ${indice}).`);
}

function anilloPlano(poligono: unknown, indice: number): Float64Array {
  if (!Array.isArray(poligono) || poligono.length === 0) fallo("un polígono sin anillos", indice);
  const exterior: unknown = poligono[0];
  if (!Array.isArray(exterior)) fallo("un anillo que no es una lista", indice);
  const plano = new Float64Array(exterior.length * 2);
  exterior.forEach((posicion: unknown, i) => {
    if (
      !Array.isArray(posicion) ||
      posicion.length < 2 ||
      typeof posicion[0] !== "number" ||
      typeof posicion[1] !== "number"
    ) {
      fallo("una posición que no es una lista de números", indice);
    }
    plano[2 * i] = posicion[1];
    plano[2 * i + 1] = posicion[0];
  });
  return plano;
}

export function decodificarContornos(texto: string): ArchivoDeContornos {
  const archivo: unknown = JSON.parse(texto);
  if (!esObjeto(archivo) || !Array.isArray(archivo.features)) {
    throw new TypeError("Archivo de contornos no válido: falta la lista «features».");
  }
  const contornos: ContornosDecodificados = new Map();
  archivo.features.forEach((rasgo: unknown, i) => {
    if (!esObjeto(rasgo) || !esObjeto(rasgo.properties)) fallo("un elemento sin «properties»", i);
    const { geometry } = rasgo;
    if (!esObjeto(geometry)) fallo("un elemento sin «geometry»", i);
    if (!Array.isArray(geometry.coordinates)) fallo("«coordinates» no es una lista", i);
    // Only the file's MultiPolygons and Polygons exist; any other type is read as a MultiPolygon.
    const poligonos: unknown[] = geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates;
    const id = rasgo.properties.id;
    contornos.set(
      typeof id === "string" ? id : String(id),
      poligonos.map((p) => anilloPlano(p, i)),
    );
  });
  const atribucion =
    typeof archivo.atribucion === "string" ? archivo.atribucion : ATRIBUCION_DE_LIMITES_REALES;
  return { contornos, atribucion };
}

/** The buffers of the decoded rings, handed over to the receiving thread rather than copied. */
export function transferibles(archivo: ArchivoDeContornos): ArrayBuffer[] {
  return [...archivo.contornos.values()].flat().map((anillo) => anillo.buffer as ArrayBuffer);
}
