/*
 * Checks the rule that an HTTP 401 ends the session: the interceptor attached to App.http decides
 * whether to log out and show the login screen, and the caller still receives its error. The tests
 * run real requests against the fake server, with only the controller's logout replaced by a mock.
 * They then look at three places of shared state: the mock's call count, the top of the
 * navigator's stack and the open dialogs. That state is global, so it is set up before each test
 * and reset after it.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { UsuariosController } from "../../src/controllers/usuarios_controller";
import { dialogos } from "../../src/core/dialogs";
import { navegador } from "../../src/core/navigation";
import { controladores } from "../../src/core/registry";
import { LoginScreen } from "../../src/screens/perezosas";
import { AuthInterceptor } from "../../src/services/auth_interceptor";
import { cerrarSesionYNavegar } from "../../src/sesion_expirada";
import { detalleDeError } from "../../src/utils/errores";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

/**
 * Rebuilt before each test, so call counts start at zero and a one-off behaviour given to it in
 * one test cannot leak into the next.
 */
let cerrarSesion: ReturnType<typeof vi.fn>;

// The stubbed controller goes into the registry and the navigator gets a root before any request
// is made, because the expiry handler ends up calling this logout and replacing the top screen.
// App.http is shared between tests and attach runs again each time; the expectations of exactly
// one logout would fail if repeated attaching repeated the logout.
beforeEach(() => {
  const usuarios = new UsuariosController();
  cerrarSesion = vi.fn(async () => {});
  usuarios.cerrarSesion = cerrarSesion as unknown as () => Promise<void>;
  controladores.put(usuarios);
  navegador.iniciar(<p>raiz</p>);
  AuthInterceptor.attach(App.http, cerrarSesionYNavegar);
});
afterEach(() => {
  dialogos.reset();
  controladores.reset();
  navegador.detener();
});

/**
 * With texto set, the body goes out as bare text instead of JSON, so the client receives a string
 * with no detail field to read.
 */
function responder(status: number, cuerpo: unknown, texto = false) {
  servidor.use(
    http.get(ruta("/algo"), () =>
      texto ? new HttpResponse(String(cuerpo), { status }) : HttpResponse.json(cuerpo as object, { status }),
    ),
  );
}

/**
 * Turns the rejection into a return value, then yields one timer turn so that a logout and
 * navigation started by the interceptor can finish before the test looks at them.
 */
async function llamar(skipGlobalAuth?: boolean) {
  const error = await App.http.get("/algo", { skipGlobalAuth }).catch((e: unknown) => e);
  await new Promise((r) => setTimeout(r, 0));
  return error;
}

describe("global 401 rule", () => {
  // The columns are name, status, body, skipGlobalAuth and whether the session must close. A 401
  // closes it unless its detail is a text of another kind, such as "No tiene permiso"; a missing,
  // null, list or numeric detail counts as an invalid session.
  it.each([
    ["401 Invalid credentials", 401, { detail: "Invalid credentials" }, false, true],
    [
      "401 with the text inside a longer detail",
      401,
      { detail: "Token: Invalid credentials (expired)" },
      false,
      true,
    ],
    ["401 Invalid credentials with skipGlobalAuth", 401, { detail: "Invalid credentials" }, true, false],
    ["401 with a permission message", 401, { detail: "No tiene permiso" }, false, false],
    ["401 with detail null", 401, { detail: null }, false, true],
    ["401 with a detail list", 401, { detail: [{ msg: "x" }] }, false, true],
    ["401 with a numeric detail", 401, { detail: 7 }, false, true],
    ["401 without detail", 401, {}, false, true],
    ["401 with a plain-text body", 401, "Unauthorized", false, true],
    ["401 without detail, skipGlobalAuth", 401, {}, true, false],
    ["403 Invalid credentials", 403, { detail: "Invalid credentials" }, false, false],
    ["500 without body", 500, {}, false, false],
  ])("%s", async (_caso, status, cuerpo, skip, cierra) => {
    responder(status, cuerpo, typeof cuerpo === "string");
    const error = await llamar(skip);
    // The caller always gets the failure, whatever the rule did.
    expect((error as { response?: { status: number } }).response?.status).toBe(status);
    expect(cerrarSesion).toHaveBeenCalledTimes(cierra ? 1 : 0);
    // The last element of the stack is the visible screen. The root is a plain paragraph, so this
    // is false unless the rule navigated.
    const tope = navegador.pila[navegador.pila.length - 1].elemento as { type: unknown };
    expect(tope.type === LoginScreen).toBe(cierra);
  });

  it("treats an empty 401 body as an invalid session, and refused connections as not", async () => {
    servidor.use(http.get(ruta("/algo"), () => new HttpResponse(null, { status: 401 })));
    await llamar();
    expect(cerrarSesion).toHaveBeenCalledTimes(1);
    servidor.use(http.get(ruta("/algo"), () => HttpResponse.error()));
    await llamar();
    // The count runs on from the 401 above, so still being 1 means that the refused connection
    // added no logout.
    expect(cerrarSesion).toHaveBeenCalledTimes(1);
  });

  it("still opens the login screen when the logout itself fails", async () => {
    cerrarSesion.mockRejectedValueOnce(new Error("almacén roto"));
    responder(401, { detail: "Invalid credentials" });
    await llamar();
    // Navigation follows the rejected logout some turns later, so the stack is polled instead of
    // read once.
    await vi.waitFor(() => {
      const tope = navegador.pila[navegador.pila.length - 1].elemento as { type: unknown };
      expect(tope.type).toBe(LoginScreen);
    });
  });

  it("hands the caller the expired session in Spanish, and the logout closes the dialog it opened", async () => {
    // A logout takes a while (the stored session is cleared), so the caller shows its failure first.
    let terminarCierre = () => {};
    // Holds the logout open until terminarCierre is called. The real resolver is stored only when
    // the mock runs, so the request has to come before the release.
    cerrarSesion.mockImplementationOnce(
      () =>
        new Promise<void>((r) => {
          terminarCierre = r;
        }),
    );
    responder(401, { detail: "Invalid credentials" });
    const error = await App.http.get("/algo").catch((e: unknown) => e);
    expect(detalleDeError(error)).toBe("La sesión expiró. Inicie sesión de nuevo.");
    // Not awaited, because the dialog stays open until the logout, released below, closes it.
    void App.mostrarError("Error", detalleDeError(error) ?? "");
    expect(dialogos.getDialogos()).toHaveLength(1);
    terminarCierre();
    await vi.waitFor(() => expect(dialogos.getDialogos()).toHaveLength(0));
    const tope = navegador.pila[navegador.pila.length - 1].elemento as { type: unknown };
    expect(tope.type).toBe(LoginScreen);
  });

  it("leaves the server's words alone when the rule does not apply", async () => {
    responder(401, { detail: "Invalid credentials" });
    expect(detalleDeError(await llamar(true))).toBe("Invalid credentials");
  });
});
