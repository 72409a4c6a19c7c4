/*
 * Checks the screen that shows a shop's cards as transfer codes, next to the amount to pay and the
 * payment state. Cards come from a fake HTTP answer, while the amount and the state come from
 * controllers that the tests change and then notify. The QR code is checked by turning the drawn
 * SVG into pixels and decoding it, so the assertions compare the text a reader would get.
 * Controllers are registered anew before each test and cleared after it.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from "@zxing/library";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CarritoController } from "../../../src/controllers/carrito_controller";
import { OrdersController } from "../../../src/controllers/orders_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { controladores } from "../../../src/core/registry";
import { CarritoItem } from "../../../src/models/carrito_item";
import { CatalogoExistencia, CatalogoProducto } from "../../../src/models/catalogo";
import { Usuario } from "../../../src/models/usuario";
import { OnlinePaymentScreen } from "../../../src/screens/ventas/online_payment_screen";
import { PaymentStatus } from "../../../src/utils/payment_status";
import { registrarControladoresDePeticion } from "../../support/controladores_de_peticion";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

let usuarios: UsuariosController;
let carrito: CarritoController;
let orders: OrdersController;
/**
 * How many times the cards were requested; set to zero before each test and raised by the handler
 * in tarjetas.
 */
let pedidas: number;

const tarjeta = (id: number, nombre: string, numero: string | null, telefono: string | null) => ({
  id,
  nombre,
  numero,
  telefono,
  saldo: 0,
  tienda_id: 1,
});

/**
 * Takes a function so that a response is built for each request, as a response's body can be read
 * only once. Call it before rendering, so the handler is there when the screen asks.
 */
function tarjetas(respuesta: () => Response) {
  servidor.use(
    http.get(ruta("/tarjetas/tienda/1"), () => {
      pedidas += 1;
      return respuesta();
    }),
  );
}

beforeEach(() => {
  pedidas = 0;
  usuarios = new UsuariosController();
  // Emptied so that restoring a session cannot replace the user set just below.
  usuarios.restaurarSesion = async () => {};
  usuarios.usuario = Usuario.fromJson({
    id: 6,
    nombre: "dependiente",
    rol: 5,
    tiendas: [{ id: 1, nombre: "Dulcería" }],
  });
  controladores.put(usuarios);
  registrarControladoresDePeticion();
  carrito = new CarritoController();
  // Emptied before the cart is registered, so it starts with what its constructor gives it and the
  // tests decide its contents.
  carrito.onInit = () => {};
  controladores.put(carrito);
  orders = new OrdersController();
  controladores.put(orders);
});
afterEach(() => {
  // The screen is unmounted before the controllers it uses are cleared.
  cleanup();
  controladores.reset();
});

/** Reads the drawn code back as a phone's camera would: the SVG's modules become pixels for the decoder. */
function textoDelQr(): string {
  const svg = screen.getByRole("img", { name: "qr code" });
  // The width serves for both sides, as the code is square.
  const lado = Number(svg.getAttribute("width"));
  const grupo = svg.querySelector("g") as SVGGElement;
  // The whole match comes first and is skipped; the shift and the scale follow. Without such a
  // transform the modules are taken as unshifted and one pixel wide.
  const [, dx, dy, escala] = /translate\(([\d.]+) ([\d.]+)\) scale\(([\d.]+)\)/
    .exec(grupo.getAttribute("transform") ?? "")
    ?.map(Number) ?? [0, 0, 0, 1];
  // One brightness byte per pixel, all white to begin with; the dark modules are painted over it.
  const pixeles = new Uint8ClampedArray(lado * lado).fill(255);
  // Each "M column row" in the path starts one dark module.
  for (const [, c, f] of (svg.querySelector("path")?.getAttribute("d") ?? "").matchAll(/M(\d+) (\d+)/g)) {
    // Both edges are rounded the same way, so neighbouring modules meet without a gap or an
    // overlap. With a shift of 10 and a scale of 4, module 3 covers pixels 22 to 25.
    for (let y = Math.round(dy + Number(f) * escala); y < Math.round(dy + (Number(f) + 1) * escala); y++) {
      for (let x = Math.round(dx + Number(c) * escala); x < Math.round(dx + (Number(c) + 1) * escala); x++) {
        pixeles[y * lado + x] = 0;
      }
    }
  }
  const fuente = new RGBLuminanceSource(pixeles, lado, lado);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(fuente))).getText();
}

describe("the payment screen", () => {
  it("draws the first card's transfer code: digits without separators, the phone as stored, no amount", async () => {
    tarjetas(() =>
      HttpResponse.json([
        tarjeta(1, "BANDEC CUP", "9204 1299-7685 4432", "+53 5234 5678"),
        tarjeta(2, "BPA CUP", "9227069995327713", "53871204"),
      ]),
    );
    render(<OnlinePaymentScreen />);
    await screen.findByRole("img", { name: "qr code" });
    // The number loses its spaces and its hyphen, the phone keeps its own spaces, and the final
    // comma is followed by nothing because no amount is given.
    expect(textoDelQr()).toBe("TRANSFERMOVIL_ETECSA,TRANSFERENCIA,9204129976854432,+53 5234 5678,");
    expect(screen.getByText("✦✦✦✦ 4432")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("combobox", { name: "Tarjeta" }));
    await userEvent.click(await screen.findByRole("option", { name: /BPA CUP/ }));
    // The code is read again until it matches, since the new card's drawing may come after the
    // click.
    await waitFor(() =>
      expect(textoDelQr()).toBe("TRANSFERMOVIL_ETECSA,TRANSFERENCIA,9227069995327713,53871204,"),
    );
  });

  it("shows a card without number by its phone and leaves the number field empty", async () => {
    // A number made only of spaces counts as none. The field stays in the code, hence the two
    // commas in a row, so the phone keeps its position.
    tarjetas(() => HttpResponse.json([tarjeta(3, "Efectivo móvil", "  ", "52000111")]));
    render(<OnlinePaymentScreen />);
    await screen.findByRole("img", { name: "qr code" });
    expect(screen.getByText("52000111")).toBeInTheDocument();
    expect(textoDelQr()).toBe("TRANSFERMOVIL_ETECSA,TRANSFERENCIA,,52000111,");
  });

  // Three ways for the answer to be unusable: a failed status, an object in place of the list, and
  // a card whose id is text instead of a number. They end in the same text as having no cards.
  it.each([
    ["an error answer", () => HttpResponse.json({ detail: "No" }, { status: 500 })],
    ["an answer that is no list", () => HttpResponse.json({ tarjetas: [] })],
    [
      "a card of the wrong shape",
      () => HttpResponse.json([{ id: "1", nombre: "X", saldo: 0, tienda_id: 1 }]),
    ],
  ])("says there are no cards after %s, without a message", async (_caso, respuesta) => {
    tarjetas(respuesta);
    render(<OnlinePaymentScreen />);
    expect(await screen.findByText(/No hay tarjetas registradas\./)).toHaveTextContent(
      "No hay tarjetas registradas. Agrégalas desde Activos > Tarjetas.",
    );
    expect(screen.queryByRole("img", { name: "qr code" })).not.toBeInTheDocument();
  });

  it("asks nothing for a user without shops", async () => {
    // Replaces the user of beforeEach before the screen is rendered.
    usuarios.usuario = Usuario.fromJson({ id: 6, nombre: "dependiente", rol: 5, tiendas: [] });
    tarjetas(() => HttpResponse.json([]));
    render(<OnlinePaymentScreen />);
    await screen.findByText(/No hay tarjetas registradas\./);
    // Counted once the empty text is on screen. The handler would have answered, so zero means
    // that no request was made.
    expect(pedidas).toBe(0);
  });
});

describe("the amount to pay", () => {
  const producto = (id: number, precio: number) =>
    new CatalogoProducto(id, `Producto ${id}`, "", "", 0, [], [new CatalogoExistencia(id, precio, 10, 1)]);

  it("is the point of sale's cart total, 0.00 CUP when empty, and follows the cart", async () => {
    tarjetas(() => HttpResponse.json([]));
    render(<OnlinePaymentScreen />);
    // Anchored at both ends, because a plain string would also match inside a longer amount such
    // as 10.00 CUP.
    expect(screen.getByLabelText("Cantidad a Pagar")).toHaveTextContent(/^0\.00 CUP$/);
    act(() => {
      // Prices are in hundredths: 2 * 12,550 + 1,000,000 = 1,025,100, shown as 10251.00.
      carrito.productos = [
        new CarritoItem(producto(1, 12_550), 2),
        new CarritoItem(producto(2, 1_000_000), 1),
      ];
      // The list was assigned directly, so the screen is told of the change by hand.
      carrito.notify();
    });
    expect(screen.getByLabelText("Cantidad a Pagar")).toHaveTextContent(/^10251\.00 CUP$/);
    // Waits for the cards' answer, so that it does not arrive after the test has ended.
    await screen.findByText(/No hay tarjetas registradas\./);
  });

  it("shows no payment state for the pending order, and the state's text once it changes", async () => {
    tarjetas(() => HttpResponse.json([]));
    render(<OnlinePaymentScreen />);
    await screen.findByText(/No hay tarjetas registradas\./);
    // Checked while the order is as its controller created it, to show that the text found below
    // comes from the change of status.
    expect(screen.queryByText("Confirmación por SMS")).not.toBeInTheDocument();
    act(() => {
      orders.orden.status = PaymentStatus.confirmadoPorSms;
      orders.notify();
    });
    expect(screen.getByText("Confirmación por SMS")).toBeInTheDocument();
  });
});
