/*
 * Checks the distance between two coordinates and the greedy ordering of stops built on it. Stops
 * are placed at chosen metres east or west of one shop, so the expected order can be worked out by
 * hand.
 */
import LatLon from "geodesy/latlon-ellipsoidal-vincenty.js";
import { describe, expect, it } from "vitest";
import { distanciaEnMetros, vecinoMasCercano } from "../../src/utils/vecino_mas_cercano";

const tienda = { latitud: 23.1, longitud: -82.4 };
/** A point `metros` east of the shop, along its parallel. */
const alEste = (metros: number) => {
  // A line that sets out due east drifts slightly off the parallel, so only its longitude is kept.
  // Negative metres give a point to the west.
  const p = new LatLon(tienda.latitud, tienda.longitud).destinationPoint(metros, 90);
  return { latitud: tienda.latitud, longitud: p.lon };
};

describe("distanciaEnMetros", () => {
  it("is Vincenty's distance on WGS-84, in whole metres", () => {
    // Known ellipsoidal distance between Flinders Peak and Buninyong: 54 972.271 m.
    const flinders = { latitud: -(37 + 57 / 60 + 3.7203 / 3600), longitud: 144 + 25 / 60 + 29.5244 / 3600 };
    const buninyong = { latitud: -(37 + 39 / 60 + 10.1561 / 3600), longitud: 143 + 55 / 60 + 35.3839 / 3600 };
    expect(distanciaEnMetros(flinders, buninyong)).toBe(54_972);
    expect(distanciaEnMetros(tienda, tienda)).toBe(0);
  });
});

describe("vecinoMasCercano", () => {
  const punto = (c: { p: { latitud: number; longitud: number } }) => c.p;

  it("goes each time to the closest stop left", () => {
    const P = { nombre: "P", p: alEste(5000) };
    const Q = { nombre: "Q", p: alEste(1000) };
    const R = { nombre: "R", p: alEste(2000) };
    expect(vecinoMasCercano(tienda, [P, Q, R], punto).map((c) => c.nombre)).toEqual(["Q", "R", "P"]);
  });

  it("measures from the last stop, not from the shop", () => {
    // West is closer to the shop than the far east, but once at the near east the far east is closer.
    const oeste = { nombre: "oeste", p: alEste(-1500) };
    const cerca = { nombre: "cerca", p: alEste(1000) };
    const lejos = { nombre: "lejos", p: alEste(2000) };
    // From the shop the distances are about 1000 (cerca), 1500 (oeste) and 2000 (lejos). From
    // cerca, lejos is about 1000 away and oeste 2500, so lejos comes second; sorting once by
    // distance from the shop would put oeste there.
    expect(vecinoMasCercano(tienda, [oeste, lejos, cerca], punto).map((c) => c.nombre)).toEqual([
      "cerca",
      "lejos",
      "oeste",
    ]);
  });

  it("keeps the given order between stops at the same distance, and leaves its input alone", () => {
    const a = { nombre: "a", p: alEste(1000) };
    // The spread gives b a point object of its own with equal coordinates, so the tie is one of
    // distance and not of identity.
    const b = { nombre: "b", p: { ...alEste(1000) } };
    const entrada = [b, a];
    expect(vecinoMasCercano(tienda, entrada, punto).map((c) => c.nombre)).toEqual(["b", "a"]);
    expect(entrada).toEqual([b, a]);
    expect(vecinoMasCercano(tienda, [], punto)).toEqual([]);
  });
});
