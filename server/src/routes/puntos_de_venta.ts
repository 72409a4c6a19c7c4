import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { esPersonalDeTienda, exigirSesion } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { insertarLineaDeSolicitud, insertarSolicitud } from "../db/solicitudes";
import { insertarMiembro } from "../db/tiendas";
import { lineasVendiblesDeProducto, precioConTasa } from "../db/ventas";
import { cobrarVentaDeMostrador, numeroDeSolicitud } from "../dominio/cobros";
import { costoUnitario, ingredientesDe, precioDeVentaUnitario } from "../dominio/costos_de_produccion";
import {
  EstadoDeSolicitud,
  type ServicioADomicilio,
  TIPOS_DE_ENTREGA,
  TipoDeCambioDeExistencia,
} from "../dominio/enumeraciones";
import { sumarUnidades } from "../dominio/libro_de_existencias";
import { exigirLimiteDeCompras } from "../dominio/limite_de_compras";
import { RolUsuario } from "../dominio/roles";
import { unidadesVendibles } from "../dominio/solicitudes_en_espera";
import { conflict, forbidden, notFound, unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";
import { serializarSolicitud } from "../serializers/solicitud";
import { conCoordenadas } from "../validacion/coordenadas";
import { parseBody } from "../validacion/cuerpo";
import { sumaGuardable, unidadesAcotadas } from "../validacion/limites";

const CANTIDAD_NO_VALIDA = "Cada cantidad debe ser un número entero de 1 a 1000000000.";

const nuevaSolicitud = conCoordenadas({
  productos: z
    .array(
      z.object({
        id: z
          .number({ error: "Cada producto debe llevar su id." })
          .int({ error: "Cada producto debe llevar su id." }),
        cantidad: unidadesAcotadas(CANTIDAD_NO_VALIDA, 1),
      }),
      { error: "Falta la lista de productos." },
    )
    .min(1, { error: "La solicitud no tiene productos." }),
  punto_de_venta_id: z
    .number({ error: "Falta el punto de venta." })
    .int({ error: "El punto de venta no es válido." }),
  online: z.boolean({ error: "«online» debe ser verdadero o falso." }),
  tipo_de_entrega: z
    .enum(TIPOS_DE_ENTREGA, {
      error: "El tipo de entrega debe ser DOMICILIO o BUSCAR_EN_TIENDA.",
    })
    .default("BUSCAR_EN_TIENDA"),
});

type NuevaSolicitud = z.infer<typeof nuevaSolicitud>;

interface PuntoDeVentaFila {
  id: number;
  tienda_id: number;
  servicio_a_domicilio: ServicioADomicilio;
}

/** Quantities by product, a product named twice counted once with both quantities. */
function cantidadesPorProducto(productos: NuevaSolicitud["productos"]): Map<number, number> {
  const cantidades = new Map<number, number>();
  for (const { id, cantidad } of productos)
    cantidades.set(id, sumaGuardable("La cantidad pedida", cantidades.get(id) ?? 0, cantidad));
  return cantidades;
}

/**
 * Units of each product that no public stock covers. Only a client's order may wait for production,
 * and only for a prepared product of a shop that offers them; anything else short of stock is refused.
 */
function unidadesPorProducir(
  db: Db,
  tiendaId: number,
  cantidades: ReadonlyMap<number, number>,
  nombres: ReadonlyMap<number, string>,
  online: boolean,
): Map<number, number> {
  const ofreceElaborados =
    stmt<{ incluir_elaborados: number }>(db, "SELECT incluir_elaborados FROM tiendas WHERE id = ?").get(
      tiendaId,
    )?.incluir_elaborados === 1;
  const faltantes = new Map<number, number>();
  for (const [productoId, pedida] of cantidades) {
    const disponible = unidadesVendibles(db, tiendaId, productoId);
    if (pedida <= disponible) continue;
    if (!online || !ofreceElaborados || ingredientesDe(db, productoId).length === 0) {
      throw conflict(`No hay suficiente «${nombres.get(productoId)}»: quedan ${disponible}.`);
    }
    faltantes.set(productoId, pedida - disponible);
  }
  return faltantes;
}

/** The line of units that wait for a plan, at the price the product sells for today. */
function insertarEnEspera(
  db: Db,
  tiendaId: number,
  solicitudId: number,
  productoId: number,
  cantidad: number,
): void {
  const precio = precioDeVentaUnitario(db, tiendaId, productoId);
  insertarLineaDeSolicitud(db, {
    solicitudId,
    productoId,
    existenciaId: null,
    almacenId: null,
    cantidad,
    precio,
    tasa: 1,
    precioDeVenta: precio,
    precioDeCompra: costoUnitario(db, productoId),
    enEspera: true,
  });
}

/**
 * A client's order or a sale at the counter. Stock is taken at once from the shop's public warehouses
 * (the ones the catalogue shows), cheapest line for the client first, so that two orders can never
 * be promised the same units; each stock line used becomes one line of the request at its own prices,
 * and leaves the stock book with a sale. A counter sale handed over on the spot is paid on the spot:
 * its money enters the bank in the same transaction.
 */
export const puntosDeVentaRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  // Anyone with the right may order online at any shop; a sale at the counter is for the shop's staff.
  app.post(
    "/puntos_de_venta/solicitar",
    { config: { derecho: { accion: "ventas.solicitar" } } },
    async (req, reply) => {
      const { usuario } = req;
      const datos = parseBody(nuevaSolicitud, req.body);

      const creada = app.db.transaction(() => {
        const punto = stmt<PuntoDeVentaFila>(
          app.db,
          `SELECT pv.id, pv.tienda_id, t.servicio_a_domicilio
           FROM puntos_de_venta pv JOIN tiendas t ON t.id = pv.tienda_id
          WHERE pv.id = ?`,
        ).get(datos.punto_de_venta_id);
        if (!punto) throw notFound("El punto de venta no existe.");
        const tiendaId = punto.tienda_id;
        const personal = esPersonalDeTienda(app.db, usuario, tiendaId);

        if (!datos.online && !personal) {
          throw forbidden("Solo el personal de la tienda puede registrar ventas en el punto de venta.");
        }
        if (datos.online && datos.tipo_de_entrega === "DOMICILIO") {
          if (punto.servicio_a_domicilio === "BUSCAR_EN_TIENDA") {
            throw unprocessable("La tienda no ofrece entrega a domicilio.");
          }
          if (datos.latitud == null)
            throw unprocessable("Para entregar a domicilio falta la ubicación de entrega.");
        }

        const cantidades = cantidadesPorProducto(datos.productos);
        const nombres = new Map<number, string>();
        for (const productoId of cantidades.keys()) {
          const producto = stmt<{ nombre: string }>(
            app.db,
            "SELECT nombre FROM productos WHERE id = ? AND tienda_id = ?",
          ).get(productoId, tiendaId);
          if (!producto) throw unprocessable(`El producto ${productoId} no pertenece a esta tienda.`);
          nombres.set(productoId, producto.nombre);
        }

        if (datos.online && !personal) {
          exigirLimiteDeCompras(app.db, {
            tiendaId,
            usuarioId: usuario.id,
            pedidas: [...cantidades.values()].reduce((suma, n) => suma + n, 0),
            limitePorDefecto: app.settings.limiteDiario,
          });
        }

        const ahora = ahoraLocal();
        const venta = !datos.online;
        const faltantes = unidadesPorProducir(app.db, tiendaId, cantidades, nombres, datos.online);
        // A sale at the counter for pickup is handed over and paid on the spot; one to deliver waits
        // for a courier. A client's order whose goods are all in stock is ready for the shop to hand
        // over; one that waits for production stays pending until its plan is done.
        const entregadaYa = venta && datos.tipo_de_entrega === "BUSCAR_EN_TIENDA";
        const estado = entregadaYa
          ? EstadoDeSolicitud.entregada
          : faltantes.size > 0
            ? EstadoDeSolicitud.pendiente
            : EstadoDeSolicitud.lista;
        const id = insertarSolicitud(app.db, {
          tiendaId,
          puntoDeVentaId: punto.id,
          usuarioId: usuario.id,
          estado,
          pagada: entregadaYa,
          online: datos.online,
          tipoDeEntrega: datos.tipo_de_entrega,
          latitud: datos.latitud ?? null,
          longitud: datos.longitud ?? null,
          fecha: ahora,
          fechaDeEntrega: entregadaYa ? ahora : null,
        });

        const salida = {
          tipo: TipoDeCambioDeExistencia.venta,
          usuarioId: usuario.id,
          fecha: ahora,
          concepto: `Venta de la solicitud ${numeroDeSolicitud(id)}`,
        };
        for (const [productoId, pedida] of cantidades) {
          const lineas = lineasVendiblesDeProducto(app.db, tiendaId, productoId);
          const porProducir = faltantes.get(productoId) ?? 0;
          if (porProducir > 0) insertarEnEspera(app.db, tiendaId, id, productoId, porProducir);
          let falta = pedida - porProducir;
          for (const linea of lineas) {
            if (falta === 0) break;
            const tomada = Math.min(falta, linea.cantidad);
            sumarUnidades(app.db, linea.id, -tomada, salida);
            insertarLineaDeSolicitud(app.db, {
              solicitudId: id,
              productoId,
              existenciaId: linea.id,
              almacenId: linea.almacen_id,
              cantidad: tomada,
              precio: linea.precio,
              tasa: linea.tasa,
              precioDeVenta: precioConTasa(linea.precio, linea.tasa),
              precioDeCompra: linea.precio_de_compra,
            });
            falta -= tomada;
          }
        }

        if (entregadaYa)
          cobrarVentaDeMostrador(app.db, { id, tienda_id: tiendaId, fecha: ahora }, usuario.id);

        // Whoever orders online becomes a client of the shop, so that its staff find him among its clients.
        const miembro = stmt(app.db, "SELECT 1 FROM miembros WHERE tienda_id = ? AND usuario_id = ?").get(
          tiendaId,
          usuario.id,
        );
        if (datos.online && !miembro && usuario.rol !== RolUsuario.administrador) {
          insertarMiembro(app.db, tiendaId, usuario.id, RolUsuario.cliente, usuario.id);
        }
        return { id, personal };
      })();

      reply.code(201);
      return serializarSolicitud(app.db, creada.id, { personal: creada.personal });
    },
  );
};
