/*
 * Checks the screen that picks a pair of coordinates: from a given point, typed by hand or taken
 * from the device. `abrir` pushes it over a root page and returns the promise of the push, which
 * resolves when the screen closes. Confirming hands back the point and going back hands back
 * undefined, so a test acts on the page first and awaits the result last.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../src/core/dialog_host";
import { dialogos } from "../../src/core/dialogs";
import { navegador } from "../../src/core/navigation";
import { NavigatorHost } from "../../src/core/navigator_host";
import { type ServicioDeUbicacion, setServicioDeUbicacion } from "../../src/platform/location";
import { MapaCoordenadasScreen } from "../../src/screens/mapa_coordenadas_screen";

afterEach(() => {
  // Inside `act` because the dialog host may still be mounted and would render again on the reset.
  act(() => dialogos.reset());
  navegador.detener();
});

function abrir(props: { latitud?: number; longitud?: number }) {
  navegador.iniciar(<p>raíz</p>);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  // Given a value at once because TypeScript cannot see that the callback of `act` runs before the
  // return.
  let resultado: Promise<unknown> = Promise.resolve();
  act(() => {
    resultado = navegador.push(<MapaCoordenadasScreen {...props} />);
  });
  // Returned from a plain function, not an async one, so the caller gets the promise while the
  // screen is still open.
  return resultado;
}

const confirmar = () => screen.getByRole("button", { name: "Confirmar" });

describe("MapaCoordenadasScreen", () => {
  it("starts at the given point, ready to confirm it", async () => {
    const resultado = abrir({ latitud: 23.1379, longitud: -82.3746 });
    await userEvent.click(confirmar());
    expect(await resultado).toEqual({ latitud: 23.1379, longitud: -82.3746 });
  });

  it("without a point keeps Confirmar off until both coordinates are valid", async () => {
    // A latitude without a longitude is not a point, so the field starts empty. Had 23.1 stayed
    // there, typing "95" would make 23.195, a valid latitude, and Confirmar would come on below.
    const resultado = abrir({ latitud: 23.1 });
    expect(confirmar()).toBeDisabled();
    await userEvent.type(screen.getByLabelText("Latitud"), "95");
    await userEvent.type(screen.getByLabelText("Longitud"), "-82,4");
    // The longitude is already good, with its comma read as a decimal sign, so it is the latitude
    // of 95, beyond 90, that keeps the button off.
    expect(confirmar()).toBeDisabled();
    await userEvent.clear(screen.getByLabelText("Latitud"));
    await userEvent.type(screen.getByLabelText("Latitud"), "23.05");
    await userEvent.click(confirmar());
    expect(await resultado).toEqual({ latitud: 23.05, longitud: -82.4 });
  });

  it("takes the device's position, and going back hands back nothing", async () => {
    // A device with location on and permission granted, set before the button is pressed, so the
    // position comes at once and no real sensor is needed.
    const servicio: ServicioDeUbicacion = {
      servicioActivo: async () => true,
      pedirPermiso: async () => true,
      posicionActual: async () => ({ latitud: 22.4, longitud: -79.9 }),
    };
    setServicioDeUbicacion(servicio);
    const resultado = abrir({});
    await userEvent.click(screen.getByRole("button", { name: "Usar mi ubicación" }));
    expect(screen.getByLabelText("Latitud")).toHaveValue("22.4");
    expect(confirmar()).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Atrás" }));
    // The position had filled the fields and could be confirmed, yet leaving without Confirmar
    // must not hand it over.
    expect(await resultado).toBeUndefined();
  });
});
