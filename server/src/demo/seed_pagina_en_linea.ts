import { type Db, stmt } from "../db/index";

interface ProductoDePagina {
  nombre: string;
  /** US dollar cents, as the page shows them. */
  precio: number;
  etiqueta: string | null;
  descripcion: string;
  codigo: string;
  /** A product of the shop whose picture the page shows, by its code. */
  imagenDe?: string;
}

// What the demo shop's web page offers: two products the shop already has (the import updates them)
// and three it does not yet sell (the import creates them).
const PAGINA: ProductoDePagina[] = [
  {
    nombre: "Café Serrano 250 g",
    precio: 325,
    etiqueta: "Bebidas",
    descripcion: "Café molido cubano, tueste medio.",
    codigo: "8500001000014",
    imagenDe: "8500001000014",
  },
  {
    nombre: "Dulce de guayaba en barra 500 g",
    precio: 120,
    etiqueta: "Dulces",
    descripcion: "Barra de guayaba hecha en casa.",
    codigo: "DUL-002",
    imagenDe: "DUL-002",
  },
  {
    nombre: "Flan de calabaza",
    precio: 250,
    etiqueta: "Dulces",
    descripcion: "Flan casero en molde de 8 porciones.",
    codigo: "FLA-101",
  },
  {
    nombre: "Torticas de Morón (paquete de 10)",
    precio: 180,
    etiqueta: "Galletería",
    descripcion: "",
    codigo: "TOR-102",
  },
  {
    nombre: "Boniatillo en pomo 400 g",
    precio: 150,
    etiqueta: null,
    descripcion: "Dulce de boniato con canela.",
    codigo: "",
  },
];

/** The products of the demo shop's web page, for the import of online data. */
export function sembrarPaginaEnLinea(db: Db, tiendaId: number): void {
  const insertar = stmt(
    db,
    `INSERT INTO productos_de_pagina_en_linea (tienda_id, ruta_imagen, nombre, precio, etiqueta, descripcion, codigo)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const porCodigo = stmt<{ id: number }>(db, "SELECT id FROM productos WHERE tienda_id = ? AND codigo = ?");
  for (const p of PAGINA) {
    const conImagen = p.imagenDe === undefined ? undefined : porCodigo.get(tiendaId, p.imagenDe);
    const ruta = conImagen ? `/static/imagenes/productos/${conImagen.id}/1.webp` : null;
    insertar.run(tiendaId, ruta, p.nombre, p.precio, p.etiqueta, p.descripcion, p.codigo);
  }
}
