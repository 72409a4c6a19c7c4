/*
 * Checks client requests from their JSON through to totals and sorted lists.
 * SolicitudCliente.fromJson reads a request with its lines and client, falling back to 0, null or
 * an empty list for much unusable input, while wrong types in certain texts throw. Line prices
 * include the rate; the price without it is rounded per unit, and the totals sum over the lines.
 * Sorting and changing a request give new objects and leave the originals as they were.
 */
import { describe, expect, it } from "vitest";
import {
  ClienteFactura,
  ExistenciaSolicitada,
  ordenarSolicitudesPorFecha,
  SolicitudCliente,
  TipoDeEntregaSolicitud,
} from "../../src/models/solicitud_cliente";
import { formatPrecioSinYConTasa } from "../../src/utils/money";

const linea = (precio_de_venta: unknown, tasa?: unknown, cantidad: unknown = 1) =>
  ExistenciaSolicitada.fromJson({ id: 1, producto_id: 2, cantidad, precio_de_venta, tasa });

describe("a request", () => {
  it("reads every field of a full answer", () => {
    const s = SolicitudCliente.fromJson({
      id: 41,
      fecha: "2025-03-14T10:30:00",
      estado: 4,
      punto_de_venta_id: "3",
      turno_id: null,
      usuario_id: 9,
      plan_id: 2,
      pagada: false,
      existencias_de_productos_solicitadas: [
        { id: 7, producto_id: 5, cantidad: 2, precio_de_venta: 52_650, precio_de_compra: 40_000, tasa: 390 },
      ],
      tipo_de_entrega: "DOMICILIO",
      fecha_de_entrega_estimada: "2025-03-14T12:00:00",
      fecha_de_entrega: null,
      cliente: { nombre: "cliente", telefono: "+53 5 2345 6789", direccion: "Calle Neptuno 512" },
    });
    expect(s).toMatchObject({
      id: 41,
      estado: 4,
      puntoDeVentaId: 3,
      turnoId: null,
      usuarioId: 9,
      planId: 2,
      pagada: false,
      tipoDeEntrega: TipoDeEntregaSolicitud.domicilio,
      fechaDeEntrega: null,
      cliente: { nombre: "cliente", telefono: "+53 5 2345 6789", direccion: "Calle Neptuno 512" },
    });
    // Local times: no zone in the text, none added by reading it.
    expect(s.fecha).toEqual(new Date(2025, 2, 14, 10, 30, 0));
    expect(s.fechaDeEntregaEstimada).toEqual(new Date(2025, 2, 14, 12, 0, 0));
    // toEqual rejects an extra field that holds a value, so this also shows that precio_de_compra
    // is not kept.
    expect(s.existenciasDeProductosSolicitadas).toEqual([
      new ExistenciaSolicitada({ id: 7, productoId: 5, cantidad: 2, precioDeVenta: 52_650, tasa: 390 }),
    ]);
  });

  it("never fails on an empty object", () => {
    const s = SolicitudCliente.fromJson({});
    expect(s).toMatchObject({
      id: 0,
      fecha: null,
      estado: 0,
      turnoId: null,
      planId: null,
      pagada: false,
      existenciasDeProductosSolicitadas: [],
      tipoDeEntrega: null,
      cliente: null,
    });
  });

  // Of these values, true and the number 1 mean paid. Text is not converted, so "1" and "true"
  // leave the request unpaid.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ["true", false],
    ["1", false],
    [0, false],
    [null, false],
    [undefined, false],
  ])("reads pagada %j as %j", (pagada, esperado) => {
    expect(SolicitudCliente.fromJson({ pagada }).pagada).toBe(esperado);
  });

  // Upper and lower case don't matter. Text that matches no kind, such as AMBOS, gives null,
  // whereas a value that is not text at all throws in the next test.
  it.each<[unknown, TipoDeEntregaSolicitud | null]>([
    ["DOMICILIO", TipoDeEntregaSolicitud.domicilio],
    ["domicilio", TipoDeEntregaSolicitud.domicilio],
    ["Buscar_En_Tienda", TipoDeEntregaSolicitud.buscarEnTienda],
    ["AMBOS", null],
    ["", null],
    [null, null],
  ])("reads tipo_de_entrega %j as %o", (tipo, esperado) => {
    expect(SolicitudCliente.fromJson({ tipo_de_entrega: tipo }).tipoDeEntrega).toBe(esperado);
  });

  it.each([
    ["tipo_de_entrega", { tipo_de_entrega: 1 }],
    ["the client's telefono", { cliente: { telefono: 5355 } }],
    ["the client's direccion", { cliente: { direccion: ["x"] } }],
  ])("fails with a type error when %s is neither text nor null", (_clave, obj) => {
    expect(() => SolicitudCliente.fromJson(obj)).toThrow(TypeError);
  });

  it("keeps the object lines in order and skips what is not an object", () => {
    const s = SolicitudCliente.fromJson({
      existencias_de_productos_solicitadas: [{ id: 1 }, 5, "x", { id: 2 }],
    });
    expect(s.existenciasDeProductosSolicitadas.map((l) => l.id)).toEqual([1, 2]);
    // A lone line outside a list is ignored, not treated as a list of one.
    for (const v of [{ id: 1 }, null]) {
      expect(
        SolicitudCliente.fromJson({ existencias_de_productos_solicitadas: v })
          .existenciasDeProductosSolicitadas,
      ).toEqual([]);
    }
  });

  // Null is kept for an id that was not sent. "abc" was sent but can't be read, so it becomes 0,
  // and a caller that tests for null will see an id there.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [3, 3],
    ["3", 3],
    ["abc", 0],
  ])("reads the optional id turno_id %j as %j", (v, esperado) => {
    expect(SolicitudCliente.fromJson({ turno_id: v, plan_id: v })).toMatchObject({
      turnoId: esperado,
      planId: esperado,
    });
  });

  it.each<[unknown, boolean]>([
    ["", false],
    [0, false],
    ["no es fecha", false],
    ["2025-03-14", true],
  ])("reads fecha %j as a date: %j", (fecha, hay) => {
    expect(SolicitudCliente.fromJson({ fecha }).fecha !== null).toBe(hay);
  });

  it("reads a bare day as local midnight", () => {
    // JavaScript's own Date parsing takes a bare day as UTC midnight, which still falls on the day
    // before in zones west of Greenwich. The expected value is built from local parts to exclude
    // that.
    expect(SolicitudCliente.fromJson({ fecha: "2025-03-14" }).fecha).toEqual(new Date(2025, 2, 14));
  });
});

describe("a requested line", () => {
  it.each<[unknown, number]>([
    [1500, 1500],
    ["1500", 1500],
    [1500.5, 0],
    [null, 0],
  ])("reads precio_de_venta %j as %j", (precio, esperado) => {
    expect(linea(precio).precioDeVenta).toBe(esperado);
  });

  // An absent or unreadable rate becomes 1. A rate of 0 or below is kept as read, but the price is
  // then left undivided, which also avoids dividing by 0. Otherwise the price is divided and
  // rounded to whole cents: 1000 / 3 = 333.33 gives 333, and 1005 / 2 = 502.5 goes up to 503.
  it.each<[unknown, number, number, number]>([
    // tasa sent, tasa read, sale price, price without rate
    [undefined, 1, 1000, 1000],
    [null, 1, 1000, 1000],
    ["36.5", 36.5, 3650, 100],
    ["abc", 1, 1000, 1000],
    [0, 0, 1000, 1000],
    [-2, -2, 1000, 1000],
    [3, 3, 1000, 333],
    [8, 8, 1000, 125],
    [2, 2, 1005, 503],
  ])("with tasa %j (read %j) and price %j costs %j without the rate", (tasa, leida, precio, sinTasa) => {
    const l = linea(precio, tasa);
    expect(l.tasa).toBe(leida);
    expect(l.precioDeVentaSinTasa).toBe(sinTasa);
  });
});

describe("request totals", () => {
  it("sum price times quantity with the rate, and each line's rounded price without it", () => {
    const s = SolicitudCliente.fromJson({
      existencias_de_productos_solicitadas: [
        { cantidad: 3, precio_de_venta: 1000, tasa: 3 },
        { cantidad: 2, precio_de_venta: 1005, tasa: 2 },
        { cantidad: 1, precio_de_venta: 250 },
      ],
    });
    expect(s.totalConTasa).toBe(3000 + 2010 + 250);
    // 333 × 3 (not 1000 / 3 × 3), 503 × 2, 250.
    expect(s.totalSinTasa).toBe(999 + 1006 + 250);
    // Both totals are in cents: 2255 shows as 22.55 and 5260 as 52.60.
    expect(formatPrecioSinYConTasa({ conTasa: s.totalConTasa, sinTasa: s.totalSinTasa })).toBe(
      "22.55 (52.60 CUP)",
    );
  });

  it("are 0 for a request without lines", () => {
    const s = SolicitudCliente.fromJson({});
    expect([s.totalConTasa, s.totalSinTasa]).toEqual([0, 0]);
  });
});

describe("the client block", () => {
  // Blanks decide that there is no phone, but the address keeps its outer spaces. A numeric name
  // becomes text, whereas a numeric phone throws in an earlier test.
  it("has no phone when it is blanks, keeps texts untrimmed otherwise", () => {
    expect(ClienteFactura.fromJson({ telefono: "   " })).toEqual(
      new ClienteFactura({ nombre: "", telefono: null, direccion: null }),
    );
    expect(ClienteFactura.fromJson({ nombre: 7, direccion: " Calle 23 " })).toEqual(
      new ClienteFactura({ nombre: "7", telefono: null, direccion: " Calle 23 " }),
    );
  });

  it("is none when the request's cliente is not an object", () => {
    expect(SolicitudCliente.fromJson({ cliente: "Ana" }).cliente).toBeNull();
  });
});

describe("lists of requests", () => {
  it("decode in the server's order, skipping what is not an object", () => {
    expect(SolicitudCliente.listaFromJson([{ id: 3 }, 4, { id: 1 }]).map((s) => s.id)).toEqual([3, 1]);
    expect(SolicitudCliente.listaFromJson({ id: 3 })).toEqual([]);
  });

  it("sort oldest first with the undated ones last", () => {
    const lista = SolicitudCliente.listaFromJson([
      { id: 1 },
      { id: 2, fecha: "2025-03-14T10:00:00" },
      { id: 3, fecha: "2025-03-01T10:00:00" },
      { id: 4, fecha: "" },
      { id: 5, fecha: "2025-03-10T08:00:00" },
    ]);
    // Requests 1 and 4 have no date, so they go last and keep the order they had in the input.
    expect(ordenarSolicitudesPorFecha(lista).map((s) => s.id)).toEqual([3, 5, 2, 1, 4]);
    // The sort must work on a copy, so that the caller's list keeps the server's order.
    expect(lista.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it("build changed copies through the plain constructor", () => {
    const s = SolicitudCliente.fromJson({
      id: 8,
      estado: 4,
      pagada: false,
      existencias_de_productos_solicitadas: [{ id: 1 }],
    });
    // The spread copies the fields of s, and the later estado and pagada override them. The copy
    // is shallow: both requests share one array of lines, so changing it in place would show in
    // both.
    const entregada = new SolicitudCliente({ ...s, estado: 6, pagada: true });
    expect(entregada).toMatchObject({ id: 8, estado: 6, pagada: true });
    expect(entregada.existenciasDeProductosSolicitadas).toBe(s.existenciasDeProductosSolicitadas);
    expect(s.estado).toBe(4);
  });
});
