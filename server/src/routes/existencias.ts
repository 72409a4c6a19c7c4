/*
 * Edits, creates and transfers stock lines, each line being a product held in one warehouse with
 * its prices and exchange rate. Every handler validates its body first and then does its reads,
 * checks and writes in a single transaction, so a refusal at any step leaves stock and bank as
 * they were. The writes go through the functions of libro_de_existencias together with an Asiento
 * that says who made the change, when and of what kind. Purchases, whether by edit or by creation,
 * also charge the shop's bank through pagarCompra.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { precioConTasa } from "../db/ventas";
import { pagarDelBanco } from "../dominio/banco";
import { TipoDeCambioDeExistencia } from "../dominio/enumeraciones";
import { almacenOperable } from "../dominio/existencias";
import {
  type Asiento,
  abrirLinea,
  cambiarLinea,
  cerrarLineaVacia,
  entrarEnAlmacen,
  lineaDeStock,
  sumarUnidades,
  type TipoDeCambio,
} from "../dominio/libro_de_existencias";
import { conflict, forbidden, notFound, unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { centavosAcotados, tasaAcotada, unidadesAcotadas } from "../validacion/limites";

const EXISTENCIA_NO_EXISTE = "La existencia no existe.";
const existenciaDeRuta = idDeRuta("id", EXISTENCIA_NO_EXISTE);

const entero = (texto: string) => z.number({ error: texto }).int({ error: texto });
const id = (texto: string) => entero(texto).positive({ error: texto });

const TEXTOS = {
  cantidad: "La cantidad debe ser un número entero de 0 a 1000000000.",
  precio: "El precio de venta debe ser un número entero de centavos de 0 a 10000000000000.",
  precioDeCompra: "El precio de compra debe ser un número entero de centavos de 0 a 10000000000000.",
  tasa: "La tasa de cambio debe ser un número mayor que 0 y de 1000000 como mucho.",
  almacen: "«almacen_id» debe ser el id de un almacén.",
};

/**
 * What a missing rate means depends on the route: an edit keeps the rate of the line, a creation
 * uses 1.
 */
const tasa = tasaAcotada(TEXTOS.tasa).optional();
/**
 * The validator is chosen by comparing the message itself: TEXTOS.cantidad gets the limits for
 * units, any other text gets those for cents. A second message for a quantity would therefore be
 * checked as money unless it is added to this test.
 */
const noNegativo = (texto: string) =>
  texto === TEXTOS.cantidad ? unidadesAcotadas(texto) : centavosAcotados(texto);

/** What the app may write through an edit: a purchase, a price change or one of the removals. */
const TIPOS_DE_EDICION: readonly number[] = [
  TipoDeCambioDeExistencia.compra,
  TipoDeCambioDeExistencia.cambioDePrecio,
  TipoDeCambioDeExistencia.ajusteDeInventario,
  TipoDeCambioDeExistencia.merma,
  TipoDeCambioDeExistencia.consumoInterno,
];
const TIPO_DE_EDICION = "«tipo» debe ser una compra, un cambio de precio o un motivo de retirada.";

/**
 * cantidad is the new total of the line, not the difference: a purchase of 5 on a line of 10 sends
 * 15. cantidad_anterior is the total the caller saw when the edit began, and may be left out.
 */
const edicion = z.object({
  cantidad: noNegativo(TEXTOS.cantidad),
  almacen_id: id(TEXTOS.almacen),
  precio: noNegativo(TEXTOS.precio),
  precio_de_compra: noNegativo(TEXTOS.precioDeCompra),
  tasa,
  tipo: entero(TIPO_DE_EDICION).refine((t) => TIPOS_DE_EDICION.includes(t), { error: TIPO_DE_EDICION }),
  cantidad_anterior: z.number({ error: TEXTOS.cantidad }).finite({ error: TEXTOS.cantidad }).optional(),
});

const SOLO_COMPRA = "Una existencia nueva solo se crea con una compra («tipo» 5).";
/**
 * tipo may be omitted because the handler records a purchase in either case; a different tipo is
 * refused rather than ignored. At least 1 unit must be bought.
 */
const creacion = z.object({
  producto_id: id("«producto_id» debe ser el id de un producto."),
  tienda_id: id("«tienda_id» debe ser el id de una tienda."),
  almacen_id: id(TEXTOS.almacen),
  cantidad: unidadesAcotadas("La cantidad comprada debe ser un número entero de 1 a 1000000000.", 1),
  precio: noNegativo(TEXTOS.precio),
  precio_de_compra: noNegativo(TEXTOS.precioDeCompra),
  tasa,
  tipo: entero(SOLO_COMPRA)
    .refine((t) => t === TipoDeCambioDeExistencia.compra, { error: SOLO_COMPRA })
    .optional(),
});

/**
 * The source line comes from the path, and product, prices and rate are copied from it, so the
 * body holds just the destination and the amount.
 */
const transferencia = z.object({
  almacen_destino_id: id("«almacen_destino_id» debe ser el id de un almacén."),
  cantidad: unidadesAcotadas("La cantidad a transferir debe ser un número entero de 1 a 1000000000.", 1),
});

/**
 * A removal added to TIPOS_DE_EDICION must be added here as well, or exigirCambioDelTipo would let
 * it raise the quantity.
 */
const RETIRADAS: readonly number[] = [
  TipoDeCambioDeExistencia.ajusteDeInventario,
  TipoDeCambioDeExistencia.merma,
  TipoDeCambioDeExistencia.consumoInterno,
];

/** The kind of an edit says which way its quantity may go; a change the other way is refused. */
function exigirCambioDelTipo(tipo: number, antes: number, despues: number): void {
  // Prices may change under any kind of edit; what is fixed here is the quantity, which a pure
  // price change must repeat unaltered.
  if (tipo === TipoDeCambioDeExistencia.cambioDePrecio && despues !== antes) {
    throw unprocessable(`Un cambio de precio no cambia la cantidad: debe seguir siendo ${antes}.`);
  }
  // Equality is refused too, so a purchase has at least one unit to pay for. From 10, a purchase
  // needs 11 or more.
  if (tipo === TipoDeCambioDeExistencia.compra && despues <= antes) {
    throw unprocessable(`Una compra solo aumenta la cantidad: debe ser mayor que ${antes}.`);
  }
  // From 10, a removal needs 9 or less; a line already at 0 can have nothing removed.
  if (RETIRADAS.includes(tipo) && despues >= antes) {
    throw unprocessable(`Una retirada solo disminuye la cantidad: debe ser menor que ${antes}.`);
  }
}

/** Units bought are paid from the shop's bank at their purchase price in CUP, like a fixed asset. */
function pagarCompra(
  db: Db,
  compra: { tiendaId: number; productoId: number; unidades: number; precioDeCompra: number; tasa: number },
  usuarioId: number,
  existenciaId: number,
): void {
  const producto =
    stmt<{ nombre: string }>(db, "SELECT nombre FROM productos WHERE id = ?").get(compra.productoId)
      ?.nombre ?? "";
  // Both callers run this inside their transaction after writing the stock, so a payment that
  // throws undoes the stock change as well. The total is worked out before conversion: 5 units at
  // 250 cents pass 1250 and the rate to precioConTasa, so any rounding there falls once on the
  // total and not on each unit.
  pagarDelBanco(
    db,
    {
      tiendaId: compra.tiendaId,
      usuarioId,
      origen: "compra_de_existencias",
      referenciaId: existenciaId,
      concepto: `Compra de ${compra.unidades} de «${producto}»`,
    },
    precioConTasa(compra.unidades * compra.precioDeCompra, compra.tasa),
  );
}

/**
 * extra is spread last, so it can add the warehouses of a transfer and would also override the
 * fields above it. The date is taken when the entry is built.
 */
const asiento = (tipo: TipoDeCambio, usuarioId: number, extra: Partial<Asiento> = {}): Asiento => ({
  tipo,
  usuarioId,
  fecha: ahoraLocal(),
  ...extra,
});

/**
 * These paths carry the id of a line, not of a shop, so the shop for the permission is found
 * through the line's warehouse. In a transfer that covers the origin alone; the handler checks the
 * destination itself.
 */
const deLaLinea = {
  accion: "existencias.cambiar",
  tienda: tiendaPorRegistro(
    "SELECT a.tienda_id FROM existencias e JOIN almacenes a ON a.id = e.almacen_id WHERE e.id = ?",
  ),
} as const;

export const existenciasRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.patch<{ Params: { id: string } }>(
    "/existencias/editar_existencia/:id",
    { config: { derecho: deLaLinea } },
    async (req) => {
      const { usuario } = req;
      const existenciaId = existenciaDeRuta(req.params);
      const datos = parseBody(edicion, req.body);
      return app.db.transaction(() => {
        // Read inside the transaction, so the checks below judge the same row that is then
        // changed.
        const linea = lineaDeStock(app.db, existenciaId);
        if (!linea) throw notFound(EXISTENCIA_NO_EXISTE);
        const almacen = almacenOperable(app.db, usuario, linea.almacen_id);
        // Units move between warehouses only by a transfer, which leaves its own record.
        if (datos.almacen_id !== linea.almacen_id) {
          throw unprocessable("«almacen_id» debe ser el almacén de la existencia.");
        }
        // Catches a change made since the caller loaded the line: if 10 was shown and 2 were sold
        // meanwhile, the stored 8 differs and the edit is refused instead of putting the old total
        // back. Without cantidad_anterior this check is skipped.
        if (datos.cantidad_anterior !== undefined && datos.cantidad_anterior !== linea.cantidad) {
          throw conflict("La existencia cambió mientras la editabas. Vuelve a cargarla.");
        }
        exigirCambioDelTipo(datos.tipo, linea.cantidad, datos.cantidad);
        const tasa = datos.tasa ?? linea.tasa;
        // quantity, both prices and the rate are written together, so the body's prices apply
        // under any tipo, not just a price change.
        const despues = cambiarLinea(
          app.db,
          linea.id,
          { cantidad: datos.cantidad, precio: datos.precio, precioDeCompra: datos.precio_de_compra, tasa },
          asiento(datos.tipo as TipoDeCambio, usuario.id),
        );
        // linea still holds the row as read before the write, so the difference is the units just
        // bought: 10 to 15 pays for 5, at the new purchase price.
        if (datos.tipo === TipoDeCambioDeExistencia.compra) {
          pagarCompra(
            app.db,
            {
              tiendaId: almacen.tienda_id,
              productoId: linea.producto_id,
              unidades: datos.cantidad - linea.cantidad,
              precioDeCompra: datos.precio_de_compra,
              tasa,
            },
            usuario.id,
            linea.id,
          );
        }
        return despues;
      })();
    },
  );

  app.post(
    "/existencias/crear_existencia",
    { config: { derecho: { accion: "existencias.cambiar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const { usuario } = req;
      const datos = parseBody(creacion, req.body);
      requireShopMember(app.db, usuario, datos.tienda_id);
      const creada = app.db.transaction(() => {
        const almacen = almacenOperable(app.db, usuario, datos.almacen_id);
        // The permission and the membership were checked for the tienda_id of the body. Without
        // this comparison a caller could name one shop there and stock a warehouse of another.
        if (almacen.tienda_id !== datos.tienda_id) throw unprocessable("El almacén no es de esta tienda.");
        // The same holds for the product: it must exist and belong to that shop, and both failures
        // give the same answer.
        const producto = stmt(app.db, "SELECT 1 FROM productos WHERE id = ? AND tienda_id = ?").get(
          datos.producto_id,
          datos.tienda_id,
        );
        if (!producto) throw unprocessable("El producto no es de esta tienda.");
        // There is no earlier line to take a rate from, hence the 1 when none is sent.
        const compra = {
          almacenId: datos.almacen_id,
          productoId: datos.producto_id,
          cantidad: datos.cantidad,
          precio: datos.precio,
          precioDeCompra: datos.precio_de_compra,
          tasa: datos.tasa ?? 1,
        };
        // The line has to be opened first, because the payment refers to it by the id returned
        // here.
        const existenciaId = abrirLinea(app.db, compra, asiento(TipoDeCambioDeExistencia.compra, usuario.id));
        pagarCompra(
          app.db,
          { ...compra, tiendaId: datos.tienda_id, unidades: datos.cantidad },
          usuario.id,
          existenciaId,
        );
        return lineaDeStock(app.db, existenciaId);
      })();
      reply.code(201);
      return creada;
    },
  );

  app.post<{ Params: { id: string } }>(
    "/existencias/transferir/:id",
    { config: { derecho: deLaLinea } },
    async (req) => {
      const { usuario } = req;
      const existenciaId = existenciaDeRuta(req.params);
      const datos = parseBody(transferencia, req.body);
      return app.db.transaction(() => {
        const origen = lineaDeStock(app.db, existenciaId);
        if (!origen) throw notFound(EXISTENCIA_NO_EXISTE);
        const almacenOrigen = almacenOperable(app.db, usuario, origen.almacen_id);
        if (datos.almacen_destino_id === origen.almacen_id) {
          throw unprocessable("El origen y el destino no pueden ser el mismo almacén.");
        }
        let destino: ReturnType<typeof almacenOperable>;
        // Whatever almacenOperable throws for the destination becomes the same 403, so the answer
        // does not tell a missing warehouse from one the caller may not use.
        try {
          destino = almacenOperable(app.db, usuario, datos.almacen_destino_id);
        } catch {
          throw forbidden("No puede transferir a ese almacén.");
        }
        // A product is a record of its shop: its stock cannot lie in another shop's warehouse.
        if (destino.tienda_id !== almacenOrigen.tienda_id) {
          throw unprocessable("El almacén de destino debe ser de la misma tienda.");
        }
        // Moving the whole stock is allowed: 10 of 10 passes, 11 of 10 does not. The check must
        // come before sumarUnidades takes the units off.
        if (datos.cantidad > origen.cantidad) {
          throw unprocessable(`La cantidad no puede superar el stock disponible (${origen.cantidad}).`);
        }
        // The transfer is written on both lines, each with both warehouses, so that each line's
        // movements add up to its own change.
        const traslado = asiento(TipoDeCambioDeExistencia.transferencia, usuario.id, {
          almacenIdAnterior: origen.almacen_id,
          almacenIdNuevo: destino.id,
        });
        const { cantidad: restante } = sumarUnidades(app.db, origen.id, -datos.cantidad, traslado);
        // The goods arrive with the prices and rate of the origin line, as read at the start of
        // the transaction. Nothing is bought, so the bank is not charged.
        entrarEnAlmacen(
          app.db,
          {
            almacenId: destino.id,
            productoId: origen.producto_id,
            cantidad: datos.cantidad,
            precio: origen.precio,
            precioDeCompra: origen.precio_de_compra,
            tasa: origen.tasa,
          },
          traslado,
        );
        // Comes after both sides are written. Moving 4 of 10 leaves 6 and the line stays; moving
        // all 10 leaves 0 and closes it.
        if (restante === 0) cerrarLineaVacia(app.db, origen.id);
        return { existencia_id: origen.id, cantidad: restante, almacen_destino_id: destino.id };
      })();
    },
  );
};
