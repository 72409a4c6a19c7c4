import { describe, expect, it } from "vitest";
import { hashPassword, verifyPasswordOrNobody } from "../../src/auth/passwords";

/** How many turns the event loop makes while the work runs; none if the work holds the thread. */
async function vueltasDelBucleDurante(trabajo: () => Promise<unknown>): Promise<number> {
  let vueltas = 0;
  let terminado = false;
  const girar = () => {
    if (terminado) return;
    vueltas += 1;
    setImmediate(girar);
  };
  setImmediate(girar);
  await trabajo();
  terminado = true;
  return vueltas;
}

describe("password hashes", () => {
  it("are compared off the event loop, which keeps turning meanwhile", async () => {
    const hash = await hashPassword("guayaba");
    expect(await vueltasDelBucleDurante(() => verifyPasswordOrNobody("guayaba", hash))).toBeGreaterThan(50);
    expect(await vueltasDelBucleDurante(() => hashPassword("mamey"))).toBeGreaterThan(50);
  });

  // Hashes written by the JavaScript bcrypt the server used before: "$2a$" from its older releases.
  it.each([
    ["$2b$04$SYJYqw.upROcJr4R1SCCEe1ntu1sOVQleXs7J.CjmjPMZHNm46Fty"],
    ["$2a$04$SYJYqw.upROcJr4R1SCCEe1ntu1sOVQleXs7J.CjmjPMZHNm46Fty"],
  ])("stored earlier stay readable: %s", async (hash) => {
    expect(await verifyPasswordOrNobody("guayaba", hash)).toBe(true);
    expect(await verifyPasswordOrNobody("guayabo", hash)).toBe(false);
  });
});
