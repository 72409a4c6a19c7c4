/*
 * Checks the path of a payment text message from the phone to the server. The first group covers
 * the pure parts: recognising the sender and extracting account, amount and reference from the
 * body. The second runs the whole process with in-memory storage and a fake server: the switch and
 * the sender are checked, the stored credentials log in, and the report is posted with the token
 * obtained. Each obstacle on that path must end quietly with nothing posted. Switching the
 * listener on and off is tested with an in-memory message source.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPreferences } from "../../src/platform/preferences";
import { PreferencesEnMemoria } from "../../src/platform/preferences_en_memoria";
import { setSecureStore } from "../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../src/platform/secure_store_en_memoria";
import { setFuenteDeMensajes } from "../../src/platform/text_messages";
import { FuenteDeMensajesEnMemoria } from "../../src/platform/text_messages_en_memoria";
import { SmsPaymentListener } from "../../src/services/sms_payment_listener";
import { SecureCredentials } from "../../src/utils/secure_credentials";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

const CUENTA = "9204129976854432";
/**
 * The model message for the whole file. Its amount of 7.25 is reported as the integer 725, in
 * hundredths.
 */
const PAGO =
  `El titular del telefono 53123456 le ha realizado una transferencia a la cuenta ${CUENTA} de 7.25 CUP. ` +
  "Nro. Transaccion: KW1234ABC";

describe("reading a payment message", () => {
  // The third column lists the fields that must match, or null where no report may be made. The
  // first amount followed by a currency decides: 99.99 has none and is passed over, so 250.50 CUP
  // gives 25050, while 20.00 MLC rejects the message even though an amount in CUP follows. Two
  // decimals are required, so 7.5 CUP does not count, and the sixteen digits must be unbroken.
  it.each<[string, string, Record<string, unknown> | null]>([
    ["a usual confirmation", PAGO, { cuenta: CUENTA, monto: 725, referencia: "KW1234ABC" }],
    [
      "the currency in small letters and without a blank",
      `Transferencia a ${CUENTA} de 1500.00cup. Nro Transacción: ABC-123`,
      { monto: 150_000, referencia: "ABC-123" },
    ],
    [
      "several amounts: the first with a currency counts",
      `Saldo 99.99. Pago a ${CUENTA} de 250.50 CUP, comision 0.00 CUP. Nro. Transaccion:XY9`,
      { monto: 25_050, referencia: "XY9" },
    ],
    [
      "a longer run of digits gives its first sixteen",
      `Cuenta 92041299768544321234 recibio 10.00 CUP Nro. Transaccion: T1`,
      { cuenta: CUENTA },
    ],
    [
      "no transaction number: the whole body, trimmed",
      `  Pago recibido en ${CUENTA} por 3.10 CUP  `,
      { referencia: `Pago recibido en ${CUENTA} por 3.10 CUP` },
    ],
    ["an amount in USD", `Transferencia a ${CUENTA} de 7.25 USD. Nro. Transaccion: U1`, null],
    ["an amount in MLC first, then one in CUP", `A ${CUENTA}: 20.00 MLC (equivale 2400.00 CUP)`, null],
    ["an amount with one decimal", `Transferencia a ${CUENTA} de 7.5 CUP`, null],
    ["an amount without currency", `Transferencia a ${CUENTA} de 7.25. Nro. Transaccion: A1`, null],
    ["an amount of zero", `Transferencia a ${CUENTA} de 0.00 CUP`, null],
    ["no run of sixteen digits", "Transferencia a la cuenta 9204 1299 7685 4432 de 7.25 CUP", null],
    ["garbage", "🙂 \u0000 ###.## CUP ))) Nro. Transaccion:", null],
    ["an empty body", "", null],
  ])("%s", (_caso, cuerpo, esperado) => {
    const reporte = SmsPaymentListener._parsearPago(cuerpo, "PAGOxMOVIL");
    // The raw body is compared unchanged, blanks included, even where the reference taken from it
    // is trimmed.
    if (esperado === null) expect(reporte).toBeNull();
    else expect(reporte).toMatchObject({ ...esperado, sms_crudo: cuerpo, telefono_origen: "PAGOxMOVIL" });
  });

  it("never throws, whatever the text", () => {
    const trozos = ["CUP", "USD", ".", "00", "Nro.", "Transaccion:", CUENTA, "7", " ", "\n", "ó", "-"];
    for (let i = 0; i < 500; i++) {
      // Builds 500 texts without chance, so a failure can be repeated. The length runs from 0 to
      // 16 pieces, and the index formula mixes them: i = 2 takes pieces 2 and 5, giving
      // ".Transaccion:".
      const cuerpo = Array.from({ length: i % 17 }, (_, j) => trozos[(i * 7 + j * 3) % trozos.length]).join(
        "",
      );
      expect(() => SmsPaymentListener._parsearPago(cuerpo, "")).not.toThrow();
    }
  });

  // The name may stand anywhere in the sender and in any case, but it must be unbroken: "PAGO
  // MOVIL" lacks the x and does not count.
  it.each([
    ["PAGOxMOVIL", true],
    ["pagoxmovil", true],
    ["Banco PagoXMovil ETECSA", true],
    ["PAGO MOVIL", false],
    ["+5352345678", false],
    ["", false],
  ])("counts %j as the payment service: %s", (remitente, esperado) => {
    expect(SmsPaymentListener._esRemitenteDePago(remitente)).toBe(esperado);
  });
});

describe("processing a message", () => {
  let reportes: unknown[];
  let logins: Record<string, string>[];
  let autorizaciones: (string | null)[];
  // Read by the login handler at each request, so a test can change the answer after the handlers
  // have been registered.
  let respuestaDeLogin: () => Response;
  let preferencias: PreferencesEnMemoria;

  // The stores must be in place before the credentials are saved, or these would go to another
  // store. The result is the case in which everything works, with the switch on and a user stored,
  // so each test changes just the one thing it is about.
  beforeEach(async () => {
    setSecureStore(new SecureStoreEnMemoria());
    preferencias = new PreferencesEnMemoria();
    setPreferences(preferencias);
    reportes = [];
    logins = [];
    autorizaciones = [];
    respuestaDeLogin = () => HttpResponse.json({ access_token: "tok-123", token_type: "bearer" });
    servidor.use(
      http.post(ruta("/usuarios/login"), async ({ request }) => {
        // The login is sent as a form, not as JSON, so the body is parsed as URL parameters.
        logins.push(Object.fromEntries(new URLSearchParams(await request.text())));
        return respuestaDeLogin();
      }),
      http.post(ruta("/tarjetas/pago-sms"), async ({ request }) => {
        autorizaciones.push(request.headers.get("authorization"));
        reportes.push(await request.json());
        return HttpResponse.json({ registrado: true }, { status: 201 });
      }),
    );
    preferencias.valores.set("sms_listener_enabled", true);
    await SecureCredentials.guardar("dependiente", "clave secreta ");
  });
  // Removes the message source, so a phone left listening by one test cannot deliver to the next.
  afterEach(() => setFuenteDeMensajes(null));

  function responderAlLogin(respuesta: () => Response) {
    respuestaDeLogin = respuesta;
  }

  it("logs in with the stored credentials and posts the report with that token", async () => {
    await SmsPaymentListener.processSms("PAGOxMOVIL", PAGO);
    // The blank at the end of the password must survive both storage and sending, since trimming
    // it would make a correct password fail.
    expect(logins).toEqual([
      { username: "dependiente", password: "clave secreta ", grant_type: "password", scope: "" },
    ]);
    expect(autorizaciones).toEqual(["Bearer tok-123"]);
    expect(reportes).toEqual([
      { cuenta: CUENTA, monto: 725, referencia: "KW1234ABC", sms_crudo: PAGO, telefono_origen: "PAGOxMOVIL" },
    ]);
  });

  // Each row breaks a different step: the switch, the credentials, the login's status, its token
  // or the connection. An empty token counts as no token.
  it.each<[string, () => Promise<void> | void]>([
    ["with the switch off", () => void preferencias.valores.set("sms_listener_enabled", false)],
    ["with nobody signed in", () => SecureCredentials.borrar()],
    ["after a refused login", () => responderAlLogin(() => HttpResponse.json({}, { status: 401 }))],
    ["after a login without a token", () => responderAlLogin(() => HttpResponse.json({ token: "" }))],
    ["after a network failure", () => responderAlLogin(() => HttpResponse.error())],
  ])("posts nothing %s, and does not fail", async (_caso, preparar) => {
    await preparar();
    // Must resolve and not reject, because messages arrive in the background, where no caller is
    // waiting to handle an error.
    await expect(SmsPaymentListener.processSms("PAGOxMOVIL", PAGO)).resolves.toBeUndefined();
    expect(reportes).toEqual([]);
  });

  it("drops a message of another sender before logging in", async () => {
    await SmsPaymentListener.processSms("+5352345678", PAGO);
    // No login at all shows that the sender is checked first, so ordinary messages cause no
    // traffic and no use of the credentials.
    expect(logins).toEqual([]);
  });

  it("takes a login answer's token key when there is no access_token", async () => {
    respuestaDeLogin = () => HttpResponse.json({ token: "otro" });
    await SmsPaymentListener.processSms("PAGOxMOVIL", PAGO);
    expect(autorizaciones).toEqual(["Bearer otro"]);
  });

  it("reports what the phone delivers, in the foreground and in the background", async () => {
    const telefono = new FuenteDeMensajesEnMemoria();
    setFuenteDeMensajes(telefono);
    // Turned off first, so the true value read further down can only come from enable.
    preferencias.valores.set("sms_listener_enabled", false);
    expect(await SmsPaymentListener.enable()).toBe(true);
    expect(telefono.pedidosDePermiso).toBe(1);
    expect(telefono.escuchando).toBe(true);
    expect(await SmsPaymentListener.isEnabled()).toBe(true);
    expect(preferencias.valores.get("sms_listener_enabled")).toBe(true);
    // The background delivery can be awaited, but the foreground one below cannot, which is why
    // the number of reports is polled. The second message gets another reference, so the two are
    // different payments.
    await telefono.recibirConLaAplicacionCerrada({ remitente: "PAGOxMOVIL", cuerpo: PAGO });
    telefono.recibir({ remitente: "PAGOxMOVIL", cuerpo: PAGO.replace("KW1234ABC", "KW5678") });
    await expect.poll(() => reportes.length).toBe(2);
    await SmsPaymentListener.disable();
    expect(preferencias.valores.get("sms_listener_enabled")).toBe(false);
    // After switching off, even a message delivered with the app closed must leave the count at 2.
    await telefono.recibirConLaAplicacionCerrada({ remitente: "PAGOxMOVIL", cuerpo: PAGO });
    expect(reportes.length).toBe(2);
  });

  // The sources are set by functions, so each is installed when its own test runs and not while
  // the table is built.
  it.each([
    ["a refused permission", () => setFuenteDeMensajes(new FuenteDeMensajesEnMemoria(false))],
    ["a browser, which cannot read text messages", () => setFuenteDeMensajes(null)],
  ])("cannot be switched on after %s, and leaves the switch as it was", async (_caso, preparar) => {
    preparar();
    preferencias.valores.set("sms_listener_enabled", false);
    // A failed attempt returns false instead of throwing, and the stored preference must not be
    // left on, or the app would claim to listen without being able to.
    expect(await SmsPaymentListener.enable()).toBe(false);
    expect(await SmsPaymentListener.isEnabled()).toBe(false);
    expect(preferencias.valores.get("sms_listener_enabled")).toBe(false);
  });
});
