/**
 * Types chromium.mjs for TypeScript importers such as the Playwright configuration.
 */
export declare const ARGUMENTOS_CHROMIUM: string[];
/**
 * Throws when it finds no Chromium.
 */
export declare function rutaDeChromium(): string;
