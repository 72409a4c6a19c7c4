/*
 * Checks the screen where a point is chosen on a map, by a search, a tap or the device's position,
 * and handed back to whoever pushed it. abrir returns the promise of that push, so a test can act
 * on the screen and then await what it resolved to. The street map, the search service and the
 * location service are replaced, while navigator and dialogs are the real ones and keep global
 * state that is reset after each test. Confirming returns the chosen point; going back returns
 * undefined.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { setServicioDeUbicacion } from "../../../src/platform/location";
import { UbicacionEnMemoria } from "../../../src/platform/location_en_memoria";
import { MapaCoordenadasScreen } from "../../../src/screens/mapas/mapa_coordenadas_screen";
import { servidor, usarServidorFalso } from "../../support/http";
import { PUNTO_TOCADO } from "../../support/mapa_falso";

vi.mock(
  "../../../src/screens/mapas/mapa_de_calles",
  async () => (await import("../../support/mapa_falso")).mapaDeCallesFalso,
);

usarServidorFalso();

const BUSQUEDA = "https://rutas.prueba/geocode/search";

// Stubbed before each test because one of them blanks the key. The modules are loaded by then, so
// the stubs work just because the values are read later, when the screen runs.
beforeEach(() => {
  vi.stubEnv("VITE_BRELQUIN_RUTAS", "https://rutas.prueba");
  vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", "clave-de-prueba");
});
afterEach(() => {
  // Closing dialogs updates a host that may still be mounted, hence act.
  act(() => dialogos.reset());
  navegador.detener();
  vi.unstubAllEnvs();
});

function abrir(props: { latitud?: number; longitud?: number }) {
  navegador.iniciar(<p>raíz</p>);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  // The initial value satisfies the compiler, which cannot tell that the callback below runs at
  // once and assigns the real promise.
  let resultado: Promise<unknown> = Promise.resolve();
  // The braces matter: if the callback returned the promise, act would treat it as asynchronous
  // and wait on a screen that is still open.
  act(() => {
    resultado = navegador.push(<MapaCoordenadasScreen {...props} />);
  });
  return { resultado };
}

const confirmar = () => screen.getByRole("button", { name: "Confirmar" });
const campo = () => screen.getByRole("textbox", { name: "Buscar dirección..." });
/**
 * Coordinates go longitude first, as in GeoJSON, the reverse of the latitude and longitude order
 * in the screen's own points.
 */
const lugar = (lon: number, lat: number, label: string) => ({
  geometry: { coordinates: [lon, lat] },
  properties: { label },
});

async function buscar(texto: string) {
  // Typing appends to what the field holds, so a second search needs it cleared first.
  await userEvent.clear(campo());
  await userEvent.type(campo(), `${texto}{Enter}`);
}

describe("MapaCoordenadasScreen", { timeout: 20_000 }, () => {
  it("starts at the given point with its pin, ready to confirm it", async () => {
    const { resultado } = abrir({ latitud: 23.05, longitud: -82.4 });
    expect(screen.getByLabelText("Punto elegido")).toBeInTheDocument();
    // At street level, and two fingers may turn it.
    expect(JSON.parse(document.querySelector("[data-vista]")?.getAttribute("data-vista") ?? "")).toEqual({
      latitud: 23.05,
      longitud: -82.4,
      nivel: 16,
      girar: true,
    });
    await userEvent.click(confirmar());
    expect(await resultado).toEqual({ latitud: 23.05, longitud: -82.4 });
  });

  it("given one coordinate only, has nothing chosen until a search result is taken", async () => {
    servidor.use(
      http.get(BUSQUEDA, ({ request }) => {
        // The text typed below has spaces around it; the service must receive it trimmed.
        expect(new URL(request.url).searchParams.get("text")).toBe("Obispo 302");
        return HttpResponse.json({
          features: [lugar(-82.35, 23.12, "Obispo 302, La Habana"), lugar(-82.1, 22.9, "Otro")],
        });
      }),
    );
    // A latitude alone counts as no point at all, so there is neither a pin nor anything to
    // confirm.
    const { resultado } = abrir({ latitud: 23.1 });
    expect(confirmar()).toBeDisabled();
    expect(screen.queryByLabelText("Punto elegido")).toBeNull();

    await buscar("  Obispo 302 ");
    const lista = await screen.findByRole("list", { name: "Resultados de la búsqueda" });
    await userEvent.click(within(lista).getByText("Obispo 302, La Habana"));
    // Taking a result empties the field and closes the list, unlike a tap on the map, which closes
    // the list but keeps the text.
    expect(campo()).toHaveValue("");
    expect(screen.queryByRole("list", { name: "Resultados de la búsqueda" })).toBeNull();
    await userEvent.click(confirmar());
    expect(await resultado).toEqual({ latitud: 23.12, longitud: -82.35 });
  });

  it("shows the latest search's places even when an earlier answer arrives after it", async () => {
    let soltarVedado = () => {};
    // The executor runs at once, so soltarVedado is already the real resolver when the test calls
    // it. Until then the answer for "Vedado" is held back, which fixes the order of arrival
    // without relying on timing.
    const vedadoRetenido = new Promise<void>((r) => {
      soltarVedado = r;
    });
    servidor.use(
      http.get(BUSQUEDA, async ({ request }) => {
        const texto = new URL(request.url).searchParams.get("text");
        if (texto === "Vedado") {
          await vedadoRetenido;
          return HttpResponse.json({ features: [lugar(-82.39, 23.13, "Vedado, La Habana")] });
        }
        return HttpResponse.json({ features: [lugar(-82.36, 23.14, "Obispo, La Habana Vieja")] });
      }),
    );
    abrir({});
    await buscar("Vedado");
    await buscar("Obispo");
    expect(await screen.findByText("Obispo, La Habana Vieja")).toBeInTheDocument();
    soltarVedado();
    // Gives the released answer time to arrive and be handled; checking right away would pass even
    // if it later replaced the list.
    await act(() => delay(100));
    expect(screen.queryByText("Vedado, La Habana")).toBeNull();
    expect(screen.getByText("Obispo, La Habana Vieja")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Buscar" })).toBeInTheDocument();
  });

  it("sends nothing for a blank search, and says so when no place has a point", async () => {
    // The one place returned has a longitude and no latitude, so it is dropped and a non-empty
    // answer still counts as no results.
    servidor.use(
      http.get(BUSQUEDA, () => HttpResponse.json({ features: [{ geometry: { coordinates: [-82.1] } }] })),
    );
    abrir({});
    await buscar("   ");
    await buscar("Calle 23");
    const aviso = await screen.findByRole("status");
    expect(aviso).toHaveTextContent("Sin resultados");
    expect(aviso).toHaveTextContent('No se encontró "Calle 23".');
  });

  it("shows the service's refusal in the error dialog", async () => {
    servidor.use(http.get(BUSQUEDA, () => new HttpResponse(null, { status: 403 })));
    abrir({});
    await buscar("Calle 23");
    // A refusal opens a dialog, while an empty result is told in a status notice on the screen.
    const dialogo = await screen.findByRole("dialog", { name: "Error" });
    expect(dialogo).toHaveTextContent("API key de ORS inválida o sin permisos.");
  });

  it("in a build without the service's key offers no search, and the map still chooses", async () => {
    // Overrides the key set by the hook and must come before abrir, since the notice is expected
    // as soon as the screen opens.
    vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", "");
    const { resultado } = abrir({});
    expect(screen.getByRole("status")).toHaveTextContent("El servicio de rutas no está configurado.");
    expect(screen.queryByRole("textbox", { name: "Buscar dirección..." })).toBeNull();
    expect(screen.queryByRole("button", { name: "Buscar" })).toBeNull();
    // The fake map is a button that reports PUNTO_TOCADO when clicked, so tapping works without
    // real map coordinates.
    await userEvent.click(screen.getByRole("button", { name: "Mapa" }));
    await userEvent.click(confirmar());
    expect(await resultado).toEqual(PUNTO_TOCADO);
  });

  it("a tap on the map chooses that point and keeps the search text", async () => {
    servidor.use(http.get(BUSQUEDA, () => HttpResponse.json({ features: [lugar(-82.36, 23.14, "Obispo")] })));
    const { resultado } = abrir({});
    await buscar("Obispo");
    // Text queries do not look at an input's value, so this finds the entry in the list and not
    // the word typed in the field.
    await screen.findByText("Obispo");
    await userEvent.click(screen.getByRole("button", { name: "Mapa" }));
    expect(screen.queryByText("Obispo")).toBeNull();
    expect(campo()).toHaveValue("Obispo");
    await userEvent.click(confirmar());
    expect(await resultado).toEqual(PUNTO_TOCADO);
  });

  describe("the device's position", () => {
    type Estado = "denegado" | "denegadoParaSiempre" | "concedido";
    // The defaults describe a device where everything works: location on, permission granted, a
    // position at hand. Each case then names just what differs. The service is returned so that a
    // test can read how many times permission was asked for.
    function servicio(c: { activo?: boolean; permiso?: Estado; trasPedir?: Estado; sinPosicion?: boolean }) {
      const s = new UbicacionEnMemoria({
        activo: c.activo ?? true,
        permisoActual: c.permiso ?? "concedido",
        respuestaAlPedir: c.trasPedir ?? "concedido",
        posicion: c.sinPosicion ? null : { latitud: 22.4, longitud: -79.9 },
      });
      setServicioDeUbicacion(s);
      return s;
    }
    const miUbicacion = () => userEvent.click(screen.getByRole("button", { name: "Mi ubicación" }));

    it("asks once when not yet granted, takes the position, and going back hands back nothing", async () => {
      const s = servicio({ permiso: "denegado", trasPedir: "concedido" });
      const { resultado } = abrir({});
      await miUbicacion();
      expect(s.pedidos).toBe(1);
      // The position counts as a chosen point, yet leaving by the back button discards it.
      expect(confirmar()).toBeEnabled();
      await userEvent.click(screen.getByRole("button", { name: "Atrás" }));
      expect(await resultado).toBeUndefined();
    });

    // Each row holds the setup, the dialog's title and text, and the number of permission
    // requests. Location being off and a permanent refusal stop before asking, so they expect 0; a
    // plain refusal may still be asked about, which gives 1. The as const marks keep the literals
    // narrow enough for Estado.
    it.each([
      [
        "location off",
        { activo: false },
        "Ubicación desactivada",
        "Activa el GPS del dispositivo e inténtalo de nuevo.",
        0,
      ],
      [
        "refused for good before asking",
        { permiso: "denegadoParaSiempre" as const },
        "Permiso bloqueado",
        "Habilita el permiso de ubicación desde los ajustes del sistema.",
        0,
      ],
      [
        "refused when asked",
        { permiso: "denegado" as const, trasPedir: "denegado" as const },
        "Permiso denegado",
        "Necesitas conceder el permiso de ubicación para usar esta opción.",
        1,
      ],
      [
        "refused for good when asked",
        { permiso: "denegado" as const, trasPedir: "denegadoParaSiempre" as const },
        "Permiso bloqueado",
        "Habilita el permiso de ubicación desde los ajustes del sistema.",
        1,
      ],
      ["no position", { sinPosicion: true }, "Error", "No se pudo obtener tu ubicación actual.", 0],
    ])("%s", async (_, caso, titulo, mensaje, pedidos) => {
      const s = servicio(caso);
      abrir({});
      await miUbicacion();
      expect(await screen.findByRole("dialog", { name: titulo })).toHaveTextContent(mensaje);
      expect(s.pedidos).toBe(pedidos);
      // An open dialog can take the screen behind it out of the accessibility tree, and hidden
      // lets the query find the button there. It must stay disabled because no failure yields a
      // point.
      expect(screen.getByRole("button", { name: "Confirmar", hidden: true })).toBeDisabled();
    });
  });
});
