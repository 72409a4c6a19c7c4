/**
 * Demo data of the sales side: the shop's full catalogue with descriptions, its points of sale, a
 * second client and requests in the states the shop's screens act on. Runs inside the main seed's
 * transaction, after the shop, its users, warehouses and first products exist.
 */
import { type Db, stmt } from "../db/index";
import { insertarMiembro } from "../db/tiendas";
import { crearUsuario } from "../db/usuarios";
import { precioConTasa } from "../db/ventas";
import { EstadoDeSolicitud } from "../dominio/enumeraciones";
import { RolUsuario } from "../dominio/roles";
import { ahoraLocal } from "../hora_local";
import { type AlmacenDemo, insertarProductosDemo, type ProductoDemo } from "./productos_demo";

/** CUP per USD, the demo shop's rate; USD lines carry their price in US cents. */
const TASA_USD = 390;

/**
 * Keyed by product code, for products the shop already holds before this seed runs; the new ones
 * in PRODUCTOS bring their own text. sembrarCatalogo writes these with an UPDATE, so a code the
 * shop lacks changes no row and raises no error.
 */
const DESCRIPCIONES: Record<string, string> = {
  "8500001000014": "Café molido puro, tueste oscuro.",
  "PAN-001": "Pan de corteza crujiente, horneado cada mañana.",
  "DUL-002": "Barra de pasta de guayaba, dulce tradicional.",
  "CAK-003": "Cake de ocho porciones, por encargo.",
  "7501059224020": "Lata de leche condensada azucarada.",
  "HAR-005": "Harina de trigo para pan y repostería.",
  "AZU-006": "Azúcar refino en bolsa.",
  "8410010100019": "Botella de aceite vegetal.",
  "HUE-008": "Cartón de treinta huevos frescos.",
  "PAS-009": "Hojaldre relleno de guayaba, recién horneado.",
  "8500002000013": "Refresco gaseado de limón, lata.",
};

/**
 * A stock line reads warehouse, units, sale price, purchase price and rate. At rate 1 the prices
 * are CUP cents, so 135_000 is 1,350.00 CUP; with TASA_USD they are US cents, so 650 is 6.50 USD,
 * or 253,500 CUP cents at 390. SOLICITUDES refers to these products by code, so removing or
 * renaming one that is requested there makes the seeding throw.
 */
const PRODUCTOS: ProductoDemo[] = [
  // Café
  {
    codigo: "CUB-101",
    nombre: "Café Cubita 250 g",
    descripcion: "Café molido de Cuba, tueste natural.",
    lineas: [["principal", 20, 135_000, 110_000, 1]],
  },
  {
    codigo: "HOL-102",
    nombre: "Café Hola 115 g",
    descripcion: "Café mezclado, paquete pequeño.",
    lineas: [["principal", 35, 48_000, 36_000, 1]],
  },
  {
    codigo: "LLA-103",
    nombre: "Café La Llave 283 g",
    descripcion: "Café espresso importado, en lata.",
    lineas: [["principal", 12, 650, 520, TASA_USD]],
  },
  // Pan y galletas
  {
    codigo: "PAN-104",
    nombre: "Pan de molde integral",
    descripcion: "Pan de molde de trigo integral, 20 rebanadas.",
    elaborado: true,
    lineas: [["principal", 15, 38_000, 22_000, 1]],
  },
  {
    codigo: "PAN-105",
    nombre: "Pan con gloria (paquete de 4)",
    descripcion: "Pan dulce con azúcar por encima.",
    elaborado: true,
    lineas: [["principal", 20, 20_000, 11_000, 1]],
  },
  {
    codigo: "GAL-106",
    nombre: "Galletas de soda 200 g",
    descripcion: "Galletas saladas en paquete.",
    lineas: [["principal", 40, 25_000, 18_000, 1]],
  },
  // Dulces
  {
    codigo: "DUL-107",
    nombre: "Señoritas (caja de 6)",
    descripcion: "Hojaldre relleno de natilla.",
    elaborado: true,
    lineas: [["principal", 8, 90_000, 50_000, 1]],
  },
  {
    codigo: "DUL-108",
    nombre: "Torticas de Morón (paquete de 10)",
    descripcion: "Galleticas dulces tradicionales de Ciego de Ávila.",
    lineas: [["principal", 25, 30_000, 20_000, 1]],
  },
  {
    codigo: "DUL-109",
    nombre: "Coquitos acaramelados (bolsa de 12)",
    descripcion: "Dulce de coco rallado con azúcar prieta.",
    elaborado: true,
    lineas: [["principal", 18, 24_000, 13_000, 1]],
  },
  {
    codigo: "DUL-110",
    nombre: "Mermelada de mango 500 g",
    descripcion: "Mermelada casera, sin conservantes.",
    lineas: [["principal", 10, 55_000, 38_000, 1]],
  },
  {
    codigo: "DUL-111",
    nombre: "Natilla de vainilla",
    descripcion: "Vasito de 250 ml.",
    elaborado: true,
    lineas: [["principal", 12, 15_000, 8_000, 1]],
  },
  // Refrescos y bebidas
  {
    codigo: "REF-112",
    nombre: "Refresco de cola Tukola 355 ml",
    descripcion: "Refresco de cola en lata.",
    lineas: [["principal", 60, 18_000, 12_000, 1]],
  },
  {
    codigo: "REF-113",
    nombre: "Malta Bucanero 355 ml",
    descripcion: "Malta en lata.",
    lineas: [["principal", 48, 20_000, 14_000, 1]],
  },
  {
    codigo: "REF-114",
    nombre: "Cerveza Cristal 355 ml",
    descripcion: "Cerveza clara cubana en lata.",
    lineas: [
      ["principal", 72, 24_000, 18_000, 1],
      ["trastienda", 96, 24_000, 18_000, 1],
    ],
  },
  {
    codigo: "REF-115",
    nombre: "Cerveza Heineken 330 ml",
    descripcion: "Cerveza importada en lata.",
    lineas: [["principal", 24, 130, 95, TASA_USD]],
  },
  {
    codigo: "REF-116",
    nombre: "Jugo de guayaba Taoro 1 L",
    descripcion: "Néctar de guayaba en caja.",
    lineas: [["principal", 20, 45_000, 32_000, 1]],
  },
  {
    codigo: "REF-117",
    nombre: "Agua mineral Ciego Montero 1.5 L",
    descripcion: "Agua natural sin gas.",
    lineas: [["principal", 30, 22_000, 15_000, 1]],
  },
  // Conservas
  {
    codigo: "CON-118",
    nombre: "Puré de tomate 400 g",
    descripcion: "Puré de tomate en lata.",
    lineas: [["principal", 30, 45_000, 32_000, 1]],
  },
  {
    codigo: "CON-119",
    nombre: "Sardinas en aceite 125 g",
    descripcion: "Lata abrefácil.",
    lineas: [["principal", 40, 35_000, 24_000, 1]],
  },
  {
    codigo: "CON-120",
    nombre: "Atún en agua 160 g",
    descripcion: "Lata de atún importado.",
    lineas: [["principal", 25, 180, 140, TASA_USD]],
  },
  {
    codigo: "CON-121",
    nombre: "Frijoles negros dormidos 400 g",
    descripcion: "Listos para calentar y servir.",
    lineas: [["principal", 15, 38_000, 26_000, 1]],
  },
  {
    codigo: "CON-122",
    nombre: "Mayonesa 400 g",
    descripcion: "Pomo de cristal.",
    lineas: [["principal", 14, 90_000, 70_000, 1]],
  },
  {
    codigo: "LAC-123",
    nombre: "Leche en polvo entera 1 kg",
    descripcion: "Bolsa de leche en polvo importada.",
    lineas: [["principal", 10, 650, 540, TASA_USD]],
  },
  // Granos y pastas
  {
    codigo: "GRA-124",
    nombre: "Arroz 1 kg",
    descripcion: "Arroz blanco de grano largo.",
    lineas: [
      ["principal", 50, 55_000, 42_000, 1],
      ["trastienda", 100, 55_000, 42_000, 1],
    ],
  },
  {
    codigo: "GRA-125",
    nombre: "Frijoles negros 1 kg",
    descripcion: "Frijol negro seco.",
    lineas: [["principal", 40, 70_000, 55_000, 1]],
  },
  {
    codigo: "GRA-126",
    nombre: "Espaguetis 500 g",
    descripcion: "Pasta de trigo duro.",
    lineas: [["principal", 35, 35_000, 25_000, 1]],
  },
  // Aseo
  {
    codigo: "ASE-127",
    nombre: "Jabón de tocador 120 g",
    descripcion: "Jabón de baño con aroma a lavanda.",
    lineas: [["principal", 60, 15_000, 10_000, 1]],
  },
  {
    codigo: "ASE-128",
    nombre: "Pasta dental Perla 75 ml",
    descripcion: "Crema dental con flúor.",
    lineas: [["principal", 30, 35_000, 25_000, 1]],
  },
  {
    codigo: "ASE-129",
    nombre: "Detergente en polvo 1 kg",
    descripcion: "Para ropa blanca y de color.",
    lineas: [["principal", 20, 250, 190, TASA_USD]],
  },
  {
    codigo: "ASE-130",
    nombre: "Champú 400 ml",
    descripcion: "Para todo tipo de cabello.",
    lineas: [["principal", 15, 65_000, 48_000, 1]],
  },
  {
    codigo: "ASE-131",
    nombre: "Papel higiénico (paquete de 4)",
    descripcion: "Papel de doble hoja.",
    // Two purchases at different prices: a request takes the cheaper one first.
    lineas: [
      ["principal", 25, 60_000, 45_000, 1],
      ["principal", 10, 65_000, 50_000, 1],
    ],
  },
  {
    codigo: "ASE-132",
    nombre: "Cloro 1 L",
    descripcion: "Lejía para la limpieza del hogar.",
    lineas: [["principal", 20, 30_000, 20_000, 1]],
  },
];

/**
 * What the seeding steps share once sembrarVentas has found the shop. Both warehouse names have an
 * id, though the two ids can be equal.
 */
interface Contexto {
  tiendaId: number;
  almacenes: Record<AlmacenDemo, number>;
  /**
   * Gives the id behind a username and throws when there is no such user, so callers need no check
   * of their own.
   */
  usuario: (username: string) => number;
}

/**
 * Has to run before sembrarSolicitudes, which looks up the stock lines inserted here to price its
 * requests.
 */
function sembrarCatalogo(db: Db, { tiendaId, almacenes }: Contexto): void {
  const describir = stmt(db, "UPDATE productos SET descripcion = ? WHERE tienda_id = ? AND codigo = ?");
  for (const [codigo, descripcion] of Object.entries(DESCRIPCIONES))
    describir.run(descripcion, tiendaId, codigo);

  // The callback spreads the stock dates over April. The remainder by 28 keeps the day between 1
  // and 28 however long the list grows: i = 30 with j = 1 gives 2025-04-03T09:15:00. The hour is a
  // fixed 0 followed by 8 + j, so it is well formed only for j = 0 or 1; a third stock line on one
  // product would give the hour "010".
  insertarProductosDemo(
    db,
    tiendaId,
    almacenes,
    PRODUCTOS,
    (i, j) => `2025-04-${String(1 + (i % 28)).padStart(2, "0")}T0${8 + j}:15:00`,
  );
}

/**
 * Returns the new ids in the order of the names, which is the order in which sembrarSolicitudes
 * hands them out.
 */
function sembrarPuntosDeVenta(db: Db, tiendaId: number): number[] {
  const insertar = stmt(db, "INSERT INTO puntos_de_venta (tienda_id, nombre) VALUES (?, ?)");
  return ["Mostrador de la dulcería", "Kiosco del Parque Central"].map((nombre) =>
    Number(insertar.run(tiendaId, nombre).lastInsertRowid),
  );
}

/**
 * The coordinates matter beyond the profile: a home delivery copies them from the user's row into
 * the request. The username must stay the one SOLICITUDES uses, or the lookup of its requests
 * throws.
 */
function sembrarSegundoCliente(db: Db, tiendaId: number, passwordHash: string): number {
  const id = crearUsuario(
    db,
    {
      username: "cliente2",
      email: "cliente2@nauta.cu",
      passwordHash,
      rol: RolUsuario.cliente,
      telefono: "+53 5 3456 7890",
      direccion: "Calle 23 n.º 1052, entre 12 y 14, Vedado",
      latitud: 23.133,
      longitud: -82.395,
    },
    null,
  );
  // The account is created without naming a shop; this second step makes the user a client of this
  // one, and it needs the id of the row just created.
  insertarMiembro(db, tiendaId, id, RolUsuario.cliente, null);
  return id;
}

/**
 * One request as the demo describes it. Ids, dates, position and prices are left out because
 * sembrarSolicitudes works them out when it writes the row.
 */
interface SolicitudDemo {
  /**
   * A username, turned into an id through Contexto.usuario; the user must exist by then.
   */
  usuario: string;
  online: boolean;
  /**
   * Only the delivered state gives the request an actual delivery date; the others leave it null.
   */
  estado: number;
  /**
   * Left out counts as unpaid and is stored as 0.
   */
  pagada?: boolean;
  /**
   * DOMICILIO makes the request take the client's position and an estimated delivery date; for
   * BUSCAR_EN_TIENDA both stay null.
   */
  entrega: "DOMICILIO" | "BUSCAR_EN_TIENDA";
  /** Hours before the seeding. */
  horasAtras: number;
  /** Product code and units; each line takes the product's first public stock line's prices. */
  lineas: Array<[string, number]>;
}

/**
 * The position in this list decides the point of sale, so inserting an entry in the middle moves
 * the later ones to the other point. A delivered entry should be at least 2 hours old, since its
 * delivery is dated 2 hours after the request and would otherwise lie in the future.
 */
const SOLICITUDES: SolicitudDemo[] = [
  {
    usuario: "cliente",
    online: true,
    estado: EstadoDeSolicitud.pendiente,
    entrega: "BUSCAR_EN_TIENDA",
    horasAtras: 1,
    lineas: [
      ["CUB-101", 1],
      ["PAN-001", 2],
    ],
  },
  {
    usuario: "cliente2",
    online: true,
    estado: EstadoDeSolicitud.lista,
    entrega: "DOMICILIO",
    horasAtras: 3,
    lineas: [
      ["REF-115", 6],
      ["CON-119", 2],
    ],
  },
  {
    usuario: "cliente",
    online: true,
    estado: EstadoDeSolicitud.lista,
    entrega: "BUSCAR_EN_TIENDA",
    horasAtras: 5,
    lineas: [
      ["DUL-107", 1],
      ["REF-112", 4],
    ],
  },
  {
    usuario: "cliente",
    online: true,
    estado: EstadoDeSolicitud.lista,
    entrega: "BUSCAR_EN_TIENDA",
    horasAtras: 8,
    lineas: [
      ["PAN-001", 4],
      ["DUL-002", 1],
    ],
  },
  {
    usuario: "cliente2",
    online: true,
    estado: EstadoDeSolicitud.enCamino,
    entrega: "DOMICILIO",
    horasAtras: 26,
    lineas: [
      ["GRA-124", 2],
      ["GRA-125", 1],
      ["LAC-123", 1],
    ],
  },
  {
    usuario: "cliente",
    online: true,
    estado: EstadoDeSolicitud.entregada,
    pagada: true,
    entrega: "DOMICILIO",
    horasAtras: 72,
    lineas: [
      ["ASE-131", 1],
      ["ASE-129", 1],
    ],
  },
  {
    usuario: "cliente2",
    online: true,
    estado: EstadoDeSolicitud.entregada,
    pagada: false,
    entrega: "BUSCAR_EN_TIENDA",
    horasAtras: 50,
    lineas: [
      ["DUL-002", 2],
      ["8500001000014", 1],
    ],
  },
  {
    usuario: "cliente",
    online: true,
    estado: EstadoDeSolicitud.entregada,
    pagada: false,
    entrega: "DOMICILIO",
    horasAtras: 30,
    lineas: [["CON-120", 3]],
  },
  {
    usuario: "dependiente",
    online: false,
    estado: EstadoDeSolicitud.entregada,
    pagada: true,
    entrega: "BUSCAR_EN_TIENDA",
    horasAtras: 20,
    lineas: [
      ["REF-114", 6],
      ["GAL-106", 2],
    ],
  },
];

/** Past requests: their goods left the stock before the demo's stock lines were counted. */
function sembrarSolicitudes(db: Db, { tiendaId, usuario }: Contexto, puntos: number[]): void {
  // Both columns can be null; a home delivery for a user without a position is then stored without
  // one.
  const posicion = stmt<{ latitud: number | null; longitud: number | null }>(
    db,
    "SELECT latitud, longitud FROM usuarios WHERE id = ?",
  );
  // Takes the lowest stock line id among the shop's public warehouses, so a product with several
  // lines always yields the same one. The units left on that line are not compared with the units
  // requested.
  const lineaDe = stmt<{
    producto_id: number;
    existencia_id: number;
    almacen_id: number;
    precio: number;
    precio_de_compra: number;
    tasa: number;
  }>(
    db,
    `SELECT e.producto_id, e.id AS existencia_id, e.almacen_id, e.precio, e.precio_de_compra, e.tasa
       FROM existencias e JOIN productos p ON p.id = e.producto_id JOIN almacenes a ON a.id = e.almacen_id
      WHERE p.tienda_id = ? AND p.codigo = ? AND a.publico = 1
      ORDER BY e.id LIMIT 1`,
  );
  // Requests are written straight into their tables, in their final state. No statement here
  // lowers a stock line or enters a bank movement, so a paid demo request leaves the shop's bank
  // money as it was.
  const insertar = stmt(
    db,
    `INSERT INTO solicitudes (tienda_id, punto_de_venta_id, usuario_id, estado, pagada, online, tipo_de_entrega,
                              latitud, longitud, fecha, fecha_de_entrega_estimada, fecha_de_entrega)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each item keeps its own copy of the prices and the rate, so it still shows the terms of the
  // sale if the stock line changes later.
  const insertarLinea = stmt(
    db,
    `INSERT INTO solicitud_items (solicitud_id, producto_id, existencia_id, almacen_id, cantidad, precio, tasa,
                                  precio_de_venta, precio_de_compra)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read once, so that the dates of all requests are measured from the same instant.
  const ahora = Date.now();
  // A negative number of hours gives a future time: hace(-21) is 21 hours from now.
  const hace = (horas: number) => ahoraLocal(new Date(ahora - horas * 3_600_000));
  SOLICITUDES.forEach((s, i) => {
    const usuarioId = usuario(s.usuario);
    const domicilio = s.entrega === "DOMICILIO";
    // Only a home delivery looks up the position; otherwise lugar is undefined and both
    // coordinates fall back to null below.
    const lugar = domicilio ? posicion.get(usuarioId) : undefined;
    // Subtracting from horasAtras moves a date forward from the request. The estimate falls 24
    // hours after it: a request made 3 hours ago is expected in 21 hours, one made 26 hours ago
    // was expected 2 hours ago. Actual delivery falls 2 hours after it, so 72 hours ago becomes
    // 70. The flags go in as 1 or 0 because SQLite has no boolean type.
    const id = Number(
      insertar.run(
        tiendaId,
        puntos[i % puntos.length],
        usuarioId,
        s.estado,
        s.pagada ? 1 : 0,
        s.online ? 1 : 0,
        s.entrega,
        lugar?.latitud ?? null,
        lugar?.longitud ?? null,
        hace(s.horasAtras),
        domicilio ? hace(s.horasAtras - 24) : null,
        s.estado === EstadoDeSolicitud.entregada ? hace(s.horasAtras - 2) : null,
      ).lastInsertRowid,
    );
    for (const [codigo, cantidad] of s.lineas) {
      const linea = lineaDe.get(tiendaId, codigo);
      // Stops the seeding instead of leaving a request short of a line. A product stocked only in
      // a non-public warehouse ends here too.
      if (!linea) throw new Error(`Producto de demostración sin existencia pública: ${codigo}`);
      // The sale price is stored twice, as the stock line has it and with the rate applied; the
      // purchase price is copied in the stock line's own currency, to be read together with tasa.
      insertarLinea.run(
        id,
        linea.producto_id,
        linea.existencia_id,
        linea.almacen_id,
        cantidad,
        linea.precio,
        linea.tasa,
        precioConTasa(linea.precio, linea.tasa),
        linea.precio_de_compra,
      );
    }
  });
}

/** Adds the sales demo to the shop the main seed created. */
export function sembrarVentas(db: Db, passwordHash: string): void {
  // The shop with the lowest id is taken as the demo shop.
  const tiendaId = stmt<{ id: number }>(db, "SELECT id FROM tiendas ORDER BY id LIMIT 1").get()?.id;
  if (tiendaId === undefined) return;
  // The first warehouse of the given kind by id, or undefined when the shop has none.
  const almacen = (publico: boolean) =>
    stmt<{ id: number }>(
      db,
      "SELECT id FROM almacenes WHERE tienda_id = ? AND publico = ? ORDER BY id LIMIT 1",
    ).get(tiendaId, publico ? 1 : 0)?.id;
  // It has to be a public one: the requests draw only on public stock, and nearly all the new
  // products are placed here.
  const principal = almacen(true);
  // Without a non-public warehouse both names point to the same one, and a product such as REF-114
  // gets its lines of 72 and 96 units in it.
  const trastienda = almacen(false) ?? principal;
  // Leaves before the first write, so a shop without a public warehouse gets none of the sales
  // demo. Once principal is known trastienda is too; testing it as well narrows its type to
  // number.
  if (principal === undefined || trastienda === undefined) return;

  // Comes before the requests, several of which belong to this client.
  sembrarSegundoCliente(db, tiendaId, passwordHash);
  const contexto: Contexto = {
    tiendaId,
    almacenes: { principal, trastienda },
    usuario: (username) => {
      const fila = stmt<{ id: number }>(db, "SELECT id FROM usuarios WHERE username = ?").get(username);
      if (!fila) throw new Error(`Falta el usuario de demostración ${username}`);
      return fila.id;
    },
  };
  sembrarCatalogo(db, contexto);
  const puntos = sembrarPuntosDeVenta(db, tiendaId);
  // Goes last because it needs the users, the stock lines and the points of sale to exist.
  sembrarSolicitudes(db, contexto, puntos);
}
