import axios, { type AxiosInstance } from "axios";
import { baseUrl } from "../config";
import { preferences } from "../platform/preferences";
import { fuenteDeMensajes, type MensajeEntrante } from "../platform/text_messages";
import { SecureCredentials } from "../utils/secure_credentials";

const CLAVE_ACTIVO = "sms_listener_enabled";
const CLAVE_BASE_URL = "sms_listener_base_url";

/** What the server is told of one payment. */
interface ReporteDePago {
  cuenta: string;
  monto: number;
  referencia: string;
  sms_crudo: string;
  telefono_origen: string;
}

const CUENTA = /\d{16}/;
const IMPORTE = /(\d+\.\d{2})\s*(CUP|USD|MLC)/i;
const TRANSACCION = /Nro\.?\s*Transacci[oó]n[:\s]*([A-Za-z0-9-]+)/i;

/**
 * Turns this phone into a payment reporter: once switched on, every message of the payment service
 * is parsed and posted to the server, which credits the shop's card. It logs in on its own with the
 * stored credentials (kept encrypted; none while nobody is signed in) and shows nothing, ever.
 */
export const SmsPaymentListener = {
  async init(): Promise<void> {
    try {
      if (await SmsPaymentListener.isEnabled()) SmsPaymentListener._startListening();
    } catch {
      // Never in the way of start-up.
    }
  },

  async isEnabled(): Promise<boolean> {
    return (await preferences().getBool(CLAVE_ACTIVO)) === true;
  },

  /** False, storing nothing, unless the phone grants the permission. */
  async enable(): Promise<boolean> {
    let concedido = false;
    try {
      concedido = (await fuenteDeMensajes().pedirPermiso()) === true;
    } catch {
      concedido = false;
    }
    if (!concedido) return false;
    await preferences().setBool(CLAVE_ACTIVO, true);
    await preferences().setString(CLAVE_BASE_URL, baseUrl());
    SmsPaymentListener._startListening();
    return true;
  },

  /** Later messages are dropped by the switch; the subscription stays. */
  async disable(): Promise<void> {
    await preferences().setBool(CLAVE_ACTIVO, false);
  },

  _startListening(): void {
    fuenteDeMensajes().escuchar(
      (m) => void SmsPaymentListener.processSms(m.remitente, m.cuerpo),
      smsBackgroundHandler,
    );
  },

  /** Never fails: whatever goes wrong ends this message's processing silently. */
  async processSms(remitente: string, cuerpo: string): Promise<void> {
    try {
      if (!(await SmsPaymentListener.isEnabled())) return;
      if (!SmsPaymentListener._esRemitenteDePago(remitente)) return;
      const reporte = SmsPaymentListener._parsearPago(cuerpo, remitente);
      if (!reporte) return;
      const base = (await preferences().getString(CLAVE_BASE_URL)) ?? baseUrl();
      const credenciales = await SecureCredentials.leer();
      if (!credenciales) return;
      // A client of its own: the shared one's expired-session rule must not run from here.
      const http = axios.create({
        baseURL: base,
        timeout: 20_000,
        headers: { Accept: "application/json" },
      });
      const token = await SmsPaymentListener._login(http, credenciales.usuario, credenciales.contrasenna);
      if (!token) return;
      await http.post("/tarjetas/pago-sms", reporte, { headers: { Authorization: `Bearer ${token}` } });
    } catch {
      // Nothing is shown, logged, stored or retried.
    }
  },

  _esRemitenteDePago(remitente: string): boolean {
    return remitente.toLowerCase().includes("pagoxmovil");
  },

  /**
   * The payment a message reports, or null. Only amounts in CUP are reported: the server credits the
   * amount as CUP cents, so a transfer of 7.25 USD must not become 7.25 CUP.
   */
  _parsearPago(cuerpo: string, remitente: string): ReporteDePago | null {
    const cuenta = CUENTA.exec(cuerpo);
    const importe = IMPORTE.exec(cuerpo);
    if (!cuenta || !importe) return null;
    if (importe[2].toUpperCase() !== "CUP") return null;
    const monto = SmsPaymentListener._aCentavos(importe[1]);
    if (monto === null || monto <= 0) return null;
    const referencia = (TRANSACCION.exec(cuerpo)?.[1] ?? cuerpo).trim();
    return { cuenta: cuenta[0], monto, referencia, sms_crudo: cuerpo, telefono_origen: remitente };
  },

  _aCentavos(texto: string): number | null {
    const partes = texto.split(".");
    if (partes.length !== 2) return null;
    const [entero, fraccion] = partes;
    const centavos = fraccion.padEnd(2, "0").slice(0, 2);
    if (!/^\d+$/.test(entero) || !/^\d{2}$/.test(centavos)) return null;
    return Number(entero) * 100 + Number(centavos);
  },

  async _login(http: AxiosInstance, usuario: string, contrasenna: string): Promise<string | null> {
    const formulario = new URLSearchParams({
      username: usuario.trim(),
      password: contrasenna,
      grant_type: "password",
      scope: "",
    });
    const r = await http.post("/usuarios/login", formulario.toString(), {
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
      validateStatus: () => true,
    });
    if (r.status !== 200 || typeof r.data !== "object" || r.data === null || Array.isArray(r.data))
      return null;
    const datos = r.data as Record<string, unknown>;
    const token = datos.access_token !== undefined ? datos.access_token : datos.token;
    return typeof token === "string" && token !== "" ? token : null;
  },
};

/** The phone's entry point for a message that arrives while the application is closed. */
async function smsBackgroundHandler(mensaje: MensajeEntrante): Promise<void> {
  await SmsPaymentListener.processSms(mensaje.remitente ?? "", mensaje.cuerpo ?? "");
}
