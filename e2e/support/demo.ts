/** Password of the demo users on the browser tests' server. */
export const CLAVE_DEMO = "demo-e2e-clave";

/** The demo shop: the guest's catalogue, and the shop every demo user works in. */
export const TIENDA_DEMO = "Dulcería La Habanera";
