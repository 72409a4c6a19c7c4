import { DialogTitle, List, ListItemText } from "@mui/material";
import { App } from "../../app";
import { dialogos } from "../../core/dialogs";
import type { CatalogoPuntoDeVenta } from "../../models/catalogo";
import { FilaDeLista } from "../../widgets/fila_de_lista";

/**
 * The point of sale a request goes to: the only one, or the one chosen in a
 * dialog when there are several (none when it is dismissed). With no points
 * at all, the caller's notice and nothing.
 */
export async function elegirPuntoDeVenta(
  puntos: readonly CatalogoPuntoDeVenta[],
  sinPuntos: { titulo: string; mensaje: string },
): Promise<CatalogoPuntoDeVenta | null> {
  if (puntos.length === 0) {
    void App.mostrarError(sinPuntos.titulo, sinPuntos.mensaje);
    return null;
  }
  if (puntos.length === 1) return puntos[0];
  const elegido = await dialogos.abrir<CatalogoPuntoDeVenta>((cerrar) => (
    <>
      <DialogTitle>Punto de venta</DialogTitle>
      <List sx={{ pt: 0 }}>
        {puntos.map((p) => (
          <FilaDeLista key={p.id} onClick={() => cerrar(p)}>
            <ListItemText primary={p.nombre} />
          </FilaDeLista>
        ))}
      </List>
    </>
  ));
  return elegido ?? null;
}
