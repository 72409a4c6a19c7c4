import { z } from "zod";
import { centavosAcotados, decimalAcotado } from "./limites";
import { nombre } from "./nombres";

/** The fields the finance and fleet forms send, each with its Spanish sentence. */

/** Whole cents, 0 or more. */
export const centavos = (texto: string) => centavosAcotados(texto);

export const idDeRegistro = (texto: string) =>
  z.number({ error: texto }).int({ error: texto }).positive({ error: texto });

/** A decimal quantity (fuel, consumption): 0 or more. */
export const cantidadDecimal = (texto: string) => decimalAcotado(texto);

export const concepto = nombre({
  sujeto: "El concepto",
  falta: "Escriba un concepto.",
  largo: "El concepto no puede pasar de 200 caracteres.",
  maximo: 200,
});

export const tiendaId = idDeRegistro("«tienda_id» debe ser el id de una tienda.");
