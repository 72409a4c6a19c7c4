import type { BrowserContext } from "@playwright/test";

const TESELAS = "https://tile.openstreetmap.org";
/** A 1×1 transparent PNG. */
const TESELA_EN_BLANCO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** Every map tile is a blank one, and nothing else leaves the machine. */
export async function servirTeselasEnBlanco(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort("blockedbyclient"),
  );
  await context.route(`${TESELAS}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "image/png",
      // The map reads tiles as data, which a page may do only for answers that say it may.
      headers: { "Access-Control-Allow-Origin": "*" },
      body: TESELA_EN_BLANCO,
    }),
  );
}
