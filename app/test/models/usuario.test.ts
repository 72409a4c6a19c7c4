/*
 * Checks the reading of a user record, from single values up to the whole tree. The coercion
 * functions come first, as the record tests further down show the same outcomes field by field.
 * Usuario.fromJson builds the shops, and each shop builds its warehouses with their stock lines
 * and its workers. Wrongly typed ids, names and roles become defaults, while the delivery service
 * and a few optional texts throw a TypeError that rejects the whole user.
 */
import { describe, expect, it } from "vitest";
import {
  type JsonObject,
  listOf,
  optionalText,
  toDouble,
  toFlag,
  toInt,
  toNullableDouble,
  toNullableInt,
  toText,
} from "../../src/models/json";
import { TipoServicio } from "../../src/models/tipo_servicio";
import {
  Almacen,
  Cargo,
  Existencia,
  RolUsuario,
  TiendaUsuario,
  TipoDeCobroPorUtilidad,
  Trabajador,
  Usuario,
} from "../../src/models/usuario";

describe("coercion rules", () => {
  // A fraction gives 0 even when it comes as a number, so 12.5 is not cut to 12 as the vehicle
  // reader would do. Texts may carry a sign and outer spaces but need plain decimal digits: "0x1A"
  // and "1e3", which Number() would accept, give 0.
  it.each<[unknown, number]>([
    [7, 7],
    ["7", 7],
    ["-3", -3],
    ["+4", 4],
    [" 8 ", 8],
    [null, 0],
    [undefined, 0],
    [12.5, 0],
    ["12.5", 0],
    ["abc", 0],
    ["", 0],
    ["0x1A", 0],
    ["1e3", 0],
    [true, 0],
    // Beyond exact integers: refused instead of becoming some other id.
    ["99999999999999999999", 0],
  ])("toInt(%j) gives %j", (v, esperado) => {
    expect(toInt(v)).toBe(esperado);
  });

  // Same reading as toInt, except that a failure gives null, so callers can tell "no id" from an
  // id of 0.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [7, 7],
    ["7", 7],
    [7.5, null],
    ["7.5", null],
    ["abc", null],
    [false, null],
  ])("toNullableInt(%j) gives %j", (v, esperado) => {
    expect(toNullableInt(v)).toBe(esperado);
  });

  // Unlike toInt, exponents are allowed here, so "1e3" gives 1000. The result must still be
  // finite: "1e400" overflows to Infinity in a double and therefore gives 0, like the words "NaN"
  // and "Infinity".
  it.each<[unknown, number]>([
    [2.5, 2.5],
    [3, 3],
    ["2.5", 2.5],
    ["-.5", -0.5],
    ["1e3", 1000],
    [" 4.25 ", 4.25],
    ["abc", 0],
    ["", 0],
    ["NaN", 0],
    ["Infinity", 0],
    ["0x10", 0],
    ["1e400", 0],
    [null, 0],
    [true, 0],
  ])("toDouble(%j) gives %j", (v, esperado) => {
    expect(toDouble(v)).toBe(esperado);
  });

  // The row with 0 guards against a truthiness test in the reader: a real 0, such as a coordinate
  // on the equator, must not turn into null.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [0, 0],
    ["-23.1", -23.1],
    ["abc", null],
    // The server writes decimals with a point; a comma is no decimal mark here.
    ["3,5", null],
  ])("toNullableDouble(%j) gives %j", (v, esperado) => {
    expect(toNullableDouble(v)).toBe(esperado);
  });

  // An empty text counts as present, so it is kept and the default "sin nombre" is not used.
  it("toText gives the default only for null and absent, else the text form", () => {
    expect(toText(null)).toBe("");
    expect(toText(undefined, "sin nombre")).toBe("sin nombre");
    expect(toText("", "sin nombre")).toBe("");
    expect(toText(123)).toBe("123");
    expect(toText(false)).toBe("false");
  });

  it("toFlag is true only for the boolean true", () => {
    // map also passes the index and the array to toFlag, so giving it a second parameter could
    // change these results.
    expect([true, "true", 1, null, undefined, {}].map(toFlag)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it("listOf reads the objects of an array in order and skips everything else", () => {
    // The nested array is skipped as well, although typeof calls it an object; otherwise its
    // element would add a bogus id. The kept elements give 1 and then "2" read as 2.
    const ids = listOf([{ id: 1 }, "x", null, [{ id: 9 }], 4, { id: "2" }], (o) => toInt(o.id));
    expect(ids).toEqual([1, 2]);
    // Anything that is not an array gives an empty list; a single object is not wrapped into a
    // list of one.
    expect(listOf({ id: 1 }, (o) => o)).toEqual([]);
    expect(listOf(null, (o) => o)).toEqual([]);
  });

  // This is the strict counterpart of toText: the number 5 throws instead of becoming "5". An
  // empty text stays empty and is not turned into null.
  it("optionalText accepts a text, null or absence and refuses anything else", () => {
    const obj: JsonObject = { a: "uno", b: null, c: "", d: 5, e: {} };
    expect(optionalText(obj, "a")).toBe("uno");
    expect(optionalText(obj, "b")).toBeNull();
    expect(optionalText(obj, "c")).toBe("");
    expect(optionalText(obj, "falta")).toBeNull();
    expect(() => optionalText(obj, "d")).toThrow(TypeError);
    expect(() => optionalText(obj, "e")).toThrow(TypeError);
  });
});

describe("Usuario.fromJson", () => {
  // The input mixes numbers and numeric texts on purpose of coverage: the shop id "7", the
  // latitude "23.1136" and the limit "5" must all come out as numbers. Roles are given both ways
  // too, as the number 1 for the user and as a text for the worker.
  it("reads a full user with nested shops, warehouses and people", () => {
    const u = Usuario.fromJson({
      id: 3,
      nombre: "Marta",
      correo: "marta@tienda.cu",
      rol: 1,
      latitud: "23.1136",
      longitud: -82.3666,
      tiendas: [
        {
          id: "7",
          nombre: "La Esquina",
          dinero_en_banco: 1250050,
          latitud: 23.1,
          longitud: null,
          incluir_elaborados: true,
          tasa_de_cambio_del_usd: "330",
          margen_cambiario: 10,
          servicio_a_domicilio: "AMBOS",
          actualizar_precios_automaticamente: true,
          actualizar_catalogo_automaticamente: false,
          tiempo_estimado_de_elaboracion: 45,
          cantidad_de_productos: 12,
          almacenes: [
            {
              id: 2,
              nombre: "Principal",
              publico: true,
              almacenero_id: 11,
              existencias: [
                { id: 1, almacen_id: 2, producto_id: 5, precio: 15000, cantidad: "2.5", precio_de_compra: 1 },
              ],
            },
          ],
          trabajadores: [
            {
              id: 11,
              nombre: "Luis",
              rol: "almacenero",
              gestor_id: 3,
              telefono: "+5355512345",
              direccion: "Calle 23, Vedado",
              email_cliente: null,
              latitud: 23.12,
              longitud: -82.38,
              limite_de_compras: "5",
              salario_fijo: 400000,
              tipo_de_cobro_por_utilidad: 1,
              salario_por_utilidad: 2.5,
              recibe_comision: false,
              cargo_id: 4,
              cargo_nombre: "Almacenero jefe",
            },
          ],
        },
      ],
    });

    expect(u).toMatchObject({
      id: 3,
      nombre: "Marta",
      correo: "marta@tienda.cu",
      rol: RolUsuario.duenno,
      latitud: 23.1136,
      longitud: -82.3666,
    });
    expect(u.tiendas).toHaveLength(1);
    const t = u.tiendas[0];
    // toMatchObject would also accept a plain object with the same fields, so the class is checked
    // separately.
    expect(t).toBeInstanceOf(TiendaUsuario);
    expect(t).toMatchObject({
      tiendaId: 7,
      nombre: "La Esquina",
      dineroEnBanco: 1250050,
      latitud: 23.1,
      longitud: null,
      incluirElaborados: true,
      tasaDeCambioDelUsd: 330,
      margenCambiario: 10,
      servicioADomicilio: TipoServicio.ambos,
      actualizarPreciosAutomaticamente: true,
      actualizarCatalogoAutomaticamente: false,
      tiempoEstimadoDeElaboracion: 45,
      cantidadDeProductos: 12,
    });
    // toEqual compares the complete warehouse, so an extra field with a value would fail. The
    // stock line sends no rate, and tasa comes out as 1; its id, product and purchase price are
    // not kept.
    expect(t.almacenes).toEqual([
      new Almacen({
        id: 2,
        nombre: "Principal",
        publico: true,
        almaceneroId: 11,
        existencias: [new Existencia({ precio: 15000, cantidad: 2.5, tasa: 1 })],
      }),
    ]);
    // cargo_nombre was sent as "Almacenero jefe" but has no place in the expected worker: the
    // reader checks its type and keeps just cargoId.
    expect(t.trabajadores).toEqual([
      new Trabajador({
        id: 11,
        nombre: "Luis",
        rol: RolUsuario.almacenero,
        gestorId: 3,
        telefono: "+5355512345",
        direccion: "Calle 23, Vedado",
        emailCliente: null,
        latitud: 23.12,
        longitud: -82.38,
        limiteDeCompras: 5,
        salarioFijo: 400000,
        tipoDeCobroPorUtilidad: TipoDeCobroPorUtilidad.comisionPorUnidad,
        salarioPorUtilidad: 2.5,
        recibeComision: false,
        cargoId: 4,
      }),
    ]);
  });

  // Each field has alternative keys: user_id, username and role here, name and email below. A
  // missing mail gives an empty text and missing shops give an empty list, so neither has to be
  // tested for null.
  it("takes the token-style keys when the record's own are missing", () => {
    const u = Usuario.fromJson({ user_id: "15", username: "ana", role: "Owner" });
    expect(u).toMatchObject({ id: 15, nombre: "ana", correo: "", rol: RolUsuario.duenno, tiendas: [] });
    expect(Usuario.fromJson({ name: "Beto", email: "b@x.cu" })).toMatchObject({
      nombre: "Beto",
      correo: "b@x.cu",
    });
  });

  // The keys are tried in the order id, user_id, _id, and null counts as missing. With id null and
  // _id 9 the search goes on and gives 9; stopping at the null would give 0.
  it.each<[string, JsonObject, number]>([
    ["id null falls back to _id", { id: null, _id: 9 }, 9],
    ["id wins over user_id", { id: 4, user_id: 5 }, 4],
    ["user_id wins over _id", { user_id: "5", _id: 6 }, 5],
    ["nothing gives 0", {}, 0],
  ])("%s", (_caso, obj, id) => {
    expect(Usuario.fromJson(obj).id).toBe(id);
  });

  // Absent numbers are not all treated alike: the bank money and product count become 0, while the
  // coordinates, the exchange rate, the margin and the preparation time stay null to mean that
  // nothing was given.
  it("gives a shop with only an id every default, and skips list elements that are no objects", () => {
    const u = Usuario.fromJson({ tiendas: [{ id: 1 }, "texto", null] });
    expect(u.tiendas).toEqual([
      new TiendaUsuario({
        tiendaId: 1,
        nombre: "",
        dineroEnBanco: 0,
        latitud: null,
        longitud: null,
        incluirElaborados: false,
        tasaDeCambioDelUsd: null,
        margenCambiario: null,
        servicioADomicilio: TipoServicio.buscarEnTienda,
        actualizarPreciosAutomaticamente: false,
        actualizarCatalogoAutomaticamente: false,
        tiempoEstimadoDeElaboracion: null,
        cantidadDeProductos: 0,
        almacenes: [],
        trabajadores: [],
      }),
    ]);
  });

  // A default array shared between records would pass the tests above, but a warehouse pushed into
  // the first shop would then show up in the second.
  it("gives each shop lists of its own that can be changed in place", () => {
    const u = Usuario.fromJson({ tiendas: [{ id: 1 }, { id: 2 }] });
    const [a, b] = u.tiendas;
    a.almacenes.push(Almacen.fromJson({ id: 8 }));
    expect(a.almacenes.map((x) => x.id)).toEqual([8]);
    expect(b.almacenes).toEqual([]);
  });

  // An unknown text falls back to buscarEnTienda, but a value of another type throws. The error is
  // not caught for each shop, so one bad shop makes the entire user unreadable.
  it.each<[string, unknown]>([
    ["a number", 1],
    ["a flag", true],
    ["an object", { valor: "AMBOS" }],
  ])("fails as a whole when a shop's servicio_a_domicilio is %s", (_caso, valor) => {
    expect(() => Usuario.fromJson({ id: 1, tiendas: [{ id: 1, servicio_a_domicilio: valor }] })).toThrow(
      TypeError,
    );
  });

  // cargo_nombre is in this list although its value is not kept, so dropping its check from the
  // reader would change which users are accepted.
  it.each(["telefono", "direccion", "email_cliente", "cargo_nombre"])(
    "fails as a whole when a worker's %s is present and no text",
    (key) => {
      const obj = { tiendas: [{ id: 1, trabajadores: [{ id: 2, [key]: 5355512345 }] }] };
      expect(() => Usuario.fromJson(obj)).toThrow(TypeError);
    },
  );

  // An id of [1] must give 0, even though both Number([1]) and String([1]) would lead to 1. A list
  // given as the text "ninguno" becomes empty, and the number 42 as a name becomes "42".
  it("does not fail on other keys of the wrong type", () => {
    const u = Usuario.fromJson({
      id: [1],
      nombre: 42,
      rol: { x: 1 },
      latitud: "norte",
      tiendas: [{ id: {}, nombre: 7, almacenes: "ninguno", trabajadores: [{ nombre: null, rol: true }] }],
    });
    expect(u).toMatchObject({ id: 0, nombre: "42", rol: RolUsuario.desconocido, latitud: null });
    expect(u.tiendas[0]).toMatchObject({ tiendaId: 0, nombre: "7", almacenes: [] });
    expect(u.tiendas[0].trabajadores[0]).toMatchObject({ nombre: "", rol: RolUsuario.desconocido });
  });
});

describe("Usuario.empty", () => {
  // Usuario.empty has to build a new record at every read. With a single shared instance, the shop
  // pushed here would turn up for every later caller who expects an empty user.
  it("is nobody, and a fresh record each time so its list is never shared", () => {
    const a = Usuario.empty;
    expect(a).toMatchObject({ id: 0, nombre: "", correo: "", rol: RolUsuario.desconocido, latitud: null });
    a.tiendas.push(TiendaUsuario.fromJson({ id: 1 }));
    expect(Usuario.empty.tiendas).toEqual([]);
  });
});

describe("RolUsuario", () => {
  // Numbers must match a member exactly: 3.5 is not cut to 3, and 42 gives desconocido. Texts
  // ignore outer spaces and letter case, as " ADMIN " shows, and include English words such as
  // "cashier". Accents do count: "jefe de produccion" is known, while "jefe de producción" gives
  // desconocido.
  it.each<[unknown, RolUsuario]>([
    [3, RolUsuario.jefeDeProduccion],
    ["3", RolUsuario.jefeDeProduccion],
    [0, RolUsuario.administrador],
    [10, RolUsuario.trabajador],
    [42, RolUsuario.desconocido],
    [-1, RolUsuario.desconocido],
    [3.5, RolUsuario.desconocido],
    ["jefe de producción", RolUsuario.desconocido],
    ["jefe de produccion", RolUsuario.jefeDeProduccion],
    ["jefedeprocduccion", RolUsuario.jefeDeProduccion],
    [" ADMIN ", RolUsuario.administrador],
    ["Dueño", RolUsuario.duenno],
    ["cashier", RolUsuario.dependiente],
    ["customer", RolUsuario.cliente],
    ["", RolUsuario.desconocido],
    [true, RolUsuario.desconocido],
    [null, RolUsuario.desconocido],
    [undefined, RolUsuario.desconocido],
  ])("fromValue(%j) gives %o", (v, rol) => {
    expect(RolUsuario.fromValue(v)).toBe(rol);
  });

  // The numbers are what the server exchanges, so reordering or renumbering members changes the
  // meaning of stored roles. The final -1 belongs to desconocido and reads back as itself. For
  // jefeDeProduccion the display name does not read back, so numero is the value to send or store.
  it("has one member per server number, each readable back from its number", () => {
    expect(RolUsuario.values.map((r) => r.numero)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, -1]);
    for (const rol of RolUsuario.values) expect(RolUsuario.fromValue(rol.numero)).toBe(rol);
    expect(RolUsuario.duenno.nombre).toBe("Dueño");
    expect(RolUsuario.jefeDeProduccion.nombre).toBe("Jefe de producción");
  });
});

describe("a shop's delivery service", () => {
  // The exact matching of TipoServicio.fromString has to hold through the shop reader too:
  // lower-case "domicilio" leaves a shop with pickup in the store.
  it("is what a shop reads from servicio_a_domicilio", () => {
    expect(TiendaUsuario.fromJson({ servicio_a_domicilio: "DOMICILIO" }).servicioADomicilio).toBe(
      TipoServicio.domicilio,
    );
    expect(TiendaUsuario.fromJson({ servicio_a_domicilio: "domicilio" }).servicioADomicilio).toBe(
      TipoServicio.buscarEnTienda,
    );
  });
});

describe("TiendaUsuario.fromJson", () => {
  // Null and absence are tested before the integer is read, which is why they stay null while
  // "abc" and 12.5 end as 0.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ["30", 30],
    // Present but unreadable counts as 0 minutes, unlike the optional ids.
    ["abc", 0],
    [12.5, 0],
  ])("tiempo_estimado_de_elaboracion %j gives %j", (v, esperado) => {
    expect(TiendaUsuario.fromJson({ tiempo_estimado_de_elaboracion: v }).tiempoEstimadoDeElaboracion).toBe(
      esperado,
    );
  });
});

describe("Trabajador.fromJson", () => {
  // The default is true and nothing but the boolean false switches it off, the reverse of toFlag.
  // Even 0 and the text "false" leave the commission on, so reading this field with toFlag would
  // take it from workers whose record lacks the key.
  it.each<[string, JsonObject, boolean]>([
    ["absent", {}, true],
    ["null", { recibe_comision: null }, true],
    ["0", { recibe_comision: 0 }, true],
    ["the text false", { recibe_comision: "false" }, true],
    ["the boolean false", { recibe_comision: false }, false],
  ])("recibe_comision %s gives %j", (_caso, obj, esperado) => {
    expect(Trabajador.fromJson(obj).recibeComision).toBe(esperado);
  });

  // The same text "abc" gives 0 for the required id but null for gestor_id, because one is read
  // like toInt and the other like toNullableInt.
  it("reads an unreadable optional id as none but an unreadable id as 0", () => {
    const t = Trabajador.fromJson({ id: "abc", gestor_id: "abc", cargo_id: 2.5, limite_de_compras: "10" });
    expect(t).toMatchObject({ id: 0, gestorId: null, cargoId: null, limiteDeCompras: 10 });
  });

  it("accepts the texts as null or absent, and empty", () => {
    const t = Trabajador.fromJson({ telefono: null, direccion: "", cargo_nombre: null });
    expect(t).toMatchObject({ telefono: null, direccion: "", emailCliente: null });
  });

  it("fails when telefono is a number", () => {
    expect(() => Trabajador.fromJson({ id: 1, telefono: 5355512345 })).toThrow(TypeError);
  });
});

describe("TipoDeCobroPorUtilidad.fromValue", () => {
  // Anything unknown, the number 5 included, falls back to the percentage commission, so a new
  // kind of payment would be read as a percentage until a member is added for it.
  it.each<[unknown, TipoDeCobroPorUtilidad]>([
    ["1", TipoDeCobroPorUtilidad.comisionPorUnidad],
    [1, TipoDeCobroPorUtilidad.comisionPorUnidad],
    [" comision_por_unidad ", TipoDeCobroPorUtilidad.comisionPorUnidad],
    ["COMISION_POR_UNIDAD", TipoDeCobroPorUtilidad.comisionPorUnidad],
    [0, TipoDeCobroPorUtilidad.comisionPorPorcentaje],
    ["COMISION_POR_PORCENTAJE", TipoDeCobroPorUtilidad.comisionPorPorcentaje],
    [5, TipoDeCobroPorUtilidad.comisionPorPorcentaje],
    ["otra", TipoDeCobroPorUtilidad.comisionPorPorcentaje],
    [null, TipoDeCobroPorUtilidad.comisionPorPorcentaje],
    [undefined, TipoDeCobroPorUtilidad.comisionPorPorcentaje],
  ])("%j gives %o", (v, tipo) => {
    expect(TipoDeCobroPorUtilidad.fromValue(v)).toBe(tipo);
  });
});

describe("Almacen.fromJson", () => {
  // The fallback from almacenero_id to almacenero works on null as well as on absence. When both
  // keys have a value, almacenero_id wins, so 2 is taken over 4.
  it.each<[string, JsonObject, number | null]>([
    ["almacenero_id null falls back to almacenero", { almacenero_id: null, almacenero: 4 }, 4],
    ["almacenero_id wins", { almacenero_id: 2, almacenero: 4 }, 2],
    ["the fallback is read as a text too", { almacenero: "6" }, 6],
    ["neither gives none", {}, null],
  ])("%s", (_caso, obj, esperado) => {
    expect(Almacen.fromJson(obj).almaceneroId).toBe(esperado);
  });

  // A stock price keeps its decimals, 150.5, unlike the whole-number prices of the fuel records. A
  // null quantity becomes 0, and the missing rate becomes 1.
  it("reads stock lines with text numbers and ignores their other keys", () => {
    const a = Almacen.fromJson({
      id: 1,
      existencias: [{ precio: "150.5", cantidad: null, fecha_de_entrada: "x" }],
    });
    expect(a.existencias).toEqual([new Existencia({ precio: 150.5, cantidad: 0, tasa: 1 })]);
  });
});

describe("Cargo.fromJson", () => {
  it("keeps id and name and ignores the shop", () => {
    expect(Cargo.fromJson({ id: "3", nombre: "Cajero", tienda_id: 7 })).toEqual(
      new Cargo({ id: 3, nombre: "Cajero" }),
    );
    expect(Cargo.fromJson({})).toEqual(new Cargo({ id: 0, nombre: "" }));
  });
});
