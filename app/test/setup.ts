import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { cargarMotorDifuso } from "../src/utils/motor_difuso";

// The app fetches the fuzzy scorer when a search list opens; tests search at once.
beforeAll(async () => {
  await cargarMotorDifuso();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
