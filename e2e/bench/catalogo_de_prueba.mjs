// The products the catalogue figures are measured on, also the ones the search's
// identity test ranks: names built from product kinds, brands and sizes, all distinct.

/** How many products the catalogue figures add to the demo shop. */
export const PRODUCTOS = 5_000;

const TIPOS = [
  "Arroz",
  "Frijoles negros",
  "Aceite de girasol",
  "Azúcar blanca",
  "Harina de trigo",
  "Galletas de soda",
  "Refresco de cola",
  "Cerveza",
  "Jabón de tocador",
  "Pasta dental",
  "Leche en polvo",
  "Queso gouda",
  "Jamón de pierna",
  "Pollo troceado",
  "Café molido",
  "Té verde",
  "Chocolate",
  "Mermelada de mango",
  "Sardinas en aceite",
  "Espaguetis",
  "Detergente",
  "Champú",
  "Papel higiénico",
  "Atún en agua",
  "Puré de tomate",
];
const MARCAS = [
  "La Estrella",
  "Cubita",
  "Serrano",
  "Tukola",
  "Bucanero",
  "Cristal",
  "Taoro",
  "Ciego Montero",
  "Perla",
  "Doña Delicias",
  "El Trigal",
  "Sol",
  "Caribe",
  "Habana",
  "Varadero",
  "Oriente",
  "Guantanamera",
  "Vitral",
  "Mambí",
  "Siboney",
];
const TAMANNOS = [
  "250 g",
  "500 g",
  "1 kg",
  "1 L",
  "355 ml",
  "2 L",
  "400 g",
  "120 g",
  "(paquete de 4)",
  "5 kg",
];

/** The test products in the order they are stored: name, code and description. */
export function productosDeLaPrueba(n = PRODUCTOS) {
  return Array.from({ length: n }, (_, i) => ({
    nombre: `${TIPOS[i % TIPOS.length]} ${MARCAS[Math.floor(i / TIPOS.length) % MARCAS.length]} ${
      TAMANNOS[Math.floor(i / 500) % TAMANNOS.length]
    }`,
    codigo: `BEN-${String(i).padStart(5, "0")}`,
    descripcion: "Producto de la prueba de carga.",
  }));
}
