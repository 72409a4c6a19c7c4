/*
 * Gives the tests DOM matchers and an in-memory IndexedDB, and after each test unmounts what was
 * rendered, empties local storage and clears the platform replacements registered through the
 * setters.
 */
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { setFabricaDeEscaner } from "../src/platform/barcode_scanner";
import { setSelectorDeImagenes } from "../src/platform/image_picker";
import { setServicioDeUbicacion } from "../src/platform/location";
import { setPreferences } from "../src/platform/preferences";
import { setSecureStore } from "../src/platform/secure_store";
import { setHojaDeCompartir } from "../src/platform/share";
import { setSonidoYVibracion } from "../src/platform/sound_and_haptics";
import { setFuenteDeMensajes } from "../src/platform/text_messages";

afterEach(() => {
  // Unmounting comes first, so that effect clean-ups still find the storage and the platform
  // replacements their test ran with.
  cleanup();
  localStorage.clear();
  // The in-memory twin one test registers never answers for the next.
  setFabricaDeEscaner(null);
  setSelectorDeImagenes(null);
  setServicioDeUbicacion(null);
  setPreferences(null);
  setSecureStore(null);
  setHojaDeCompartir(null);
  setSonidoYVibracion(null);
  setFuenteDeMensajes(null);
});
