/*
 * Fills an empty database with one demo shop, its users, members, warehouses and products, then
 * hands over to the other seeds for sales, plans, stock history and the rest. Ids flow forward:
 * users are created first, then the shop that enrolls them, then the warehouses, then the products
 * that fill them. Everything runs in one transaction, so a seed that throws leaves nothing behind
 * and the database still counts as empty. Several later seeds find their rows by the user names,
 * warehouse names, product names and codes written here, so those texts must change together.
 */
import { randomBytes } from "node:crypto";
import { hashPasswordSync } from "../auth/passwords";
import { type Db, stmt } from "../db/index";
import { insertarAlmacen, insertarMiembro, insertarTienda } from "../db/tiendas";
import { crearUsuario } from "../db/usuarios";
import { NOMBRES_DE_ROL, type NombreDeRol, RolUsuario } from "../dominio/roles";
import { type AlmacenDemo, insertarProductosDemo, type ProductoDemo } from "./productos_demo";
import { sembrarActividad } from "./seed_actividad";
import { sembrarEtiquetasYUnidades } from "./seed_etiquetas_y_unidades";
import { sembrarExistencias } from "./seed_existencias";
import { sembrarFinanzas } from "./seed_finanzas";
import { sembrarFlotaYPatrimonio } from "./seed_flota_y_patrimonio";
import { sembrarIngredientes } from "./seed_ingredientes";
import { sembrarMunicipios } from "./seed_municipios";
import { sembrarPaginaEnLinea } from "./seed_pagina_en_linea";
import { sembrarPlanes } from "./seed_planes";
import { sembrarTrabajadores } from "./seed_trabajadores";
import { sembrarVentas } from "./seed_ventas";

/**
 * Looks only at the users table: one row there stops the seeding, whatever the other tables hold.
 */
export function isEmpty(db: Db): boolean {
  return stmt(db, "SELECT 1 FROM usuarios LIMIT 1").get() === undefined;
}

type UsuariosDemo = Record<NombreDeRol, number>;

type AlmacenesDemo = Record<AlmacenDemo, number>;

function sembrarUsuarios(db: Db, passwordHash: string): UsuariosDemo {
  // The cast is true only once the loop has given every role its id.
  const ids = {} as UsuariosDemo;
  for (const nombre of NOMBRES_DE_ROL) {
    // Only the client gets a phone, an address and coordinates; the other roles store null in
    // these columns.
    const esCliente = nombre === "cliente";
    // The username is the role's own name, and other seeds look users up by it, such as
    // "dependiente" or "jefeDeProduccion".
    ids[nombre] = crearUsuario(
      db,
      {
        username: nombre,
        email: `${nombre}@lahabanera.cu`,
        passwordHash,
        rol: RolUsuario[nombre],
        telefono: esCliente ? "+53 5 2345 6789" : null,
        direccion: esCliente ? "Calle Neptuno 512, entre Lealtad y Escobar, Centro Habana" : null,
        latitud: esCliente ? 23.1379 : null,
        longitud: esCliente ? -82.3746 : null,
      },
      null,
    );
  }
  return ids;
}

function sembrarTienda(db: Db, usuarios: UsuariosDemo): number {
  const tiendaId = insertarTienda(
    db,
    {
      nombre: "Dulcería La Habanera",
      incluirElaborados: true,
      servicioADomicilio: "AMBOS",
      latitud: 23.1358,
      longitud: -82.3592,
      // Purchases of stock are paid from it, at the dollar's rate for goods bought in dollars.
      dineroEnBanco: 257_805_000,
      tasaDeCambioDelUsd: 390,
      margenCambiario: 10,
      tiempoEstimadoDeElaboracion: 45,
    },
    null,
  );
  // Memberships must exist before the two updates below, which change rows of miembros and would
  // otherwise match none.
  for (const nombre of NOMBRES_DE_ROL)
    insertarMiembro(db, tiendaId, usuarios[nombre], RolUsuario[nombre], null);
  // The client's limit counts units a day of his online requests.
  stmt(
    db,
    "UPDATE miembros SET gestor_id = ?, limite_de_compras = ? WHERE tienda_id = ? AND usuario_id = ?",
  ).run(usuarios.gestor, 50, tiendaId, usuarios.cliente);
  // Every role except owner, partner and client gets the same fixed salary.
  stmt(db, "UPDATE miembros SET salario_fijo = ? WHERE tienda_id = ? AND rol NOT IN (?, ?, ?)").run(
    400_000,
    tiendaId,
    RolUsuario.duenno,
    RolUsuario.socio,
    RolUsuario.cliente,
  );
  return tiendaId;
}

function sembrarAlmacenes(db: Db, tiendaId: number, usuarios: UsuariosDemo): AlmacenesDemo {
  // The keys are what the product lines use to name a warehouse. The display names matter too: the
  // finance seed looks both up by exact text and throws when one is missing.
  return {
    principal: insertarAlmacen(db, tiendaId, "Almacén principal", true, usuarios.almacenero, null),
    trastienda: insertarAlmacen(db, tiendaId, "Trastienda", false, usuarios.almacenero, null),
  };
}

/**
 * Each line reads: warehouse, units, sale price, purchase price, exchange rate. Prices at rate 1
 * are in cents of the local currency; those at 390 are in dollars, so condensed milk sells at 135
 * and costs 100 before the rate. A line may hold 0 units, as the lemon soda does.
 */
const PRODUCTOS: ProductoDemo[] = [
  { nombre: "Café Serrano 250 g", codigo: "8500001000014", lineas: [["principal", 24, 120_000, 95_000, 1]] },
  {
    nombre: "Pan de flauta",
    codigo: "PAN-001",
    elaborado: true,
    lineas: [["principal", 40, 15_000, 9_000, 1]],
  },
  {
    nombre: "Dulce de guayaba en barra 500 g",
    codigo: "DUL-002",
    lineas: [["principal", 18, 45_000, 32_000, 1]],
  },
  {
    nombre: "Cake de vainilla con merengue",
    codigo: "CAK-003",
    elaborado: true,
    precioDeReferencia: 350_000,
    lineas: [["principal", 3, 350_000, 210_000, 1]],
  },
  {
    nombre: "Leche condensada 397 g",
    codigo: "7501059224020",
    lineas: [
      ["principal", 30, 135, 100, 390],
      ["trastienda", 48, 135, 100, 390],
    ],
  },
  // The plan in preparation takes 6 of these out; 25 stay before today's purchase.
  { nombre: "Harina de trigo 1 kg", codigo: "HAR-005", lineas: [["trastienda", 31, 48_000, 35_000, 1]] },
  { nombre: "Azúcar blanca 1 kg", codigo: "AZU-006", lineas: [["trastienda", 60, 42_000, 30_000, 1]] },
  {
    nombre: "Aceite de girasol 1 L",
    codigo: "8410010100019",
    lineas: [["principal", 12, 250, 200, 390]],
  },
  { nombre: "Huevos (cartón de 30)", codigo: "HUE-008", lineas: [["trastienda", 10, 330_000, 280_000, 1]] },
  {
    nombre: "Pastelitos de guayaba (caja de 6)",
    codigo: "PAS-009",
    elaborado: true,
    lineas: [["principal", 15, 60_000, 33_000, 1]],
  },
  {
    nombre: "Refresco Cachito de limón 355 ml",
    codigo: "8500002000013",
    lineas: [["principal", 0, 18_000, 13_000, 1]],
  },
];

function sembrarProductos(db: Db, tiendaId: number, almacenes: AlmacenesDemo): void {
  // Gives each product its own March day: index 0 yields 2025-03-01 and index 10, the last of the
  // eleven, 2025-03-11. The month is fixed, so a list of more than 31 products would produce
  // impossible dates.
  insertarProductosDemo(
    db,
    tiendaId,
    almacenes,
    PRODUCTOS,
    (i) => `2025-03-${String(1 + i).padStart(2, "0")}T09:30:00`,
  );
}

/** The demo shop with one user per role, all sharing the given password. */
export function seedDemo(db: Db, password: string): void {
  // One hash for all: they share the password anyway, and eleven hashes would slow every start and test.
  const passwordHash = hashPasswordSync(password);
  // The call only wraps the function; the parentheses at the end run it.
  db.transaction(() => {
    const usuarios = sembrarUsuarios(db, passwordHash);
    const tiendaId = sembrarTienda(db, usuarios);
    const almacenes = sembrarAlmacenes(db, tiendaId, usuarios);
    sembrarProductos(db, tiendaId, almacenes);
    // Its production plans must be stored before sembrarActividad, which turns their finished
    // extractions and output into stock movements.
    sembrarFinanzas(db, tiendaId);
    sembrarVentas(db, passwordHash);
    sembrarEtiquetasYUnidades(db, tiendaId);
    sembrarIngredientes(db, tiendaId);
    // The month's history ends where the stock stands before today's purchases.
    sembrarActividad(db, tiendaId);
    sembrarExistencias(db, tiendaId, usuarios.almacenero);
    sembrarPaginaEnLinea(db, tiendaId);
    sembrarMunicipios(db, tiendaId, passwordHash);
    sembrarTrabajadores(db, tiendaId, passwordHash);
    // Not the function of the same name inside the finance seed, which has already run by now.
    sembrarPlanes(db, tiendaId);
    // Last: the equity history is drawn from everything the shop holds.
    sembrarFlotaYPatrimonio(db, tiendaId);
  })();
}

/**
 * Seeds an empty database. Without a configured password one is made up and shown this once:
 * only its hash is kept.
 */
export function seedIfEmpty(
  db: Db,
  demoPassword: string | undefined,
  mostrar: (texto: string) => void,
): boolean {
  if (!isEmpty(db)) return false;
  // Nine random bytes become 12 base64url characters with no padding.
  const password = demoPassword ?? randomBytes(9).toString("base64url");
  seedDemo(db, password);
  // The second client is the one the seed's requests of another client belong to.
  const usuarios = [...NOMBRES_DE_ROL, "mensajero2", "cliente2", "yamila"].join(", ");
  // Reached only after the transaction has committed, so no password is announced for a seed that
  // failed.
  mostrar(
    demoPassword
      ? `Datos de demostración creados; usuarios ${usuarios} con la contraseña de BRELQUIN_DEMO_PASSWORD.`
      : `Datos de demostración creados; usuarios ${usuarios} con la contraseña: ${password}\n` +
          "Guárdela ahora: no se vuelve a mostrar.",
  );
  return true;
}
