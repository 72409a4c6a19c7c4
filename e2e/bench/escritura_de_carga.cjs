// The write of the mixed load, for autocannon's generator threads, which load it by its path (a
// function cannot be handed to a thread). Every other write is an expense, the rest a price change
// of one stock line of the big shop; the shop, the line and the token come in the load's context.
const CAMBIO_DE_PRECIO = 8;

// Each generator thread counts its own writes.
let escrituras = 0;

module.exports = function escritura(peticion, { autorizacion, tiendaId, linea }) {
  escrituras += 1;
  const headers = { authorization: autorizacion, "content-type": "application/json" };
  if (escrituras % 2 === 1) {
    return {
      ...peticion,
      method: "POST",
      path: "/pasivos",
      headers,
      body: JSON.stringify({ tienda_id: tiendaId, concepto: "Corriente", monto: 100 }),
    };
  }
  return {
    ...peticion,
    method: "PATCH",
    path: `/existencias/editar_existencia/${linea.id}`,
    headers,
    body: JSON.stringify({
      cantidad: linea.cantidad,
      almacen_id: linea.almacen_id,
      precio: linea.precio + (escrituras % 4 === 0 ? 100 : 0),
      precio_de_compra: linea.precio_de_compra,
      tipo: CAMBIO_DE_PRECIO,
    }),
  };
};
