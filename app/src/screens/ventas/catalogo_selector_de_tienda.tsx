/*
 * Lists the shops in a bottom sheet and reports the one tapped. It keeps no choice of its own: the
 * parent owns the open flag and the selected shop, and a tap leaves the sheet open until the
 * parent lowers `abierto`.
 */
import Store from "@mui/icons-material/Store";
import { Box, Drawer, List, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { useCapaDeNavegacion } from "../../core/capa_de_navegacion";
import type { CatalogoTienda } from "../../models/catalogo";
import { useAbiertoTrasMontar } from "../../widgets/carga_al_abrir";
import { FilaDeLista } from "../../widgets/fila_de_lista";

/** The catalogue's shop chooser, a sheet from the bottom; its code arrives when it is first opened. */
export function SelectorDeTienda(props: {
  abierto: boolean;
  tiendas: readonly CatalogoTienda[];
  /**
   * Null marks no row: the optional chaining then yields undefined, which equals no shop's id.
   */
  seleccionada: CatalogoTienda | null;
  onCerrar: () => void;
  onElegir: (tienda: CatalogoTienda) => void;
}) {
  useCapaDeNavegacion(props.abierto, props.onCerrar);
  // The parent first mounts this with `abierto` already true, and a Drawer open on its first
  // render skips its entrance, so it follows the hook's value instead.
  const abierto = useAbiertoTrasMontar(props.abierto);
  return (
    <Drawer
      anchor="bottom"
      open={abierto}
      onClose={props.onCerrar}
      slotProps={{ paper: { "aria-label": "Seleccionar tienda" } }}
    >
      <Box component="section" aria-label="Seleccionar tienda" sx={{ pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
          Seleccionar tienda
        </Typography>
        <List>
          {props.tiendas.map((t) => (
            <FilaDeLista
              key={t.id}
              selected={t.id === props.seleccionada?.id}
              onClick={() => props.onElegir(t)}
            >
              <ListItemIcon>
                <Store />
              </ListItemIcon>
              <ListItemText primary={t.nombre} />
            </FilaDeLista>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
