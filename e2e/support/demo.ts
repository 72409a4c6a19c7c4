/** Password of the demo users on the browser tests' server. */
export const CLAVE_DEMO = "demo-e2e-clave";
