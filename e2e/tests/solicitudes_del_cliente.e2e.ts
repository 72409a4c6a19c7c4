/*
 * Compares the client's list of requests with what the server returns for the same account. The
 * requests are read through the API first, one is picked for each state of interest, and the
 * browser then has to show a matching card for each. The pending one is finally opened to check
 * its detail and the way back.
 */
import { expect, type Page, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { type SolicitudJson, solicitudesDe, tiendaDemo, tokenDe } from "../support/api";
import { atras, titulo } from "../support/pantalla";
import { iniciarSesion, irDesdeElMenu } from "../support/sesion";

/**
 * Only the states this test picks have a label here; a state added to the search below needs its
 * own.
 */
const ESTADOS: Record<number, string> = { 1: "Pendiente", 4: "Lista", 6: "Entregada" };

/** How a card titles a request: its local date and time, day first. */
function tituloDe(s: SolicitudJson & { fecha: string }): string {
  // The digits are copied from the text without going through a Date, so no time zone can shift
  // them: "T14:07" gives "14:07".
  const [, anno, mes, dia, hora, minuto] = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(s.fecha) ?? [];
  return `${dia}/${mes}/${anno} ${hora}:${minuto}`;
}

const tarjeta = (page: Page, titulo: string) => page.getByRole("listitem", { name: titulo, exact: true });

test("the demo client follows his requests and opens one of them", async ({ page, request }) => {
  const tienda = await tiendaDemo(request);
  const suyas = (await solicitudesDe(request, tienda.id, await tokenDe(request, "cliente"))) as Array<
    SolicitudJson & { fecha: string }
  >;
  // The seed gives him requests waiting and delivered (other tests may dispatch the ready ones); the
  // oldest of each state is the seed's, hours apart from any other, so its title is its own.
  const antiguas = [...suyas].sort((a, b) => a.fecha.localeCompare(b.fecha));
  // The order matters: state 1 comes first, so the pending request is at index 0 whenever there is
  // one. A state with no request is dropped.
  const porEstado = [1, 4, 6]
    .map((estado) => antiguas.find((s) => s.estado === estado))
    .filter((s) => s !== undefined);
  // State 4 may be missing, but 1 and 6 must be there, or the steps below would check less than
  // they seem to.
  expect(porEstado.map((s) => s.estado)).toEqual(expect.arrayContaining([1, 6]));

  await iniciarSesion(page, "cliente");
  await irDesdeElMenu(page, "Mis solicitudes");
  await expect(titulo(page, "Mis solicitudes")).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(suyas.length);
  await esperarAccesible(page, "las solicitudes del cliente");

  for (const s of porEstado) {
    const card = tarjeta(page, tituloDe(s));
    await expect(card).toContainText(ESTADOS[s.estado]);
    // This counts the lines of the request, not their units: one line of five units reads "1
    // producto".
    const lineas = s.existencias_de_productos_solicitadas.length;
    await expect(card).toContainText(`${lineas} ${lineas === 1 ? "producto" : "productos"}`);
    await expect(card).toContainText(s.tipo_de_entrega === "DOMICILIO" ? "A domicilio" : "Retiro en tienda");
    await expect(card).toContainText(/Mostrador de la dulcería|Kiosco del Parque Central/);
    // An amount with two decimals, then its value in CUP with optional thousands commas, as in
    // "12.50 (4,500.00 CUP)"; \s also accepts a non-breaking space.
    await expect(card).toContainText(/\d+\.\d{2} \([\d,]+\.\d{2}\sCUP\)/);
  }

  const pendiente = porEstado[0];
  await tarjeta(page, tituloDe(pendiente)).click();
  // The number is the id filled to eight digits: 42 becomes 00000042, and a longer id stays whole.
  const numero = String(pendiente.id).padStart(8, "0");
  await expect(page.getByRole("heading", { name: `Solicitud ${numero}` })).toBeVisible();
  await expect(page.getByRole("main").getByText("Pendiente", { exact: true })).toBeVisible();
  await expect(page.getByLabel("Cantidad de productos")).toHaveText(
    `${pendiente.existencias_de_productos_solicitadas.length} productos`,
  );
  await esperarAccesible(page, "el detalle de una solicitud");

  await atras(page, "Mis solicitudes");
});
