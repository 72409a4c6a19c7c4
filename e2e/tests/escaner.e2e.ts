/*
 * Tests the point of sale's scanner with a browser whose camera plays a video file instead of
 * filming. The file is written while this module loads and its path goes into the browser's launch
 * arguments, so the three steps must keep that order. The first test follows a scan from the
 * camera to the cart and the sound; the second checks that each back press removes one layer only.
 */
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { tituloDelCarrito } from "../support/carrito";
import { tarjetaDeProducto } from "../support/catalogo";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { abrirEscaner, escaner, tituloDelPuntoDeVenta } from "../support/punto_de_venta";
import { iniciarSesion } from "../support/sesion";
import { escribirVideoDeCodigo } from "../support/video_de_codigo";

// The fake camera films a label with the code of "Café Hola 115 g"; Chromium reads the file at launch.
const video = join(tmpdir(), `brelquin-codigo-${process.pid}.y4m`);
// Runs at the top level, not in a hook, so the file is there before any test asks for a browser.
// The process id in its name keeps parallel workers from writing over each other's video.
escribirVideoDeCodigo("HOL-102", video);
test.afterAll(() => rmSync(video, { force: true }));

// The list of arguments is given whole, so the shared ones are spread in before the three that set
// up the fake camera.
test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: rutaDeChromium(),
    args: [
      ...ARGUMENTOS_CHROMIUM,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test("the camera scanner adds the filmed product with a beep, and back closes it", async ({ page }, info) => {
  // Records every sound that really started playing.
  await page.addInitScript(() => {
    const sonados: string[] = [];
    (window as unknown as { sonidosReproducidos: string[] }).sonidosReproducidos = sonados;
    const reproducir = HTMLMediaElement.prototype.play;
    // A `function`, not an arrow, because `this` must be the media element being played. The
    // caller gets the original promise back, so the page sees no difference.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const inicio = reproducir.call(this);
      // Only a fulfilled promise adds an entry: a playback the browser refuses is not recorded.
      // `currentSrc` is an absolute address, hence the `endsWith` below.
      void inicio.then(() => sonados.push(this.currentSrc));
      return inicio;
    };
  });
  await iniciarSesion(page, "dependiente");
  await expect(tituloDelPuntoDeVenta(page)).toBeVisible();

  await abrirEscaner(page);
  await expect(escaner(page)).toBeVisible();
  const tarjeta = tarjetaDeProducto(page, "Café Hola 115 g");
  await expect(tarjeta.getByRole("button", { name: /^Cantidad: \d+$/ })).toBeVisible({ timeout: 15_000 });
  // The clock starts once the first unit is seen. Were the label counted on every frame, the
  // second unit would show well within 500 ms.
  const inicio = Date.now();
  const sonidos = await page.evaluate(
    () => (window as unknown as { sonidosReproducidos: string[] }).sonidosReproducidos,
  );
  expect(
    sonidos.some((s) => s.endsWith("/sounds/scanner_beep.wav")),
    sonidos.join(", "),
  ).toBe(true);

  // The label stays before the camera: the next unit comes, but not at once.
  await expect(tarjeta.getByRole("button", { name: "Cantidad: 2" })).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - inicio).toBeGreaterThan(500);
  await page.screenshot({ path: info.outputPath("escaner.png") });

  await page.goBack();
  await expect(escaner(page)).toBeHidden();
  await expect(tituloDelPuntoDeVenta(page)).toBeVisible();
});

test("back closes the cart over the scanner, then the scanner, then leaves the point of sale", async ({
  page,
}) => {
  await iniciarSesion(page, "dependiente");
  const puntoDeVenta = tituloDelPuntoDeVenta(page);
  const panelDelEscaner = escaner(page);
  const carrito = tituloDelCarrito(page);
  await expect(puntoDeVenta).toBeVisible();

  await abrirEscaner(page);
  await expect(panelDelEscaner).toBeVisible();
  await page.getByRole("button", { name: "Ver carrito" }).click();
  await expect(carrito).toBeVisible();

  await page.goBack();
  await expect(carrito).toBeHidden();
  // The layers underneath must survive: a back press that closed two at once would fail here.
  await expect(puntoDeVenta).toBeVisible();
  await expect(panelDelEscaner).toBeVisible();

  await page.goBack();
  await expect(panelDelEscaner).toBeHidden();
  await expect(puntoDeVenta).toBeVisible();

  // The point of sale is the first screen: the next back leaves the application.
  await page.goBack();
  await expect(puntoDeVenta).toBeHidden();
});
