// Cuba moves its clocks at midnight, which is what these helpers must survive.
// Set before any date is built; Node rereads the zone when TZ changes.
const zonaAnterior = process.env.TZ;
// Static imports are evaluated before this assignment although they are written below it. The zone
// therefore applies to dates built in the tests and their tables, not to values a module computes
// while loading.
process.env.TZ = "America/Havana";

import { afterAll, describe, expect, it } from "vitest";
import { toDateTime, toLocalDateString, toLocalIsoString } from "../../src/models/json";
import {
  diasAntes,
  diasHastaHoy,
  elegirDiaDelPeriodo,
  finDelDia,
  formatFecha,
  formatFechaHora,
  inicioDeSemana,
  periodoPorDefecto,
} from "../../src/utils/fechas";

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (zonaAnterior === undefined) delete process.env.TZ;
  else process.env.TZ = zonaAnterior;
});

/** Local date and time with seconds, to compare results by what a clock shows. */
const local = (d: Date) => toLocalIsoString(d);

/** The local day of the instant just before `d`. */
const diaAnterior = (d: Date) => toLocalDateString(new Date(d.getTime() - 1));

describe("the test zone", () => {
  it("is Havana, with daylight-saving time in summer", () => {
    // Offsets are minutes behind UTC: 300 is UTC-5 in winter and 240 is UTC-4 in summer. If the
    // zone did not take effect, this fails and explains failures in the clock-change tests below.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
  });
});

describe("inicioDeSemana", () => {
  // Weeks start on Sunday. 15 May 2024 is a Wednesday, three days after Sunday the 12th, and a
  // Sunday is its own start at whatever hour. The New Year's case steps back over both a month and
  // a year.
  it.each([
    ["a Wednesday afternoon", new Date(2024, 4, 15, 15, 30), "2024-05-12T00:00:00"],
    ["a Sunday just before midnight", new Date(2024, 4, 12, 23, 59), "2024-05-12T00:00:00"],
    ["a Sunday at midnight", new Date(2024, 4, 12), "2024-05-12T00:00:00"],
    ["a Saturday", new Date(2024, 4, 18, 8), "2024-05-12T00:00:00"],
    ["a New Year's Day", new Date(2025, 0, 1, 12), "2024-12-29T00:00:00"],
  ])("of %s gives the Sunday's midnight", (_caso, fecha, esperado) => {
    expect(local(inicioDeSemana(fecha))).toBe(esperado);
  });

  it("after the clocks go back in November gives the very start of the Sunday", () => {
    // 3 Nov 2024: 00:00 to 01:00 is lived twice; the week begins at the first.
    const inicio = inicioDeSemana(new Date(2024, 10, 6, 10));
    expect(local(inicio)).toBe("2024-11-03T00:00:00");
    // Both midnights of that day read 00:00:00, so the text alone cannot tell them apart. Offset
    // 240 is still summer time, which marks the first one.
    expect(inicio.getTimezoneOffset()).toBe(240);
    // One millisecond before the first midnight is Saturday; before the second it would still be
    // Sunday.
    expect(diaAnterior(inicio)).toBe("2024-11-02");
  });

  it.each([
    ["the Wednesday", new Date(2024, 2, 13, 15, 30)],
    ["the Saturday", new Date(2024, 2, 16, 23, 59)],
  ])("after the clocks go forward in March, of %s gives the first instant of the Sunday", (_caso, fecha) => {
    // 10 Mar 2024 has no midnight: the day begins at 01:00. Stepping back
    // 24 hours at a time would land on Saturday at 23:00.
    const inicio = inicioDeSemana(fecha);
    expect(toLocalDateString(inicio)).toBe("2024-03-10");
    expect(inicio.getDay()).toBe(0);
    // Together with the day check above, this proves the result is the first instant of the Sunday
    // without naming its hour.
    expect(diaAnterior(inicio)).toBe("2024-03-09");
  });
});

describe("finDelDia", () => {
  // The two change days last 23 and 25 hours, so adding a fixed 24 hours to the day's start would
  // miss 23:59:59. The milliseconds are expected to be zero.
  it.each([
    ["an ordinary day", new Date(2024, 4, 15, 8, 30), "2024-05-15T23:59:59.000"],
    ["the day the clocks go forward", new Date(2024, 2, 10, 12), "2024-03-10T23:59:59.000"],
    ["the day the clocks go back", new Date(2024, 10, 3), "2024-11-03T23:59:59.000"],
  ])("of %s gives 23:59:59 of that local day", (_caso, fecha, esperado) => {
    expect(toLocalIsoString(finDelDia(fecha), { milisegundos: true })).toBe(esperado);
  });
});

describe("formatFecha and formatFechaHora", () => {
  it("write the local day and time with two-digit fields", () => {
    // Month numbers start at 0, so 4 is May. Day 3 and month 5 differ, which shows that the day is
    // written first.
    const d = new Date(2024, 4, 3, 8, 5);
    expect(formatFecha(d)).toBe("03/05/2024");
    expect(formatFechaHora(d)).toBe("03/05/2024 08:05");
  });
});

describe("toDateTime", () => {
  // JavaScript's own parser takes a bare day as UTC midnight, which in Havana would be 30 April at
  // 20:00; here it must be local. With an offset, 10:20:30+02:00 is the instant 08:20:30 UTC.
  it.each([
    ["a bare day as that local day", "2024-05-01", new Date(2024, 4, 1)],
    ["a time without zone as local time", "2024-05-01T10:20:30", new Date(2024, 4, 1, 10, 20, 30)],
    ["fractions of a second", "2024-05-01T10:20:30.250", new Date(2024, 4, 1, 10, 20, 30, 250)],
    ["a UTC time", "2024-05-01T10:20:30Z", new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ["a time with offset", "2024-05-01T10:20:30+02:00", new Date(Date.UTC(2024, 4, 1, 8, 20, 30))],
  ])("reads %s", (_caso, texto, esperado) => {
    expect(toDateTime(texto)?.getTime()).toBe(esperado.getTime());
  });

  // An impossible day such as 30 February must give null and not roll over to 1 March. Numbers are
  // refused too, even those that could pass for a timestamp.
  it.each<unknown>(["", "abc", "2024-02-30", "2024-05-01T25:00", 0, 1714557600000, null, undefined, {}])(
    "gives null for %j",
    (v) => {
      expect(toDateTime(v)).toBeNull();
    },
  );
});

describe("toLocalIsoString and toLocalDateString", () => {
  it("write the local clock without zone, also when the UTC day is another", () => {
    // 22:30 in Havana is already the next day in UTC.
    const d = new Date(2024, 4, 1, 22, 30, 5, 7);
    expect(toLocalIsoString(d)).toBe("2024-05-01T22:30:05");
    expect(toLocalIsoString(d, { milisegundos: true })).toBe("2024-05-01T22:30:05.007");
    expect(toLocalDateString(d)).toBe("2024-05-01");
  });

  it("are read back by toDateTime as the same instant", () => {
    const d = new Date(2024, 10, 6, 9, 15, 0, 120);
    // Milliseconds have to be requested here: the default text stops at seconds, and the 120 ms
    // would be lost on the way back.
    expect(toDateTime(toLocalIsoString(d, { milisegundos: true }))?.getTime()).toBe(d.getTime());
    // The bare date drops the time of day, so it reads back as the start of 6 November and not as
    // 09:15.
    expect(toDateTime(toLocalDateString(d))?.getTime()).toBe(new Date(2024, 10, 6).getTime());
  });
});

describe("elegirDiaDelPeriodo", () => {
  // The end has a time of day, 16:20, so the cases can show whether an untouched end keeps its
  // time while a chosen day is reduced to its start.
  const periodo = { inicio: new Date(2024, 4, 12), fin: new Date(2024, 4, 15, 16, 20) };
  it.each([
    [
      "a start inside the period keeps the end",
      true,
      new Date(2024, 4, 13, 9),
      "2024-05-13T00:00:00",
      "2024-05-15T16:20:00",
    ],
    [
      "a start after the end takes the end with it",
      true,
      new Date(2024, 4, 18),
      "2024-05-18T00:00:00",
      "2024-05-18T00:00:00",
    ],
    [
      "an end inside the period keeps the start",
      false,
      new Date(2024, 4, 14),
      "2024-05-12T00:00:00",
      "2024-05-14T00:00:00",
    ],
    [
      "an end before the start takes the start with it",
      false,
      new Date(2024, 4, 10),
      "2024-05-10T00:00:00",
      "2024-05-10T00:00:00",
    ],
    [
      "an end on the start's day keeps both on that day",
      false,
      new Date(2024, 4, 12),
      "2024-05-12T00:00:00",
      "2024-05-12T00:00:00",
    ],
  ])("%s", (_caso, esInicio, dia, inicio, fin) => {
    // The end that was not chosen moves only when the order would break. Choosing the 18th as
    // start with an end on the 15th puts both on the 18th, so the start never falls after the end.
    const nuevo = elegirDiaDelPeriodo(periodo, esInicio, dia);
    expect([local(nuevo.inicio), local(nuevo.fin)]).toEqual([inicio, fin]);
  });

  it("on the day the clocks go forward starts the day at its first hour", () => {
    // 10 Mar 2024: 00:00 does not exist in Havana.
    const nuevo = elegirDiaDelPeriodo(periodo, true, new Date(2024, 2, 10, 12));
    expect(local(nuevo.inicio)).toBe("2024-03-10T01:00:00");
  });
});

describe("periodoPorDefecto", () => {
  it.each([
    ["a Sunday", new Date(2024, 4, 12, 10), "2024-05-12T00:00:00"],
    ["a Saturday", new Date(2024, 4, 18, 10), "2024-05-12T00:00:00"],
  ])("on %s runs from the week's Sunday to now", (_caso, ahora, inicio) => {
    const p = periodoPorDefecto(ahora);
    // The end is the very moment passed in, not the close of the day; the next test extends it
    // with finDelDia.
    expect([local(p.inicio), p.fin]).toEqual([inicio, ahora]);
  });

  it.each([
    // The clocks went forward at midnight of Sunday 10 March 2024 and back at 01:00 of Sunday 3 November.
    [
      "the week the clocks go forward",
      new Date(2024, 2, 12, 9),
      "2024-03-10T01:00:00.000",
      "2024-03-12T23:59:59.000",
    ],
    [
      "the week the clocks go back",
      new Date(2024, 10, 5, 9),
      "2024-11-03T00:00:00.000",
      "2024-11-05T23:59:59.000",
    ],
  ])("in %s is sent from the Sunday's first hour to today's last second", (_caso, ahora, desde, hasta) => {
    const p = periodoPorDefecto(ahora);
    const enviado = (d: Date) => toLocalIsoString(d, { milisegundos: true });
    // The two helpers are chained here: the period gives the Sunday's first instant and now, and
    // finDelDia then stretches now to the last second of today. Both ends are compared as local
    // text with milliseconds.
    expect([enviado(p.inicio), enviado(finDelDia(p.fin))]).toEqual([desde, hasta]);
  });
});

describe("diasAntes", () => {
  // Days are counted on the calendar and the time of day is kept where it exists. From 9 April, 30
  // days back is 10 March, which has no 00:00, so the result is 01:00. The last case passes
  // through a leap year's 29 February.
  it.each([
    ["across the spring change", new Date(2024, 3, 8), 30, "2024-03-09T00:00:00"],
    [
      "onto the spring change's day, whose midnight does not exist",
      new Date(2024, 3, 9),
      30,
      "2024-03-10T01:00:00",
    ],
    ["across the autumn change", new Date(2024, 10, 20), 30, "2024-10-21T00:00:00"],
    [
      "keeping the time of day across the autumn change",
      new Date(2024, 10, 5, 15, 30),
      7,
      "2024-10-29T15:30:00",
    ],
    ["across a month's end", new Date(2024, 2, 1), 1, "2024-02-29T00:00:00"],
  ])("goes back by calendar days %s", (_caso, desde, dias, esperado) => {
    expect(local(diasAntes(desde, dias))).toBe(esperado);
  });

  it("differs from going back 30 days of 24 hours when the clocks changed in between", () => {
    const fin = new Date(2024, 3, 8);
    // Midnight of 8 April is in summer time, and 720 hours earlier it is still winter time, so the
    // clock shows one hour less: 23:00 on 8 March, a whole day off when only the date is used.
    expect(local(new Date(fin.getTime() - 30 * 86_400_000))).toBe("2024-03-08T23:00:00");
    expect(local(diasAntes(fin, 30))).toBe("2024-03-09T00:00:00");
  });
});

describe("diasHastaHoy", () => {
  // Both ends are day starts, so the hour of now is dropped: 8 April at 12:00 ends the period at
  // 00:00 of that day. The start lies 30 calendar days before that end, not before now.
  it.each([
    ["across the spring change", new Date(2024, 3, 8, 12), "2024-03-09T00:00:00", "2024-04-08T00:00:00"],
    [
      "across the autumn change",
      new Date(2024, 10, 20, 23, 59),
      "2024-10-21T00:00:00",
      "2024-11-20T00:00:00",
    ],
    ["on 30 May", new Date(2024, 4, 30, 18), "2024-04-30T00:00:00", "2024-05-30T00:00:00"],
  ])("takes 30 calendar days %s", (_caso, ahora, inicio, fin) => {
    const p = diasHastaHoy(30, ahora);
    expect([local(p.inicio), local(p.fin)]).toEqual([inicio, fin]);
  });
});
