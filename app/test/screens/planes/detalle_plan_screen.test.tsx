/*
 * Drives the plan screen against a faked server and checks what it shows, which actions a role
 * gets in each plan state, and what is sent. The plan the server returns lives in respuesta, which
 * a test changes before opening the screen or before an action. Requests that change the plan are
 * collected in enviados, so a test can also prove that nothing was sent. abrir must come first in
 * a test, as it signs the user in and waits until the plan is on screen.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlanController } from "../../../src/controllers/plan_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { DetallePlanScreen } from "../../../src/screens/planes/detalle_plan_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";

usarServidorFalso();

/**
 * Neither product has a unit of measure, so the screen writes their quantities with "uds.".
 */
const PAN = { id: 5, nombre: "Pan", unidad_de_medida: null };
const HARINA = { id: 6, nombre: "Harina", unidad_de_medida: null };

/**
 * One plan covers the cases: an extraction already done and one pending, a destination warehouse,
 * 99, that the screen cannot name, and one adjustment of 2 units to remove. Only the state changes
 * between tests.
 */
const planJson = (estado: number, extra: object = {}) => ({
  id: 40,
  nombre: "Pan del día",
  estado,
  notas: "Para la feria",
  fecha_creacion: "2024-05-03T08:15:00",
  almacen_destino_id: 99,
  items: [{ producto_id: 5, producto: PAN, cantidad: 10, cantidad_en_stock: 4, precio_venta: 150 }],
  extracciones: [
    { id: 1, ingrediente_id: 6, ingrediente: HARINA, almacen_id: 11, cantidad: 2, extraido: true },
    { id: 2, ingrediente_id: 6, ingrediente: HARINA, almacen_id: 10, cantidad: 3, extraido: false },
  ],
  declaraciones: [{ id: 8, producto_id: 5, producto: PAN, tipo: 0, cantidad: 2, costo_total: 1800 }],
  ...extra,
});

let enviados: Array<[string, unknown]>;
/**
 * Read when a request arrives, not when the handlers are set up, so assigning it changes the next
 * answer of both the GET and the POST.
 */
let respuesta: object;

beforeEach(() => {
  enviados = [];
  respuesta = planJson(1);
  const usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new PlanController());
  controladores.put(new TiendaController());
  controladores.put(new UnidadDeMedidaController());
  servidor.use(
    http.get(ruta("/tiendas/productos/3"), () => HttpResponse.json([])),
    http.get(ruta("/unidades_de_medida/3"), () => HttpResponse.json([])),
    http.get(ruta("/planes/40"), () => HttpResponse.json(respuesta)),
    http.post(ruta("/planes/40/*"), async ({ request }) => {
      // The body is kept as raw text, so a test compares the exact JSON, key order included.
      enviados.push([new URL(request.url).pathname, await request.text()]);
      return HttpResponse.json(respuesta);
    }),
  );
});
afterEach(() => {
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

async function abrir(rol: number) {
  const usuario = usuarioDePrueba(rol);
  // Set before the screen starts, because what it offers depends on the signed-in user's role.
  controladores.find(UsuariosController).usuario = usuario;
  navegador.iniciar(<DetallePlanScreen planId={40} tienda={usuario.tiendas[0]} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  // The heading carries the plan's name, so it appears only after the plan has loaded. Without
  // this wait, a check that a button is absent would pass on a screen still loading.
  await screen.findByRole("heading", { name: "Pan del día" });
}

/**
 * Gives null for an absent button, which lets the role table compare with null, but throws when
 * two buttons share the name.
 */
const boton = (nombre: string) => screen.queryByRole("button", { name: nombre });

describe("DetallePlanScreen", { timeout: 20_000 }, () => {
  it("shows the plan's sections, the made units and an unknown destination by its id", async () => {
    await abrir(3);
    expect(screen.getByText("Pendiente")).toBeInTheDocument();
    expect(screen.getByText("03/05/2024 08:15")).toBeInTheDocument();
    expect(screen.getByText(": Almacén #99")).toBeInTheDocument();
    const extracciones = within(screen.getByRole("region", { name: "Extracciones de ingredientes" }));
    expect(extracciones.getByText("Trastienda ✦ 2 uds.")).toBeInTheDocument();
    expect(extracciones.getByLabelText("Extraído")).toBeInTheDocument();
    // Of the two extractions only the one not yet done gets a button; the other has the "Extraído"
    // mark.
    expect(extracciones.getAllByRole("button", { name: "Extraer" })).toHaveLength(1);
    const aProducir = within(screen.getByRole("region", { name: "Productos a producir" }));
    // No quantity in the plan's JSON is 6, so this checks a number that the screen works out
    // itself.
    expect(aProducir.getByText("6")).toBeInTheDocument();
    // The adjustment's cost arrives as 1800 and is shown as 18.00.
    expect(
      within(screen.getByRole("region", { name: "Ajustes del plan" })).getByText("18.00"),
    ).toBeInTheDocument();
  });

  // Each row is a role, a plan state and the buttons expected. The same pending plan lets role 3
  // extract but not role 2, and gives role 4 nothing. In state 3 extracting is no longer offered,
  // although the fixture still has a pending extraction, and completing takes its place.
  it.each([
    [2, 1, { opciones: true, extraer: false, quitar: true, confirmar: false, completar: false }],
    [3, 1, { opciones: true, extraer: true, quitar: true, confirmar: false, completar: false }],
    [3, 3, { opciones: true, extraer: false, quitar: true, confirmar: false, completar: true }],
    [4, 1, { opciones: false, extraer: false, quitar: false, confirmar: false, completar: false }],
    [1, 0, { opciones: false, extraer: false, quitar: false, confirmar: true, completar: false }],
  ])("role %i on a plan in state %i offers %j", async (rol, estado, esperado) => {
    // Has to come before abrir, which loads the plan.
    respuesta = planJson(estado);
    await abrir(rol);
    expect({
      opciones: boton("Opciones del plan") !== null,
      extraer: boton("Extraer") !== null,
      quitar: boton("Quitar ajuste") !== null,
      confirmar: boton("Confirmar plan") !== null,
      completar: boton("Marcar como completado") !== null,
    }).toEqual(esperado);
  });

  it("sends waste within the limit and refuses more with the limit's dialog, sending nothing", async () => {
    await abrir(3);
    // Goes through the menu again each time, since the form has to be opened anew after a refusal.
    const registrar = async (cantidad: string) => {
      await userEvent.click(boton("Opciones del plan")!);
      await userEvent.click(await screen.findByRole("menuitem", { name: /Registrar merma/ }));
      await userEvent.type(await screen.findByLabelText("Cantidad"), cantidad);
      await userEvent.click(screen.getByRole("button", { name: "Registrar" }));
    };
    // 5 is one over the limit of 4, and the refusal must come before any request. The second try
    // sends 4, the limit itself, which is allowed.
    await registrar("5");
    expect(await screen.findByText("Merma excesiva")).toBeInTheDocument();
    expect(
      screen.getByText("No puede superar lo fabricado de este producto en el plan. Máximo: 4."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    expect(enviados).toEqual([]);
    await registrar("4");
    await waitFor(() => expect(enviados).toEqual([["/planes/40/merma", '{"producto_id":5,"cantidad":4}']]));
  });

  it("asks before completing and before removing an adjustment", async () => {
    respuesta = planJson(3);
    await abrir(3);
    // Answering "No" must send nothing, which the last line of the test proves: the only request
    // is the one that completes the plan.
    await userEvent.click(boton("Quitar ajuste")!);
    expect(await screen.findByText("¿Quitar merma de 2 uds. de Pan?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    await userEvent.click(boton("Marcar como completado")!);
    expect(
      await screen.findByText(
        "Los productos producidos se registrarán como existencias en el almacén de destino.",
      ),
    ).toBeInTheDocument();
    // Changed while the confirmation is open, so the answer to completing carries state 4. The
    // screen then has to show the new state and rename the products section without being opened
    // again.
    respuesta = planJson(4);
    await userEvent.click(screen.getByRole("button", { name: "Completar" }));
    expect(await screen.findByText("Completado")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Productos producidos" })).toBeInTheDocument();
    expect(enviados.map(([p]) => p)).toEqual(["/planes/40/completar"]);
  });
});
