import { conflict } from "../errors";
import { EstadoPlan } from "./enumeraciones";

// What each action of a production plan may start from. The server alone moves a plan: extractions
// take it through "En Preparación" to "En Producción", which the app cannot choose itself.

export type EstadoDePlan = (typeof EstadoPlan)[keyof typeof EstadoPlan];

export type AccionDePlan =
  "confirmar" | "extraer" | "merma" | "sobrecumplimiento" | "eliminar_declaracion" | "completar";

const { borrador, pendiente, enPreparacion, enProduccion, completado, cancelado } = EstadoPlan;

/** The states each action is allowed in. */
const TRANSICIONES: Readonly<Record<AccionDePlan, readonly EstadoDePlan[]>> = {
  confirmar: [borrador],
  extraer: [pendiente, enPreparacion],
  merma: [pendiente, enPreparacion, enProduccion],
  sobrecumplimiento: [pendiente, enPreparacion, enProduccion],
  eliminar_declaracion: [pendiente, enPreparacion, enProduccion],
  completar: [enProduccion],
};

const ETIQUETAS_DE_ESTADO: Readonly<Record<EstadoDePlan, string>> = {
  [borrador]: "Borrador",
  [pendiente]: "Pendiente",
  [enPreparacion]: "En Preparación",
  [enProduccion]: "En Producción",
  [completado]: "Completado",
  [cancelado]: "Cancelado",
};

const QUE_HACE: Readonly<Record<AccionDePlan, string>> = {
  confirmar: "confirmar",
  extraer: "extraer ingredientes",
  merma: "registrar merma",
  sobrecumplimiento: "registrar sobrecumplimiento",
  eliminar_declaracion: "quitar ajustes",
  completar: "completar",
};

/** 409 with the reason when the plan's state does not allow the action. */
export function exigirTransicion(estado: number, accion: AccionDePlan): void {
  if ((TRANSICIONES[accion] as readonly number[]).includes(estado)) return;
  const etiqueta = ETIQUETAS_DE_ESTADO[estado as EstadoDePlan] ?? `Estado ${estado}`;
  throw conflict(`El plan está «${etiqueta}»: no se puede ${QUE_HACE[accion]}.`);
}

/**
 * The state after an extraction: the first one starts the preparation, the last one the production.
 * A plan with nothing to extract goes to production as soon as it is confirmed.
 */
export function estadoTrasExtraer(pendientes: number): EstadoDePlan {
  return pendientes === 0 ? enProduccion : enPreparacion;
}
