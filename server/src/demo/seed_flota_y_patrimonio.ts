import { type Db, stmt } from "../db/index";
import { usuarioPorNombre } from "../db/usuarios";
import { valorDeCombustible } from "../dominio/combustible";
import { TipoDeCambioDeCombustible } from "../dominio/enumeraciones";
import { fotoDelDia, guardarPatrimonioDelDia, patrimonioDeTienda } from "../dominio/patrimonio";
import { ahoraLocal } from "../hora_local";

// The demo shop's fleet with its fuel, expenses of the last two weeks and a month of daily equity.
// Runs last in the seed, so that today's equity counts everything seeded before it.

/** Midnight plus the given hours of a day relative to today, never later than now. */
function dia(desplazamiento: number, hora: number): Date {
  const ahora = new Date();
  const fecha = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + desplazamiento, hora);
  return fecha < ahora ? fecha : ahora;
}

function sembrarGastos(db: Db, tiendaId: number, duennoId: number | null): void {
  const insertar = stmt(
    db,
    "INSERT INTO pasivos (tienda_id, concepto, monto, fecha, creado_por) VALUES (?, ?, ?, ?, ?)",
  );
  for (const [concepto, monto, desplazamiento] of [
    ["Pago al panadero de apoyo", 400_000, -2],
    ["Bolsas y cajas para despachos", 180_000, -8],
    ["Reparación del refrigerador", 950_000, -10],
  ] as const) {
    insertar.run(tiendaId, concepto, monto, ahoraLocal(dia(desplazamiento, 11)), duennoId);
  }
}

interface LineaDemo {
  nombre: string;
  unidad: string;
  precio: number;
  /** Quantities bought, then used (negative), day by day. */
  cambios: Array<[desplazamiento: number, cantidad: number]>;
}

const LINEAS: LineaDemo[] = [
  {
    nombre: "Diésel",
    unidad: "L",
    precio: 25_000,
    cambios: [
      [-20, 80],
      [-15, -22.5],
      [-9, -18],
      [-4, 40],
      [-1, -12.25],
    ],
  },
  {
    nombre: "Gasolina especial",
    unidad: "L",
    precio: 30_000,
    cambios: [
      [-18, 30],
      [-6, -7.5],
    ],
  },
];

/** The fuel lines as their history leaves them; gives the id of each by name. */
function sembrarCombustibles(db: Db, tiendaId: number, usuarioId: number | null): Map<string, number> {
  const insertarLinea = stmt(
    db,
    "INSERT INTO combustibles (tienda_id, nombre, cantidad, unidad, precio_unitario, creado, creado_por) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const insertarMovimiento = stmt(
    db,
    `INSERT INTO movimientos_de_combustible
       (tienda_id, tipo, fecha, combustible_id, combustible_nombre, unidad, usuario_id, cantidad_anterior,
        cantidad_nueva, precio_unitario_anterior, precio_unitario_nuevo, costo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  for (const linea of LINEAS) {
    const total = linea.cambios.reduce((suma, [, cantidad]) => suma + cantidad, 0);
    const primerDia = ahoraLocal(dia(linea.cambios[0][0], 8));
    const id = Number(
      insertarLinea.run(tiendaId, linea.nombre, total, linea.unidad, linea.precio, primerDia, usuarioId)
        .lastInsertRowid,
    );
    ids.set(linea.nombre, id);
    let cantidad = 0;
    for (const [desplazamiento, cambio] of linea.cambios) {
      const compra = cambio > 0;
      insertarMovimiento.run(
        tiendaId,
        compra ? TipoDeCambioDeCombustible.compra : TipoDeCambioDeCombustible.consumo,
        ahoraLocal(dia(desplazamiento, compra ? 8 : 17)),
        id,
        linea.nombre,
        linea.unidad,
        usuarioId,
        cantidad,
        cantidad + cambio,
        linea.precio,
        linea.precio,
        compra ? valorDeCombustible(cambio, linea.precio) : 0,
      );
      cantidad += cambio;
    }
  }
  return ids;
}

function sembrarVehiculos(db: Db, tiendaId: number, combustibles: Map<string, number>): void {
  const chofer = usuarioPorNombre(db, "mensajero")?.id ?? null;
  const insertar = stmt(
    db,
    `INSERT INTO vehiculos (tienda_id, nombre, combustible_id, consumo_por_kilometro, chofer_id, valor)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  insertar.run(
    tiendaId,
    "Camioneta de reparto",
    combustibles.get("Diésel") ?? null,
    0.12,
    chofer,
    180_000_000,
  );
  insertar.run(tiendaId, "Moto eléctrica", null, 0, null, 45_000_000);
}

/**
 * Thirty days of equity ending today: today's worked out from what the seed wrote, the days before
 * a gentle climb towards it, so that the chart has a shape.
 */
function sembrarPatrimonio(db: Db, tiendaId: number): void {
  const hoy = patrimonioDeTienda(db, tiendaId);
  for (let atras = 29; atras >= 0; atras--) {
    const fecha = ahoraLocal(dia(-atras, 0)).slice(0, 10);
    if (atras === 0) {
      // Today's is the worth as the rest of the seed left it, written over what its changes pictured.
      fotoDelDia(db, tiendaId);
      continue;
    }
    const factor = 1 - atras * 0.004 + Math.sin(atras) * 0.006;
    const activos = Math.round(hoy.activos * factor);
    const pasivos = Math.round(hoy.pasivos * (1 - atras / 30));
    guardarPatrimonioDelDia(db, tiendaId, fecha, { activos, pasivos, patrimonio: activos - pasivos });
  }
}

/** Runs inside the demo seed's transaction, after everything else of the shop. */
export function sembrarFlotaYPatrimonio(db: Db, tiendaId: number): void {
  const duenno = usuarioPorNombre(db, "duenno")?.id ?? null;
  sembrarGastos(db, tiendaId, duenno);
  const combustibles = sembrarCombustibles(db, tiendaId, duenno);
  sembrarVehiculos(db, tiendaId, combustibles);
  sembrarPatrimonio(db, tiendaId);
}
