/**
 * The checks and request bodies of the two person forms, the new one and the
 * editor. Each check takes a field's text and gives its message, or null.
 */
import { leerDecimal, leerEntero } from "../../utils/lectura_de_numeros";

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export type Validador = (texto: string) => string | null;

export const requerido: Validador = (t) => (t.trim() === "" ? "Campo requerido." : null);

/** The new form's password: anything typed, blanks included, but not nothing. */
export const contrasennaRequerida: Validador = (t) => (t === "" ? "Campo requerido." : null);

/** The editor's new password: empty keeps the old one. */
export const contrasennaNueva: Validador = (t) =>
  t.trim() !== "" && t.trim().length < 4 ? "Mínimo 4 caracteres." : null;

export const emailOpcional: Validador = (t) =>
  t.trim() === "" || EMAIL.test(t.trim()) ? null : "Email inválido.";

export const numeroOpcional: Validador = (t) =>
  t.trim() === "" || leerDecimal(t.trim()) !== null ? null : "Número inválido.";

function noNegativo(n: number | null): string | null {
  if (n === null) return "Número inválido.";
  return n < 0 ? "Debe ser mayor o igual a 0." : null;
}

export const limiteDeCompras: Validador = (t) =>
  t.trim() === "" ? "Ingresa el límite de compras." : noNegativo(leerEntero(t.trim()));

export const enteroOpcionalNoNegativo: Validador = (t) =>
  t.trim() === "" ? null : noNegativo(leerEntero(t.trim()));

export const decimalOpcionalNoNegativo: Validador = (t) =>
  t.trim() === "" ? null : noNegativo(leerDecimal(t.trim()));

/** The checks of a client's fields. */
export const REGLAS_DE_CLIENTE: Partial<Record<keyof TextosDePersona, Validador>> = {
  telefono: requerido,
  direccion: requerido,
  email: emailOpcional,
  latitud: numeroOpcional,
  longitud: numeroOpcional,
  limite: limiteDeCompras,
};

/** The checks of a worker's pay fields; the per-unit pay only while it is shown. */
export function reglasDePago(
  pago: Omit<PagoDeTrabajador, "cargoId">,
): Partial<Record<keyof TextosDePersona, Validador>> {
  return {
    salarioFijo: enteroOpcionalNoNegativo,
    ...(pago.recibeComision && pago.tipoDeCobro === 1
      ? { salarioPorUtilidad: decimalOpcionalNoNegativo }
      : {}),
  };
}

/** The texts of the person forms, by field. */
export interface TextosDePersona {
  nombre: string;
  contrasenna: string;
  telefono: string;
  direccion: string;
  email: string;
  latitud: string;
  longitud: string;
  limite: string;
  salarioFijo: string;
  salarioPorUtilidad: string;
}

export const TEXTOS_VACIOS: TextosDePersona = {
  nombre: "",
  contrasenna: "",
  telefono: "",
  direccion: "",
  email: "",
  latitud: "",
  longitud: "",
  limite: "",
  salarioFijo: "",
  salarioPorUtilidad: "",
};

export type Errores = Partial<Record<keyof TextosDePersona | "rol" | "gestor", string>>;

/** Runs the checks of the fields shown; gives the messages of those that fail. */
export function validar(
  textos: TextosDePersona,
  reglas: Partial<Record<keyof TextosDePersona, Validador>>,
): Errores {
  const errores: Errores = {};
  for (const [campo, regla] of Object.entries(reglas) as Array<[keyof TextosDePersona, Validador]>) {
    const mensaje = regla(textos[campo]);
    if (mensaje) errores[campo] = mensaje;
  }
  return errores;
}

/** The pay settings of a worker as the forms hold them. */
export interface PagoDeTrabajador {
  recibeComision: boolean;
  /** 0 a percentage of the profit, 1 an amount per unit. */
  tipoDeCobro: number;
  cargoId: number | null;
}

const decimal = (t: string) => leerDecimal(t.trim());
const entero = (t: string) => leerEntero(t.trim());

export interface Alta {
  textos: TextosDePersona;
  tiendaId: number;
  /** null for a client. */
  rol: number | null;
  esCliente: boolean;
  /** Sent only when the signed-in user is not a manager. */
  gestorId: number | null;
  usuarioEsGestor: boolean;
  pago: PagoDeTrabajador;
}

/** The body of "/usuarios/crear", keys in the order the server documents them. */
export function cuerpoDeAlta(a: Alta): Record<string, unknown> {
  const t = a.textos;
  const cuerpo: Record<string, unknown> = {
    nombre: t.nombre.trim(),
    contrasenna: t.contrasenna,
    tienda_id: a.tiendaId,
    rol: a.esCliente ? 8 : a.rol,
  };
  const siHay = (clave: string, texto: string, valor: (t: string) => unknown = (x) => x.trim()) => {
    if (texto.trim() !== "") cuerpo[clave] = valor(texto);
  };
  if (a.esCliente) {
    siHay("telefono", t.telefono);
    siHay("direccion", t.direccion);
    siHay("email", t.email);
    siHay("latitud", t.latitud, decimal);
    siHay("longitud", t.longitud, decimal);
    cuerpo.limite_de_compras = entero(t.limite);
    if (!a.usuarioEsGestor && a.gestorId !== null) cuerpo.gestor_id = a.gestorId;
  } else {
    siHay("salario_fijo", t.salarioFijo, entero);
    cuerpo.recibe_comision = a.pago.recibeComision;
    cuerpo.tipo_de_cobro_por_utilidad = a.pago.tipoDeCobro;
    if (a.pago.cargoId !== null) cuerpo.cargo_id = a.pago.cargoId;
    siHay("salario_por_utilidad", t.salarioPorUtilidad, decimal);
  }
  return cuerpo;
}

/** The body of the editor's PUT: every key of the person's kind, null for what was emptied. */
export function cuerpoDeCambio(
  textos: TextosDePersona,
  esCliente: boolean,
  pago: PagoDeTrabajador,
): Record<string, unknown> {
  const oNulo = (texto: string, valor: (t: string) => unknown = (x) => x.trim()) =>
    texto.trim() === "" ? null : valor(texto);
  const cuerpo: Record<string, unknown> = { nombre: textos.nombre.trim() };
  if (textos.contrasenna.trim() !== "") cuerpo.contrasenna = textos.contrasenna.trim();
  if (esCliente) {
    cuerpo.telefono = oNulo(textos.telefono);
    cuerpo.direccion = oNulo(textos.direccion);
    cuerpo.email = oNulo(textos.email);
    cuerpo.latitud = oNulo(textos.latitud, decimal);
    cuerpo.longitud = oNulo(textos.longitud, decimal);
    cuerpo.limite_de_compras = entero(textos.limite);
  } else {
    cuerpo.salario_fijo = oNulo(textos.salarioFijo, entero);
    cuerpo.recibe_comision = pago.recibeComision;
    cuerpo.tipo_de_cobro_por_utilidad = pago.tipoDeCobro;
    cuerpo.cargo_id = pago.cargoId;
    cuerpo.salario_por_utilidad = oNulo(textos.salarioPorUtilidad, decimal);
  }
  return cuerpo;
}

/** What one may change of oneself: the name, and the password when a new one was typed. */
export function cuerpoPropio(textos: TextosDePersona): Record<string, unknown> {
  const cuerpo: Record<string, unknown> = { nombre: textos.nombre.trim() };
  if (textos.contrasenna.trim() !== "") cuerpo.contrasenna = textos.contrasenna.trim();
  return cuerpo;
}

/** A number as the editor first shows it: the shortest text that reads back the same, a whole one with ".0". */
export function textoDecimal(n: number | null): string {
  if (n === null) return "";
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** A point picked on the map, written back with six decimals. */
export function textoDeCoordenada(n: number): string {
  return n.toFixed(6);
}

/** A tel: or mailto: address of a stored text, encoded so that blanks and "+" survive. */
export function enlace(esquema: "tel" | "mailto", texto: string): string {
  return `${esquema}:${encodeURIComponent(texto.trim())}`;
}
