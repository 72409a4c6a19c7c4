/*
 * Serves production plans: lists and reports, creation by hand or from requests, and the steps and
 * adjustments of a single plan. The handlers parse the input, check membership of the shop and
 * leave the production rules to the domain functions. Routes that do not name a plan take the shop
 * from the path, the query or the body; the others look it up from the stored plan. Actions on an
 * existing plan run through accion, and whatever creates, changes or reads one plan answers
 * through respuesta.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import {
  tiendaEnConsulta,
  tiendaEnCuerpo,
  tiendaEnRuta,
  tiendaPorRegistro,
} from "../auth/derecho_de_la_ruta";
import type { Accion } from "../auth/derechos";
import { exigirSesion, requireMemberOfRecordShop, requireShopMember } from "../auth/guards";
import { TipoDeDeclaracion } from "../dominio/enumeraciones";
import {
  type Autor,
  completarPlan,
  confirmarPlan,
  crearDesdeSolicitudes,
  crearPlan,
  declarar,
  eliminarDeclaracion,
  extraer,
  type PlanFila,
  planExistente,
  previewDesdeSolicitudes,
  reporteDeAjustes,
} from "../dominio/planes_de_produccion";
import { notFound } from "../errors";
import { ahoraLocal } from "../hora_local";
import { serializarPlan, serializarPlanes } from "../serializers/plan";
import { idDeRuta, periodoDeConsulta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { LARGO_DE_NOMBRE, nota, unidadesAcotadas } from "../validacion/limites";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");
const PLAN_NO_EXISTE = "El plan no existe.";
const planDeRuta = idDeRuta("id", PLAN_NO_EXISTE);
const extraccionDeRuta = idDeRuta("extraccionId", "La extracción no existe.");
const declaracionDeRuta = idDeRuta("declaracionId", "El ajuste no existe.");

const deLaTienda = tiendaEnRuta();
const enLaConsulta = tiendaEnConsulta();
const enElCuerpo = tiendaEnCuerpo();
/**
 * Finds the shop from the plan's own row, so a request about one plan never has to name a shop.
 */
const delPlan = tiendaPorRegistro("SELECT tienda_id FROM planes WHERE id = ?");

/**
 * For ids in JSON bodies, where 1 is the smallest accepted: 0, 2.5 and the text "3" are all
 * refused with the given message.
 */
const id = (texto: string) => z.number({ error: texto }).int({ error: texto }).positive({ error: texto });
const CANTIDAD = "Cada cantidad debe ser un número entero de 1 a 1000000000.";
/**
 * An absent note and a null one both come out as null, so the handlers can pass it on as it is.
 */
const notas = nota("«notas»")
  .nullish()
  .transform((n) => n ?? null);
/**
 * Trimmed before the length checks, so a name made only of blanks counts as missing.
 */
const nombre = z
  .string({ error: "El plan necesita un nombre." })
  .trim()
  .min(1, { error: "El plan necesita un nombre." })
  .max(LARGO_DE_NOMBRE, { error: `El nombre del plan no puede pasar de ${LARGO_DE_NOMBRE} caracteres.` });
/**
 * Spread into both creation schemas, so that a plan made by hand and one made from requests follow
 * the same rules for these fields.
 */
const cabecera = {
  tienda_id: id("«tienda_id» debe ser el id de una tienda."),
  almacen_destino_id: id("«almacen_destino_id» debe ser el id de un almacén."),
  nombre,
  notas,
};
const nuevoPlan = z.object({
  ...cabecera,
  items: z
    .array(
      z.object({
        producto_id: id("Cada producto debe llevar su id."),
        cantidad: unidadesAcotadas(CANTIDAD, 1),
      }),
      { error: "Falta la lista de productos." },
    )
    .min(1, { error: "El plan no tiene productos." }),
});
/**
 * Takes no items, as the caller does not choose the products here. Leaving out «confirmar» has the
 * same effect as false.
 */
const desdeSolicitudes = z.object({
  ...cabecera,
  confirmar: z.boolean({ error: "«confirmar» debe ser verdadero o falso." }).optional(),
});
/**
 * Query values arrive as text, so the id is checked as digits and turned into a number by the
 * handlers. Fifteen digits stay below 2^53, which keeps that conversion exact.
 */
const consultaDeTienda = z.object({
  tienda_id: z
    .string({ error: "Falta «tienda_id»." })
    .regex(/^\d{1,15}$/, { error: "«tienda_id» no es válido." }),
  almacen_destino_id: z.string().optional(),
});
const ajuste = z.object({
  producto_id: id("«producto_id» debe ser el id de un producto."),
  cantidad: unidadesAcotadas("La cantidad debe ser un número entero de 1 a 1000000000.", 1),
  notas,
});

export const planesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  const db = app.db;

  const exigirEnTienda = (req: FastifyRequest, tiendaId: number) =>
    requireShopMember(db, req.usuario, tiendaId);
  const sobreElPlan = (accion: Accion) => ({ config: { derecho: { accion, tienda: delPlan } } });
  // Reads the clock on each call; a handler whose steps must share one time has to call it once
  // and keep the result.
  const autor = (req: FastifyRequest): Autor => ({ usuarioId: req.usuario.id, ahora: ahoraLocal() });
  // Called once the transaction is over, so the answer shows the plan as it was stored.
  const respuesta = (planId: number) => {
    const plan = serializarPlan(db, planId);
    if (!plan) throw notFound(PLAN_NO_EXISTE);
    return plan;
  };

  /** Runs an action on the plan of the path, in one transaction, and answers the whole plan. */
  const accion = (hacer: (plan: PlanFila, req: FastifyRequest) => void) => async (req: FastifyRequest) => {
    const planId = planDeRuta(req.params);
    // The plan is loaded inside the transaction, so hacer works on the same state it changes, and
    // a throw from the membership check or from hacer undoes the whole action. hacer must finish
    // synchronously, since nothing awaits it.
    db.transaction(() => {
      const plan = planExistente(db, planId);
      // Given the text of a missing plan, the same one the path parser and respuesta use.
      requireMemberOfRecordShop(db, req.usuario, plan.tienda_id, PLAN_NO_EXISTE);
      hacer(plan, req);
    })();
    return respuesta(planId);
  };

  app.get<{ Params: { id: string } }>(
    "/planes/tienda/:id",
    { config: { derecho: { accion: "planes.ver", tienda: deLaTienda } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(db, req.usuario, tiendaId);
      return serializarPlanes(db, tiendaId, periodoDeConsulta(req.query));
    },
  );

  app.get(
    "/planes/reporte_ajustes",
    { config: { derecho: { accion: "planes.ver_ajustes", tienda: enLaConsulta } } },
    async (req) => {
      // Only the shop is taken from this parse; periodoDeConsulta reads the dates from the raw
      // query by itself.
      const { tienda_id } = parseBody(consultaDeTienda.pick({ tienda_id: true }).passthrough(), req.query);
      const tiendaId = Number(tienda_id);
      exigirEnTienda(req, tiendaId);
      const { desde, hasta } = periodoDeConsulta(req.query);
      return reporteDeAjustes(db, tiendaId, desde, hasta);
    },
  );

  app.get(
    "/planes/preview_desde_solicitudes",
    { config: { derecho: { accion: "planes.crear", tienda: enLaConsulta } } },
    async (req) => {
      const { tienda_id } = parseBody(consultaDeTienda, req.query);
      const tiendaId = Number(tienda_id);
      exigirEnTienda(req, tiendaId);
      return { items: previewDesdeSolicitudes(db, tiendaId) };
    },
  );

  app.post(
    "/planes/crear",
    { config: { derecho: { accion: "planes.crear", tienda: enElCuerpo } } },
    async (req, reply) => {
      const datos = parseBody(nuevoPlan, req.body);
      exigirEnTienda(req, datos.tienda_id);
      const planId = db.transaction(() =>
        crearPlan(
          db,
          {
            tiendaId: datos.tienda_id,
            almacenDestinoId: datos.almacen_destino_id,
            nombre: datos.nombre,
            notas: datos.notas,
          },
          datos.items,
          autor(req),
        ),
      )();
      reply.code(201);
      return respuesta(planId);
    },
  );

  app.post(
    "/planes/crear_desde_solicitudes",
    { config: { derecho: { accion: "planes.crear", tienda: enElCuerpo } } },
    async (req, reply) => {
      const datos = parseBody(desdeSolicitudes, req.body);
      exigirEnTienda(req, datos.tienda_id);
      // Creating and confirming share one transaction and one author with one time: if the
      // confirmation throws, the new plan is not kept either.
      const planId = db.transaction(() => {
        const quien = autor(req);
        const creado = crearDesdeSolicitudes(
          db,
          {
            tiendaId: datos.tienda_id,
            almacenDestinoId: datos.almacen_destino_id,
            nombre: datos.nombre,
            notas: datos.notas,
          },
          quien,
        );
        // Creation yields only an id, while confirmarPlan needs the row, so the plan is read again
        // here.
        if (datos.confirmar) confirmarPlan(db, planExistente(db, creado), quien);
        return creado;
      })();
      reply.code(201);
      return respuesta(planId);
    },
  );

  // Fastify prefers fixed paths to parameters, so «/planes/reporte_ajustes» and
  // «/planes/preview_desde_solicitudes» do not end up here.
  app.get<{ Params: { id: string } }>("/planes/:id", sobreElPlan("planes.ver"), async (req) => {
    const planId = planDeRuta(req.params);
    // Loaded only to learn which shop the plan belongs to; respuesta builds the answer from the
    // id.
    const plan = planExistente(db, planId);
    requireMemberOfRecordShop(db, req.usuario, plan.tienda_id, PLAN_NO_EXISTE);
    return respuesta(planId);
  });

  app.post(
    "/planes/:id/confirmar",
    sobreElPlan("planes.llevar"),
    accion((plan, req) => confirmarPlan(db, plan, autor(req))),
  );
  app.post(
    "/planes/:id/completar",
    sobreElPlan("planes.llevar"),
    accion((plan, req) => completarPlan(db, plan, autor(req))),
  );
  // The one action with a right of its own, planes.extraer; the other steps ask for planes.llevar.
  // The extraction's id is parsed only after the plan and the membership have been checked.
  app.post(
    "/planes/:id/extraer/:extraccionId",
    sobreElPlan("planes.extraer"),
    accion((plan, req) => extraer(db, plan, extraccionDeRuta(req.params), autor(req))),
  );
  // The body is parsed inside the action, after the plan was found, so a bad body sent to a plan
  // that does not exist is answered as a missing plan.
  app.post(
    "/planes/:id/merma",
    sobreElPlan("planes.llevar"),
    accion((plan, req) =>
      declarar(db, plan, TipoDeDeclaracion.merma, parseBody(ajuste, req.body), autor(req)),
    ),
  );
  app.post(
    "/planes/:id/sobrecumplimiento",
    sobreElPlan("planes.llevar"),
    accion((plan, req) =>
      declarar(db, plan, TipoDeDeclaracion.sobrecumplimiento, parseBody(ajuste, req.body), autor(req)),
    ),
  );
  // No author is passed on, unlike in the other actions, so eliminarDeclaracion learns neither who
  // asked nor when.
  app.delete(
    "/planes/:id/declaracion/:declaracionId",
    sobreElPlan("planes.llevar"),
    accion((plan, req) => eliminarDeclaracion(db, plan, declaracionDeRuta(req.params))),
  );
};
