import { expect, test } from "@playwright/test";

test("a fresh start shows the guest's catalogue without console errors", async ({ page }) => {
  const errores: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errores.push(m.text());
  });
  page.on("pageerror", (e) => errores.push(e.message));

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dulcería La Habanera" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Buscar producto" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(errores).toEqual([]);
});
