/*
 * Exercises the forms that create and edit a shop's people, from the fields each role sees to the
 * exact body sent. `abrir` signs in a user of the given role, puts a "lista" page at the bottom of
 * the navigator and pushes the form over it, so seeing "lista" again means the form closed. The
 * handlers record the bodies in `enviados` and answer according to `estadoDeRespuesta`, which a
 * test sets before it submits.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/app";
import { EnumController } from "../../../src/controllers/enum_controller";
import { MunicipiosController } from "../../../src/controllers/municipios_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { RolUsuario, Trabajador, Usuario } from "../../../src/models/usuario";
import { setSecureStore } from "../../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../../src/platform/secure_store_en_memoria";
import { CrearTrabajadorScreen } from "../../../src/screens/personal/crear_trabajador_screen";
import { EditarTrabajadorScreen } from "../../../src/screens/personal/editar_trabajador_screen";
import { registrarControladoresDePeticion } from "../../support/controladores_de_peticion";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioJson } from "../tienda_de_prueba";

usarServidorFalso();

let usuarios: UsuariosController;
let enviados: Array<{ metodo: string; cuerpo: unknown }>;
/**
 * Read when a request arrives, not when the handlers are registered, so a test can change it
 * between two submissions.
 */
let estadoDeRespuesta: number;

beforeEach(() => {
  usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  // Reloading the user after a save is replaced by a resolved promise, so the tests need no
  // handler for it.
  vi.spyOn(usuarios, "recargarUsuario").mockResolvedValue();
  controladores.put(usuarios);
  controladores.put(new EnumController());
  controladores.lazyPut(MunicipiosController, () => new MunicipiosController());
  registrarControladoresDePeticion();
  enviados = [];
  estadoDeRespuesta = 201;
  // The roles are served from `RolUsuario` itself, leaving out entries with a negative number.
  // Position 4, "Cajera", is the one position that shop 3 has.
  servidor.use(
    http.get(ruta("/enum/get_enums"), () => HttpResponse.json({})),
    http.get(ruta("/enum/get/Rol"), () =>
      HttpResponse.json(
        RolUsuario.values.filter((r) => r.numero >= 0).map((r) => ({ id: r.numero, nombre: r.nombre })),
      ),
    ),
    http.get(ruta("/cargos/3"), () => HttpResponse.json([{ id: 4, tienda_id: 3, nombre: "Cajera" }])),
    http.post(ruta("/usuarios/crear"), async ({ request }) => {
      // Recorded whatever the status, so `enviados` shows what was sent and not what was accepted.
      enviados.push({ metodo: "POST", cuerpo: await request.json() });
      return HttpResponse.json({ id: 50 }, { status: estadoDeRespuesta });
    }),
    http.put(ruta("/usuarios/:id"), async ({ request }) => {
      enviados.push({ metodo: "PUT", cuerpo: await request.json() });
      // A 204 must have no body, so it needs a response of its own. Any other value, including the
      // default 201, gives a plain 200 here.
      return estadoDeRespuesta === 204
        ? new HttpResponse(null, { status: 204 })
        : HttpResponse.json({ id: 9 });
    }),
  );
});
afterEach(() => {
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

/** The fixture's user in the role, with a manager (id 6) among the shop's people. */
function abrir(rol: RolUsuario, pantalla: (u: Usuario) => React.ReactElement) {
  // The manager is added to the raw JSON before parsing, so he becomes a worker of the shop like
  // the others and can be offered as a client's manager.
  const json = usuarioJson(rol.numero);
  json.tiendas[0].trabajadores.push({ id: 6, nombre: "gerardo", rol: 6 });
  usuarios.usuario = Usuario.fromJson(json);
  navegador.iniciar(<p>lista</p>);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  // The promise is deliberately not awaited, since it stays pending while the form is open.
  void navegador.push(pantalla(usuarios.usuario));
}

/**
 * The options are looked for after the click because they appear once the list is open. `opcion`
 * must be the option's full accessible name.
 */
async function elegir(campo: string, opcion: string) {
  await userEvent.click(screen.getByRole("combobox", { name: campo }));
  await userEvent.click(await screen.findByRole("option", { name: opcion }));
}

describe("CrearTrabajadorScreen", { timeout: 20_000 }, () => {
  it("lets an owner pick a role above his own and shows the worker fields once it is picked", async () => {
    abrir(RolUsuario.duenno, (u) => <CrearTrabajadorScreen tienda={u.tiendas[0]} esCliente={false} />);
    expect(await screen.findByRole("heading", { name: "Nuevo trabajador" })).toBeInTheDocument();
    // The position field depends on the role, so it must be absent until one is chosen.
    expect(screen.queryByRole("combobox", { name: "Cargo (opcional)" })).toBeNull();
    await userEvent.click(screen.getByRole("combobox", { name: "Rol" }));
    const opciones = (await screen.findAllByRole("option")).map((o) => o.textContent);
    // The order is checked too. Neither the owner's own role nor the client's is on offer.
    expect(opciones).toEqual([
      "Socio",
      "Jefe de producción",
      "Almacenero",
      "Dependiente",
      "Gestor",
      "Mensajero",
      "Contador",
      "Trabajador",
    ]);
    await userEvent.click(screen.getByRole("option", { name: "Dependiente" }));
    // The spaces around the name are trimmed: " ana " is sent as "ana".
    await userEvent.type(screen.getByRole("textbox", { name: "Nombre de usuario" }), " ana ");
    // One character is enough when creating; the four-character minimum shown further down belongs
    // to the editor.
    await userEvent.type(screen.getByLabelText("Contraseña"), "x");
    await elegir("Cargo (opcional)", "Cajera");
    await userEvent.type(screen.getByRole("textbox", { name: "Salario fijo (opcional)" }), "5000");
    await userEvent.click(screen.getByRole("button", { name: "Crear trabajador" }));
    await waitFor(() => expect(screen.getByText("lista")).toBeVisible());
    // The chosen labels travel as numbers: "Dependiente" as role 5 and "Cajera" as position 4. The
    // salary goes as the number typed, 5000, with no conversion to hundredths, and the commission
    // settings are sent although the test never touches them.
    expect(enviados).toEqual([
      {
        metodo: "POST",
        cuerpo: {
          nombre: "ana",
          contrasenna: "x",
          tienda_id: 3,
          rol: 5,
          salario_fijo: 5000,
          recibe_comision: false,
          tipo_de_cobro_por_utilidad: 0,
          cargo_id: 4,
        },
      },
    ]);
  });

  it("gives any other role the client form, which needs the shop's manager", async () => {
    // `esCliente` is false, yet the client form appears: for this user the role decides, not the
    // prop.
    abrir(RolUsuario.jefeDeProduccion, (u) => (
      <CrearTrabajadorScreen tienda={u.tiendas[0]} esCliente={false} />
    ));
    expect(await screen.findByRole("heading", { name: "Nuevo trabajador" })).toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Rol" })).toBeNull();
    await userEvent.type(screen.getByRole("textbox", { name: "Nombre de usuario" }), "rosa");
    await userEvent.type(screen.getByLabelText("Contraseña"), "clave");
    await userEvent.type(screen.getByRole("textbox", { name: "Teléfono" }), "555");
    await userEvent.type(screen.getByRole("textbox", { name: "Dirección" }), "Obispo 1");
    // The limit has to be a whole number, so 2.5 is rejected.
    await userEvent.type(screen.getByRole("textbox", { name: "Límite de compras por día" }), "2.5");
    await userEvent.click(screen.getByRole("button", { name: "Crear cliente" }));
    expect(await screen.findByText("Número inválido.")).toBeInTheDocument();
    // Both errors show after a single submission, so validation does not stop at the first bad
    // field, and nothing is sent.
    expect(screen.getByText("Selecciona un gestor.")).toBeInTheDocument();
    expect(enviados).toEqual([]);

    // `type` appends to what is there, so without clearing the field would read "2.53".
    await userEvent.clear(screen.getByRole("textbox", { name: "Límite de compras por día" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Límite de compras por día" }), "3");
    await elegir("Gestor asignado", "gerardo");
    // 202 is no refusal and no success: the form is free again, with no message.
    estadoDeRespuesta = 202;
    await userEvent.click(screen.getByRole("button", { name: "Crear cliente" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Crear cliente" })).toBeEnabled());
    // Role 8 is the client's, and 6 is gerardo, added in `abrir`. `toMatchObject` checks these
    // keys and ignores the rest of the body.
    expect(enviados[0].cuerpo).toMatchObject({ rol: 8, limite_de_compras: 3, gestor_id: 6 });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("EditarTrabajadorScreen", { timeout: 20_000 }, () => {
  // The email is read from `email_cliente` but sent back as `email`. The record has a latitude and
  // no longitude, so a half-filled location is covered as well.
  const eva = Trabajador.fromJson({
    id: 9,
    nombre: "eva",
    rol: 8,
    telefono: "+53 5 111 2222",
    email_cliente: "eva@nauta.cu",
    direccion: "Obispo 1",
    latitud: 23,
    limite_de_compras: 4,
  });

  it("fills a client's fields from his record and sends them, null for what was emptied", async () => {
    abrir(RolUsuario.duenno, () => <EditarTrabajadorScreen trabajador={eva} tiendaId={3} />);
    expect(await screen.findByRole("heading", { name: "Editar cliente" })).toBeInTheDocument();
    // The number 23 is shown as "23.0", and the body below has to turn it back into 23.
    expect(screen.getByRole("textbox", { name: "Latitud" })).toHaveValue("23.0");
    expect(screen.getByRole("button", { name: "Llamar" })).toBeInTheDocument();
    expect(screen.queryByRole("combobox", { name: "Cargo (opcional)" })).toBeNull();
    await userEvent.clear(screen.getByRole("textbox", { name: "Email (opcional)" }));
    // The button follows the current text of the field, not the stored record, so it goes as soon
    // as the field is empty.
    expect(screen.queryByRole("button", { name: "Enviar email" })).toBeNull();
    await userEvent.type(screen.getByLabelText("Nueva contraseña"), "abc");
    await userEvent.click(screen.getByRole("button", { name: "Guardar cambios" }));
    expect(await screen.findByText("Mínimo 4 caracteres.")).toBeInTheDocument();

    // Added to the "abc" still in the field, it makes "abcd", which just reaches the minimum of
    // four.
    await userEvent.type(screen.getByLabelText("Nueva contraseña"), "d");
    await userEvent.click(screen.getByRole("button", { name: "Guardar cambios" }));
    await waitFor(() => expect(screen.getByText("lista")).toBeVisible());
    // An emptied field is sent as null instead of being left out. The longitude, which never had a
    // value, is null too.
    expect(enviados).toEqual([
      {
        metodo: "PUT",
        cuerpo: {
          nombre: "eva",
          contrasenna: "abcd",
          telefono: "+53 5 111 2222",
          direccion: "Obispo 1",
          email: null,
          latitud: 23,
          longitud: null,
          limite_de_compras: 4,
        },
      },
    ]);
  });

  it("keeps a worker's editor open on a 204, and drops a position the shop no longer has", async () => {
    // Position 77 is not in the shop's list, which holds just 4.
    const luis = Trabajador.fromJson({ id: 8, nombre: "luis", rol: 4, cargo_id: 77, salario_fijo: 4000 });
    abrir(RolUsuario.duenno, () => <EditarTrabajadorScreen trabajador={luis} tiendaId={3} />);
    expect(await screen.findByRole("heading", { name: "Editar trabajador" })).toBeInTheDocument();
    // The positions arrive by request, so the field is read after this button becomes enabled.
    await waitFor(() => expect(screen.getByRole("button", { name: "Administrar cargos" })).toBeEnabled());
    expect(
      within(screen.getByRole("combobox", { name: "Cargo (opcional)" })).getByText("Sin cargo"),
    ).toBeInTheDocument();
    estadoDeRespuesta = 204;
    await userEvent.click(screen.getByRole("button", { name: "Guardar cambios" }));
    // The button is still there to be found, so the form did not close: a 204 does not count as a
    // successful save here.
    await waitFor(() => expect(screen.getByRole("button", { name: "Guardar cambios" })).toBeEnabled());
    // The stored 77 is replaced by null, so saving without touching the field still clears a
    // position that no longer exists. The salary goes back unchanged.
    expect(enviados[0].cuerpo).toEqual({
      nombre: "luis",
      salario_fijo: 4000,
      recibe_comision: true,
      tipo_de_cobro_por_utilidad: 0,
      cargo_id: null,
      salario_por_utilidad: null,
    });
  });

  it("edits one's own name and password alone, and keeps the app's session with the fresh token", async () => {
    const almacen = new SecureStoreEnMemoria();
    setSecureStore(almacen);
    // The old credentials are stored first, so the check at the end can tell a replaced password
    // from one that was never there.
    await almacen.write("cred_usuario", "ana");
    await almacen.write("cred_contrasenna", "vieja");
    // Added later, this handler wins over the general `/usuarios/:id` one. It is the reply that
    // carries a new token.
    servidor.use(
      http.put(ruta("/usuarios/7"), async ({ request }) => {
        enviados.push({ metodo: "PUT", cuerpo: await request.json() });
        return HttpResponse.json({ id: 7, access_token: "token-nuevo", token_type: "bearer" });
      }),
    );
    const ana = Trabajador.fromJson({ id: 7, nombre: "ana", rol: 1, salario_fijo: 9000 });
    abrir(RolUsuario.duenno, () => <EditarTrabajadorScreen trabajador={ana} tiendaId={3} />);
    expect(await screen.findByRole("heading", { name: "Editar trabajador" })).toBeInTheDocument();
    // The pay and contact fields are missing when editing oneself, and the 9000 salary in the
    // record must not reach the body either.
    for (const campo of ["Salario fijo (opcional)", "Teléfono"])
      expect(screen.queryByRole("textbox", { name: campo })).toBeNull();
    expect(screen.queryByRole("combobox", { name: "Cargo (opcional)" })).toBeNull();
    await userEvent.type(screen.getByLabelText("Nueva contraseña"), "nueva-clave");
    await userEvent.click(screen.getByRole("button", { name: "Guardar cambios" }));
    await waitFor(() => expect(screen.getByText("lista")).toBeVisible());
    expect(enviados).toEqual([{ metodo: "PUT", cuerpo: { nombre: "ana", contrasenna: "nueva-clave" } }]);
    // The new token has to reach both places: the default header, used by the requests that
    // follow, and the secure store. The stored password changes with it, so the saved credentials
    // match the new one.
    expect(App.http.defaults.headers.common.Authorization).toBe("Bearer token-nuevo");
    expect(almacen.valores.get("auth_token")).toBe("token-nuevo");
    expect(almacen.valores.get("cred_contrasenna")).toBe("nueva-clave");
  });
});
