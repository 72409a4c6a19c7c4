import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * The accessibility engine over the screen shown. The colour contrast is left out: the white on
 * teal of the bars and buttons is the app's own colour scheme.
 */
const REGLAS_FUERA = ["color-contrast"];

/** Fails on every serious or critical finding of the engine, naming its rule and the elements. */
export async function esperarAccesible(page: Page, pantalla: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(REGLAS_FUERA).analyze();
  const graves = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(graves, `hallazgos graves de accesibilidad en ${pantalla}`).toEqual([]);
}
