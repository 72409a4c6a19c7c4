import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import type { Accion } from "../auth/derechos";
import { exigirSesion, requireMemberOfRecordShop, type UsuarioActual } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import {
  dejarEnLinea,
  marcarActualizada,
  marcarEnCamino,
  marcarEntregada,
  marcarPagada,
} from "../db/solicitudes";
import { cobrarSolicitud, devolverDinero, numeroDeSolicitud } from "../dominio/cobros";
import { EstadoDeSolicitud, TipoDeCambioDeExistencia, type TipoDeEntrega } from "../dominio/enumeraciones";
import { type Asiento, entrarEnAlmacen } from "../dominio/libro_de_existencias";
import { fotoDelDia } from "../dominio/patrimonio";
import { unidades } from "../dominio/unidades";
import { conflict, HttpError, notFound, unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";
import { type SolicitudJson, serializarSolicitud } from "../serializers/solicitud";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

interface SolicitudFila {
  id: number;
  tienda_id: number;
  estado: number;
  pagada: number;
  tipo_de_entrega: TipoDeEntrega;
  fecha: string;
}

interface LineaFila {
  id: number;
  producto_id: number;
  existencia_id: number | null;
  cantidad: number;
  precio: number;
  tasa: number;
  precio_de_venta: number;
  precio_de_compra: number;
  nombre: string;
}

const despacho = z.object({
  pagada: z.boolean({ error: "«pagada» debe ser verdadero o falso." }),
});

const idPositivo = (texto: string) =>
  z.number({ error: texto }).int({ error: texto }).positive({ error: texto });

const devolucion = z.object({
  existencia_solicitada_id: idPositivo(
    "«existencia_solicitada_id» debe ser el id de una línea de la solicitud.",
  ),
  cantidad: idPositivo("La cantidad a devolver debe ser un número entero mayor que cero."),
  almacen_destino_id: idPositivo("«almacen_destino_id» debe ser el id de un almacén."),
});

const deLaSolicitud = tiendaPorRegistro("SELECT tienda_id FROM solicitudes WHERE id = ?");
const sobreLaSolicitud = (accion: Accion) => ({ config: { derecho: { accion, tienda: deLaSolicitud } } });

const solicitudDeRuta = idDeRuta("id", "La solicitud no existe.");

function solicitudExistente(db: Db, params: unknown): SolicitudFila {
  const fila = stmt<SolicitudFila>(
    db,
    "SELECT id, tienda_id, estado, pagada, tipo_de_entrega, fecha FROM solicitudes WHERE id = ?",
  ).get(solicitudDeRuta(params));
  if (!fila) throw notFound("La solicitud no existe.");
  return fila;
}

/** Anybody but an administrator must belong to the request's shop. */
function exigirDeLaTienda(db: Db, usuario: UsuarioActual, tiendaId: number): void {
  requireMemberOfRecordShop(db, usuario, tiendaId, "La solicitud no existe.");
}

function exigirEntregada(solicitud: SolicitudFila, detalle: string): void {
  if (solicitud.estado !== EstadoDeSolicitud.entregada) throw conflict(detalle);
}

function respuesta(db: Db, solicitudId: number): SolicitudJson {
  const solicitud = serializarSolicitud(db, solicitudId, { personal: true });
  if (!solicitud) throw notFound("La solicitud no existe.");
  return solicitud;
}

/** The same parser as everywhere else, except that these actions may come without any body. */
function aceptarCuerpoVacio(texto: string): unknown {
  if (texto.trim() === "") return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    throw new HttpError(400, "El cuerpo de la solicitud no es un JSON válido.");
  }
}

/**
 * The last states of a client's request: dispatch, take-over by a courier, payment, and goods
 * brought back. Stock left the public warehouses when the request was stored, so only a return
 * moves stock again. Money reaches the bank when the request is paid, and a return of a paid
 * request gives it back (`dominio/cobros.ts`).
 */
export const solicitudesAccionesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, cuerpo, hecho) => {
    try {
      hecho(null, aceptarCuerpoVacio(cuerpo as string));
    } catch (e) {
      hecho(e as Error, undefined);
    }
  });

  /** A ready pickup request, or one the courier carries, is handed over: paid or to be paid. */
  app.put<{ Params: { id: string } }>(
    "/tiendas/solicitudes/:id/despachar",
    sobreLaSolicitud("solicitudes.entregar"),
    async (req) => {
      const { usuario } = req;
      const solicitud = solicitudExistente(app.db, req.params);
      exigirDeLaTienda(app.db, usuario, solicitud.tienda_id);
      const { pagada } = parseBody(despacho, req.body);

      const { estado, tipo_de_entrega } = solicitud;
      if (estado === EstadoDeSolicitud.entregada) throw conflict("La solicitud ya fue entregada.");
      if (estado === EstadoDeSolicitud.lista && tipo_de_entrega === "DOMICILIO") {
        throw conflict("Una solicitud a domicilio la adquiere un mensajero antes de despacharse.");
      }
      if (estado !== EstadoDeSolicitud.lista && estado !== EstadoDeSolicitud.enCamino) {
        throw conflict("La solicitud aún no está lista para despacharse.");
      }
      const ahora = ahoraLocal();
      app.db.transaction(() => {
        marcarEntregada(app.db, solicitud.id, pagada, ahora, usuario.id);
        // Handed over unpaid, the request is now owed to the shop: the worth counts it.
        if (pagada) cobrarSolicitud(app.db, solicitud, usuario.id);
        else fotoDelDia(app.db, solicitud.tienda_id);
      })();
      return respuesta(app.db, solicitud.id);
    },
  );

  /** A ready home-delivery request leaves with whoever takes it over. */
  app.put<{ Params: { id: string } }>(
    "/tiendas/solicitudes/:id/adquirir",
    sobreLaSolicitud("solicitudes.entregar"),
    async (req) => {
      const { usuario } = req;
      const solicitud = solicitudExistente(app.db, req.params);
      exigirDeLaTienda(app.db, usuario, solicitud.tienda_id);

      const { estado, tipo_de_entrega } = solicitud;
      if (estado === EstadoDeSolicitud.entregada) throw conflict("La solicitud ya fue entregada.");
      if (estado === EstadoDeSolicitud.enCamino) throw conflict("La solicitud ya la lleva un mensajero.");
      if (estado !== EstadoDeSolicitud.lista)
        throw conflict("La solicitud aún no está lista para entregarse.");
      if (tipo_de_entrega !== "DOMICILIO") {
        throw conflict("Una solicitud para recoger en la tienda se despacha, no se adquiere.");
      }
      marcarEnCamino(app.db, solicitud.id, ahoraLocal(), usuario.id);
      return respuesta(app.db, solicitud.id);
    },
  );

  /** A delivered request that was left owing is settled. */
  app.put<{ Params: { id: string } }>(
    "/tiendas/solicitudes/:id/marcar-pagada",
    sobreLaSolicitud("solicitudes.cobrar"),
    async (req) => {
      const { usuario } = req;
      const solicitud = solicitudExistente(app.db, req.params);
      exigirDeLaTienda(app.db, usuario, solicitud.tienda_id);
      exigirEntregada(solicitud, "Solo se marca como pagada una solicitud entregada.");
      if (solicitud.pagada === 1) throw conflict("La solicitud ya está pagada.");
      app.db.transaction(() => {
        marcarPagada(app.db, solicitud.id, ahoraLocal(), usuario.id);
        cobrarSolicitud(app.db, solicitud, usuario.id);
      })();
      return respuesta(app.db, solicitud.id);
    },
  );

  /**
   * Units of one line of a delivered request come back into one of the shop's warehouses. The line
   * keeps what the client still has (a line whose every unit came back goes), so the request's total
   * and what it still owes follow; the stock movement keeps what came back and who took it.
   */
  app.put<{ Params: { id: string } }>(
    "/tiendas/solicitudes/:id/devolucion",
    sobreLaSolicitud("solicitudes.devolver"),
    async (req) => {
      const { usuario } = req;
      const solicitud = solicitudExistente(app.db, req.params);
      exigirDeLaTienda(app.db, usuario, solicitud.tienda_id);
      const datos = parseBody(devolucion, req.body);

      app.db.transaction(() => {
        exigirEntregada(solicitud, "Solo se devuelven productos de una solicitud entregada.");
        const linea = stmt<LineaFila>(
          app.db,
          `SELECT i.id, i.producto_id, i.existencia_id, i.cantidad, i.precio, i.tasa, i.precio_de_venta,
                i.precio_de_compra, p.nombre
           FROM solicitud_items i JOIN productos p ON p.id = i.producto_id
          WHERE i.id = ? AND i.solicitud_id = ?`,
        ).get(datos.existencia_solicitada_id, solicitud.id);
        if (!linea) throw unprocessable("La línea indicada no pertenece a esta solicitud.");
        if (datos.cantidad > linea.cantidad) {
          throw conflict(
            `No se pueden devolver más de ${unidades(linea.cantidad)} de «${linea.nombre}» en esta solicitud.`,
          );
        }
        const almacen = stmt<{ tienda_id: number }>(
          app.db,
          "SELECT tienda_id FROM almacenes WHERE id = ?",
        ).get(datos.almacen_destino_id);
        if (!almacen) throw unprocessable("El almacén de destino no existe.");
        if (almacen.tienda_id !== solicitud.tienda_id) {
          throw unprocessable("El almacén de destino no pertenece a la tienda de la solicitud.");
        }

        const ahora = ahoraLocal();
        dejarEnLinea(app.db, linea.id, linea.cantidad - datos.cantidad);

        const valor = datos.cantidad * linea.precio_de_venta;
        const entrada: Asiento = {
          tipo: TipoDeCambioDeExistencia.devolucion,
          usuarioId: usuario.id,
          fecha: ahora,
          concepto: `Devolución de la solicitud ${numeroDeSolicitud(solicitud.id)}`,
          monto: valor,
        };
        // Back at the very prices the goods left with.
        entrarEnAlmacen(
          app.db,
          {
            almacenId: datos.almacen_destino_id,
            productoId: linea.producto_id,
            cantidad: datos.cantidad,
            precio: linea.precio,
            precioDeCompra: linea.precio_de_compra,
            tasa: linea.tasa,
          },
          entrada,
          linea.existencia_id,
        );
        // What a paid request gave back leaves the bank; an unpaid one simply owes less.
        if (solicitud.pagada === 1) devolverDinero(app.db, solicitud, valor, usuario.id);
        marcarActualizada(app.db, solicitud.id, ahora, usuario.id);
      })();
      return respuesta(app.db, solicitud.id);
    },
  );
};
