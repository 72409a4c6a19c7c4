/*
 * Checks that a delivery service text is matched exactly as written: another letter case, a
 * leading space, an empty text or no value at all falls back to buscarEnTienda instead of throwing
 * an error.
 */
import { describe, expect, it } from "vitest";
import { TipoServicio } from "../../src/models/tipo_servicio";

describe("TipoServicio.fromString", () => {
  it.each<[string | null | undefined, TipoServicio]>([
    ["DOMICILIO", TipoServicio.domicilio],
    ["BUSCAR_EN_TIENDA", TipoServicio.buscarEnTienda],
    ["AMBOS", TipoServicio.ambos],
    ["ambos", TipoServicio.buscarEnTienda],
    ["domicilio", TipoServicio.buscarEnTienda],
    [" AMBOS", TipoServicio.buscarEnTienda],
    ["", TipoServicio.buscarEnTienda],
    [null, TipoServicio.buscarEnTienda],
    [undefined, TipoServicio.buscarEnTienda],
  ])("%j gives %o", (texto, tipo) => {
    expect(TipoServicio.fromString(texto)).toBe(tipo);
  });
});
