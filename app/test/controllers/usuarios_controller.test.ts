/*
 * Drives the user controller through login, registration, session restore, logout and shop
 * creation against a mock HTTP server. Every test starts with an empty in-memory secure store, and
 * the outcome is read from four places: the returned boolean, the controller's fields, the stored
 * values and the default Authorization header of the shared HTTP client. The helpers login and
 * actual set the answers of the two routes a normal login uses, one after the other: first the
 * token, then the current user. Registration tests add the sign-up routes in front of these.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import {
  _capitalizarTokenType,
  _usuarioDesdeToken,
  UsuariosController,
} from "../../src/controllers/usuarios_controller";
import { dialogos } from "../../src/core/dialogs";
import { controladores } from "../../src/core/registry";
import { TipoServicio } from "../../src/models/tipo_servicio";
import { RolUsuario } from "../../src/models/usuario";
import { setSecureStore } from "../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../src/platform/secure_store_en_memoria";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

let almacen: SecureStoreEnMemoria;

/**
 * The current user as the server sends it; the login test expects rol 1 to be read as
 * RolUsuario.duenno.
 */
const usuarioJson = {
  id: 3,
  nombre: "duenno",
  correo: "d@x.cu",
  rol: 1,
  tiendas: [{ id: 1, nombre: "La Habanera" }],
};

/**
 * Builds a token with a readable payload. The third part is a plain word, so it suits code that
 * reads the payload without checking a signature. Since btoa takes characters only up to U+00FF,
 * payloads must stay within that range.
 */
function jwt(payload: object): string {
  // Tokens use the URL form of base64, so "+" becomes "-", "/" becomes "_" and the "=" padding is
  // dropped.
  const b64 = (o: object) =>
    btoa(JSON.stringify(o)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  return `${b64({ alg: "HS256" })}.${b64(payload)}.firma`;
}

/**
 * Handlers added later are tried first, so calling this again within a test replaces the earlier
 * answer.
 */
function login(status: number, cuerpo: unknown) {
  servidor.use(http.post(ruta("/usuarios/login"), () => HttpResponse.json(cuerpo as object, { status })));
}
function actual(status = 200, cuerpo: unknown = usuarioJson) {
  servidor.use(
    http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json(cuerpo as object, { status })),
  );
}

// The new store must be in place before a test builds its controller or writes credentials;
// otherwise values from the previous test could decide which way a restore goes.
beforeEach(() => {
  almacen = new SecureStoreEnMemoria();
  setSecureStore(almacen);
});
// The registry and the dialog list are shared by the whole module, so what one test leaves there
// would be seen by the next.
afterEach(() => {
  controladores.reset();
  dialogos.reset();
});

/**
 * A function, not a constant, because the header changes during a test; it gives undefined once
 * the header has been removed.
 */
const autorizacion = () => App.http.defaults.headers.common.Authorization;

describe("token header", () => {
  // A missing or blank type falls back to "Bearer"; otherwise the first letter is raised and the
  // rest lowered, as "mAC" to "Mac" shows.
  it.each([
    [undefined, "Bearer"],
    ["", "Bearer"],
    ["   ", "Bearer"],
    ["bearer", "Bearer"],
    ["BEARER", "Bearer"],
    ["mAC", "Mac"],
  ])("type %j gives %s", (tipo, prefijo) => {
    expect(_capitalizarTokenType(tipo)).toBe(prefijo);
    new UsuariosController()._aplicarToken("abc", tipo);
    expect(autorizacion()).toBe(`${prefijo} abc`);
  });
});

describe("login", () => {
  it("sends the password form, applies the token, stores the session and loads the user", async () => {
    let formulario = "";
    let tipoDeContenido = "";
    servidor.use(
      http.post(ruta("/usuarios/login"), async ({ request }) => {
        // Read as raw text because the body is a URL-encoded form, not JSON; it is decoded further
        // down for the comparison.
        formulario = await request.text();
        tipoDeContenido = request.headers.get("content-type") ?? "";
        return HttpResponse.json({ token: "tok-1", token_type: "bearer" });
      }),
    );
    actual();
    const c = new UsuariosController();
    // The name is trimmed but the password is not: its outer blanks belong to it and must reach
    // both the server and the store unchanged.
    expect(await c.iniciarSesion("  duenno ", " clave con blancos ")).toBe(true);
    expect(Object.fromEntries(new URLSearchParams(formulario))).toEqual({
      username: "duenno",
      password: " clave con blancos ",
      grant_type: "password",
      scope: "",
    });
    expect(tipoDeContenido).toContain("application/x-www-form-urlencoded");
    expect(autorizacion()).toBe("Bearer tok-1");
    // The type is stored as the server wrote it, "bearer", while the header above carries the
    // capitalised form. The token came under the key "token", which is accepted when there is no
    // access_token.
    expect(Object.fromEntries(almacen.valores)).toEqual({
      auth_token: "tok-1",
      auth_token_type: "bearer",
      cred_usuario: "duenno",
      cred_contrasenna: " clave con blancos ",
    });
    expect(c.usuario?.rol).toBe(RolUsuario.duenno);
    expect(c.usuario?.tiendas[0].nombre).toBe("La Habanera");
    expect(c.iniciandoSesion).toBe(false);
  });

  // Each row prepares one failing login and names the text expected in errorLogin. A 201 fails
  // even though it carries a token, and an empty access_token is not rescued by the filled token
  // beside it. A 401 without a body still gets the wrong-password text, while a request that never
  // gets an answer is reported as a connection problem.
  it.each([
    ["a 201 answer", () => login(201, { access_token: "t" }), "No se ha podido iniciar sesión."],
    [
      "an empty access_token beside a token",
      () => login(200, { access_token: "", token: "t" }),
      "No fue posible iniciar sesión.",
    ],
    ["no token at all", () => login(200, { ok: true }), "No fue posible iniciar sesión."],
    [
      "a 401 with a detail",
      () => login(401, { detail: "Usuario o contraseña incorrectos." }),
      "Usuario o contraseña incorrectos.",
    ],
    [
      "a 401 with an empty body",
      () => servidor.use(http.post(ruta("/usuarios/login"), () => new HttpResponse(null, { status: 401 }))),
      "Usuario o contraseña incorrectos.",
    ],
    [
      "no network",
      () => servidor.use(http.post(ruta("/usuarios/login"), () => HttpResponse.error())),
      "No se pudo conectar con el servidor.",
    ],
  ])("fails on %s", async (_c, preparar, mensaje) => {
    preparar();
    const c = new UsuariosController();
    expect(await c.iniciarSesion("ana", "x")).toBe(false);
    expect(c.errorLogin).toBe(mensaje);
    expect(c.iniciandoSesion).toBe(false);
    // A failed login must store nothing, or the next restore would try credentials that were just
    // refused.
    expect(almacen.valores.size).toBe(0);
  });

  it("keeps the session when the user fails to load after a good login", async () => {
    login(200, { access_token: "tok" });
    // The token is good but the profile request fails. The login still counts: it gives true,
    // leaves usuario null and keeps the token stored.
    actual(500, {});
    const c = new UsuariosController();
    expect(await c.iniciarSesion("ana", "x")).toBe(true);
    expect(c.usuario).toBeNull();
    expect(almacen.valores.get("auth_token")).toBe("tok");
  });
});

describe("registration", () => {
  it("falls back to /auth/signup on 404 and takes the answer's user when the current user cannot be read", async () => {
    // Records the order of the two paths, which proves that signup is tried after register and not
    // instead of it.
    const rutas: string[] = [];
    servidor.use(
      http.post(ruta("/auth/register"), () => {
        rutas.push("register");
        return HttpResponse.json({}, { status: 404 });
      }),
      http.post(ruta("/auth/signup"), async ({ request }) => {
        rutas.push("signup");
        // Name and mail arrive trimmed, the password with its blanks. A mismatch throws inside the
        // handler, so it would surface as a failed registration rather than at this line.
        expect(await request.json()).toEqual({ username: "ana", email: "ana@x.cu", password: " p " });
        return HttpResponse.json(
          { access_token: jwt({ username: "otra" }), user: { id: 5, username: "ana" } },
          { status: 201 },
        );
      }),
    );
    // With the current user unreadable, the controller has to use what the registration answer
    // holds.
    actual(500, {});
    const c = new UsuariosController();
    expect(await c.registrarUsuario({ usuario: " ana ", correo: " ana@x.cu ", contrasenna: " p " })).toBe(
      true,
    );
    expect(rutas).toEqual(["register", "signup"]);
    // The token names "otra" and the answer's user is "ana" with id 5, so this shows that the
    // answer's user goes before the token's payload.
    expect(c.usuario?.id).toBe(5);
    expect(c.usuario?.nombre).toBe("ana");
    expect(almacen.valores.get("cred_usuario")).toBe("ana");
  });

  it("builds the user from the token, then from the typed name, when the answer has no usable user", async () => {
    servidor.use(
      http.post(ruta("/auth/register"), () =>
        HttpResponse.json({ access_token: jwt({ user_id: "9", username: "ana", rol: "cliente" }) }),
      ),
    );
    // Keeps the profile request failing for both registrations below, so that each must fall back
    // to another source.
    actual(500, {});
    const c = new UsuariosController();
    await c.registrarUsuario({ usuario: "ana", correo: "a@x.cu", contrasenna: "p" });
    // The payload's user_id is the text "9" and comes out as the number 9.
    expect([c.usuario?.id, c.usuario?.nombre, c.usuario?.rol]).toEqual([9, "ana", RolUsuario.cliente]);

    // Takes the place of the handler above for the second registration. The token has no payload
    // part and the user has an id but no name, so neither source can be used.
    servidor.use(
      http.post(ruta("/auth/register"), () =>
        HttpResponse.json({ access_token: "sin-puntos", user: { id: 1 } }),
      ),
    );
    await c.registrarUsuario({ usuario: " bea ", correo: "b@x.cu", contrasenna: "p" });
    // Only the typed name is left: it is trimmed, the id is 0 and the role unknown.
    expect([c.usuario?.id, c.usuario?.nombre, c.usuario?.rol]).toEqual([0, "bea", RolUsuario.desconocido]);
  });

  // The 201 answer creates the account but carries no token, which is why a separate login request
  // follows.
  it("logs in after an answer without a token, and says so when that login fails", async () => {
    servidor.use(http.post(ruta("/auth/register"), () => HttpResponse.json({ id: 1 }, { status: 201 })));
    login(401, { detail: "Cuenta pendiente de activación" });
    const c = new UsuariosController();
    expect(await c.registrarUsuario({ usuario: "ana", correo: "a@x.cu", contrasenna: "p" })).toBe(false);
    // The two fields keep different texts: the registration form says that the account exists,
    // while errorLogin keeps the server's own reason.
    expect(c.errorRegistro).toBe("La cuenta fue creada, pero no se pudo iniciar sesión automáticamente.");
    expect(c.errorLogin).toBe("Cuenta pendiente de activación");
    expect(c.registrando).toBe(false);
  });

  it("ends the registration's busy state before the log-in that follows an answer without a token starts", async () => {
    servidor.use(http.post(ruta("/auth/register"), () => HttpResponse.json({ id: 1 }, { status: 201 })));
    login(401, { detail: "Cuenta pendiente de activación" });
    const c = new UsuariosController();
    // One pair per signal, registrando first and iniciandoSesion second, so the list is the exact
    // sequence a subscriber sees.
    const estados: [boolean, boolean][] = [];
    c.subscribe(() => estados.push([c.registrando, c.iniciandoSesion]));
    await c.registrarUsuario({ usuario: "ana", correo: "a@x.cu", contrasenna: "p" });
    // No pair has both flags true: registration is over before the login begins. An added or
    // dropped signal also fails this, since the whole list is compared.
    expect(estados).toEqual([
      [true, false],
      [false, false],
      [false, true],
      [false, false],
      // The failed log-in's text under the registration form.
      [false, false],
    ]);
  });

  it("does not try /auth/signup after another failure, and names a server without either path", async () => {
    let signup = 0;
    servidor.use(
      http.post(ruta("/auth/register"), () =>
        HttpResponse.json({ detail: "El nombre de usuario ya está en uso." }, { status: 409 }),
      ),
      http.post(ruta("/auth/signup"), () => {
        // Must still be 0 after the 409: a name already in use is a real answer, and asking the
        // other path would not change it.
        signup++;
        return HttpResponse.json({}, { status: 405 });
      }),
    );
    const c = new UsuariosController();
    expect(await c.registrarUsuario({ usuario: "ana", correo: "a@x.cu", contrasenna: "p" })).toBe(false);
    expect(c.errorRegistro).toBe("El nombre de usuario ya está en uso.");
    expect(signup).toBe(0);

    // Now register answers 405 and signup does too, so both paths count as absent and the message
    // speaks of the server instead of the user's data.
    servidor.use(http.post(ruta("/auth/register"), () => HttpResponse.json({}, { status: 405 })));
    await c.registrarUsuario({ usuario: "ana", correo: "a@x.cu", contrasenna: "p" });
    expect(c.errorRegistro).toBe("El servidor no tiene un endpoint de registro compatible.");
  });
});

describe("session restore and logout", () => {
  it("logs in silently with stored credentials; without network stays a guest and keeps them", async () => {
    await almacen.write("cred_usuario", "duenno");
    await almacen.write("cred_contrasenna", "x");
    // HttpResponse.error() makes the request fail as a network error, without any status.
    servidor.use(http.post(ruta("/usuarios/login"), () => HttpResponse.error()));
    const c = new UsuariosController();
    const senales = vi.fn();
    c.subscribe(senales);
    await c.restaurarSesion();
    // A silent restore leaves no login error behind; the person simply stays a guest.
    expect([c.usuario, c.errorLogin, c.restaurando]).toEqual([null, null, false]);
    // The credentials have to survive a lost connection, because the second restore below logs in
    // with them.
    expect(almacen.valores.get("cred_usuario")).toBe("duenno");
    expect(senales).toHaveBeenCalled();

    login(200, { access_token: "tok" });
    actual();
    await c.restaurarSesion();
    expect(c.usuario?.nombre).toBe("duenno");
  });

  it("uses a stored token when there are no credentials, and logs out when the server rejects it", async () => {
    // Only the token is stored, no name or password, so restoring cannot go through the login
    // route.
    await almacen.write("auth_token", "tok-viejo");
    await almacen.write("auth_token_type", "bearer");
    let cabecera = "";
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), ({ request }) => {
        cabecera = request.headers.get("authorization") ?? "";
        return HttpResponse.json(usuarioJson);
      }),
    );
    const c = new UsuariosController();
    await c.restaurarSesion();
    expect(cabecera).toBe("Bearer tok-viejo");
    expect(c.usuario?.id).toBe(3);

    actual(401, { detail: "Invalid credentials" });
    // A second controller over the same store acts like a new start of the app, this time with the
    // server refusing the stored token.
    const otro = new UsuariosController();
    await otro.restaurarSesion();
    expect(otro.usuario).toBeNull();
    // The refusal removes the token from the store and the header, so neither the next start nor
    // the next request uses it again.
    expect(almacen.valores.has("auth_token")).toBe(false);
    expect(autorizacion()).toBeUndefined();
    expect(otro.restaurando).toBe(false);
  });

  it("logout clears the user, the store and the header", async () => {
    login(200, { access_token: "tok" });
    actual();
    const c = new UsuariosController();
    await c.iniciarSesion("duenno", "x");
    await c.cerrarSesion();
    expect(c.usuario).toBeNull();
    // An empty store also means that the saved name and password are gone, so a later restore
    // cannot log in again.
    expect(almacen.valores.size).toBe(0);
    expect(autorizacion()).toBeUndefined();
  });

  it("tells its session-end listeners once when the user leaves, and not at its other signals", async () => {
    login(200, { access_token: "tok" });
    actual();
    const c = new UsuariosController();
    const fines = vi.fn();
    c.alTerminarSesion(fines);
    // The login and the reload both change the controller without ending a session, so the
    // listener has to stay quiet.
    await c.iniciarSesion("duenno", "x");
    await c.recargarUsuario();
    expect(fines).not.toHaveBeenCalled();
    await c.cerrarSesion();
    // The second logout finds no user to leave, so the count stays at one.
    await c.cerrarSesion();
    expect(fines).toHaveBeenCalledTimes(1);
  });

  it("reads the token's payload for the fallback user, and gives the empty user for junk", () => {
    // The text role "owner" in the payload is read as RolUsuario.duenno, the same role the
    // server's number 1 gives.
    expect(_usuarioDesdeToken(jwt({ id: 4, sub: "bea", email: "b@x.cu", role: "owner" })).rol).toBe(
      RolUsuario.duenno,
    );
    // The payload part is not valid base64, and the next token has no payload part at all; both
    // give the empty user instead of throwing.
    expect(_usuarioDesdeToken("a.%%%").nombre).toBe("");
    expect(_usuarioDesdeToken("solo").id).toBe(0);
  });
});

describe("shop creation", () => {
  it("posts the shop, reloads the user and gives true", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.post(ruta("/tiendas/crear"), async ({ request }) => {
        cuerpo = await request.json();
        return HttpResponse.json({ id: 2 }, { status: 201 });
      }),
    );
    actual();
    const c = new UsuariosController();
    const ok = await c.crearTienda({
      nombre: " Nueva ",
      incluirElaborados: true,
      servicio: TipoServicio.ambos,
    });
    expect(ok).toBe(true);
    // The body has no keys for the coordinates when none are given; a null sent in their place
    // would fail this comparison.
    expect(cuerpo).toEqual({ nombre: "Nueva", incluir_elaborados: true, servicio_a_domicilio: "AMBOS" });
    // This controller never logged in, so the user with id 3 can only come from the reload after
    // the creation.
    expect(c.usuario?.id).toBe(3);
    expect(c.creandoTienda).toBe(false);
  });

  it("shows the server's detail under Error and gives false", async () => {
    servidor.use(
      http.post(ruta("/tiendas/crear"), () =>
        HttpResponse.json({ detail: "Nombre repetido" }, { status: 500 }),
      ),
    );
    const c = new UsuariosController();
    expect(
      await c.crearTienda({
        nombre: "X",
        incluirElaborados: false,
        latitud: 23.1,
        longitud: -82.3,
        servicio: TipoServicio.domicilio,
      }),
    ).toBe(false);
    // mostrarError is not replaced here, so a real dialog is opened. It is still open after
    // crearTienda has given false, so the call does not wait for it to be closed.
    expect(dialogos.getDialogos()).toHaveLength(1);
  });
});
