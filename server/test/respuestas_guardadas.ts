import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import { buildApp } from "../src/app";
import type { TestContext } from "./helpers";

/** The body of a GET that must answer 200. */
export async function obtener(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: "GET", url, headers });
  expect(res.statusCode, res.body).toBe(200);
  return res.body;
}

/** The answer of a server started now over the same database, with nothing kept yet. */
export async function recienConstruida(ctx: TestContext, url: string, headers: Record<string, string> = {}) {
  const app = await buildApp({ db: ctx.db, settings: ctx.settings });
  try {
    return await obtener(app, url, headers);
  } finally {
    await app.close();
  }
}
