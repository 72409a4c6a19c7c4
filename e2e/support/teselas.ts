import type { BrowserContext } from "@playwright/test";

const TESELAS = "https://tile.openstreetmap.org";
/** A 1×1 transparent PNG. */
const TESELA_EN_BLANCO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * The level (the z of "/z/x/y.png") of every tile the maps asked for, in order: a map asks for
 * the tiles of the level it shows, so a zoom shows as tiles of another level.
 */
export interface TeselasPedidas {
  niveles: number[];
}

/** Every map tile is a blank one, and nothing else leaves the machine. */
export async function servirTeselasEnBlanco(context: BrowserContext): Promise<TeselasPedidas> {
  const pedidas: TeselasPedidas = { niveles: [] };
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort("blockedbyclient"),
  );
  await context.route(`${TESELAS}/**`, (route) => {
    const nivel = /\/(\d+)\/\d+\/\d+\.png$/.exec(new URL(route.request().url()).pathname);
    if (nivel) pedidas.niveles.push(Number(nivel[1]));
    return route.fulfill({
      status: 200,
      contentType: "image/png",
      // The map reads tiles as data, which a page may do only with answers that allow it.
      headers: { "Access-Control-Allow-Origin": "*" },
      body: TESELA_EN_BLANCO,
    });
  });
  return pedidas;
}
