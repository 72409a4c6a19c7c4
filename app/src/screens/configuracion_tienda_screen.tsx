import ChevronRight from "@mui/icons-material/ChevronRight";
import { List, ListItemButton, ListItemText } from "@mui/material";
import { navegador } from "../core/navigation";
import { useBackHandler } from "../core/navigator_host";
import type { TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";
import { ConfigurarComisionesScreen } from "./configurar_comisiones_screen";

/** The shop's settings that this screen edits and its opener keeps a copy of. */
export type AjustesDeTienda = Pick<
  TiendaUsuario,
  | "latitud"
  | "longitud"
  | "incluirElaborados"
  | "tasaDeCambioDelUsd"
  | "margenCambiario"
  | "servicioADomicilio"
  | "actualizarPreciosAutomaticamente"
  | "actualizarCatalogoAutomaticamente"
  | "tiempoEstimadoDeElaboracion"
>;

/** The settings a shop ends with, and how many products its imports created. */
export type ConfiguracionTiendaResultado = AjustesDeTienda & { productosImportados: number };

type ConfiguracionTiendaProps = AjustesDeTienda & { tienda: TiendaUsuario };

/**
 * A shop's settings; going back hands the opener the settings as they then
 * stand. Only the commissions entry is built so far.
 */
export function ConfiguracionTiendaScreen(props: ConfiguracionTiendaProps) {
  const { tienda, ...ajustes } = props;
  useBackHandler((): ConfiguracionTiendaResultado => ({ ...ajustes, productosImportados: 0 }));
  return (
    <Pagina barra={<BarraTitulo titulo={`Configuración: ${tienda.nombre}`} />}>
      <List>
        <ListItemButton
          onClick={() =>
            void navegador.push(
              <ConfigurarComisionesScreen tiendaId={tienda.tiendaId} nombre={tienda.nombre} />,
            )
          }
        >
          <ListItemText
            primary="Comisiones de trabajadores"
            secondary="Porciento por rol sobre las ventas de la tienda."
          />
          <ChevronRight />
        </ListItemButton>
      </List>
      <PantallaNoDisponible />
    </Pagina>
  );
}
