#!/usr/bin/env node
// Writes the scanner's beep, public/sounds/scanner_beep.wav: a 120 ms tone at
// 2,400 Hz with a soft start and end (no click), 16-bit mono PCM at 22,050 Hz.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const MUESTREO = 22_050;
const DURACION_S = 0.12;
const FRECUENCIA = 2_400;
const VOLUMEN = 0.6;
const RAMPA_S = 0.008;

const muestras = Math.round(MUESTREO * DURACION_S);
const datos = Buffer.alloc(muestras * 2);
for (let i = 0; i < muestras; i++) {
  const t = i / MUESTREO;
  const envolvente = Math.min(1, t / RAMPA_S, (DURACION_S - t) / RAMPA_S);
  const valor = Math.sin(2 * Math.PI * FRECUENCIA * t) * envolvente * VOLUMEN;
  datos.writeInt16LE(Math.round(valor * 32_767), i * 2);
}

const cabecera = Buffer.alloc(44);
cabecera.write("RIFF", 0, "ascii");
cabecera.writeUInt32LE(36 + datos.length, 4);
cabecera.write("WAVE", 8, "ascii");
cabecera.write("fmt ", 12, "ascii");
cabecera.writeUInt32LE(16, 16); // size of the format block
cabecera.writeUInt16LE(1, 20); // PCM
cabecera.writeUInt16LE(1, 22); // mono
cabecera.writeUInt32LE(MUESTREO, 24);
cabecera.writeUInt32LE(MUESTREO * 2, 28); // bytes per second
cabecera.writeUInt16LE(2, 32); // bytes per frame
cabecera.writeUInt16LE(16, 34); // bits per sample
cabecera.write("data", 36, "ascii");
cabecera.writeUInt32LE(datos.length, 40);

const destino = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "sounds", "scanner_beep.wav");
writeFileSync(destino, Buffer.concat([cabecera, datos]));
console.log(`${destino}: ${muestras} muestras`);
