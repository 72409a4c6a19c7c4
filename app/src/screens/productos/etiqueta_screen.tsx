import Edit from "@mui/icons-material/Edit";
import { IconButton, Tooltip } from "@mui/material";
import { EnumController } from "../../controllers/enum_controller";
import { navegador } from "../../core/navigation";
import { useController } from "../../core/registry";
import type { EnumItem } from "../../models/enum_item";
import { GestionEtiquetasScreen } from "./gestion_etiquetas_screen";
import { PaginaDeSeleccion } from "./pagina_de_seleccion";

const SIN_ETIQUETAS = "No hay etiquetas disponibles.";

/**
 * The tag picker of the product forms; hands back the ticked tags. The
 * creation form offers the tags it computed; the detail screen names those
 * the product has, and the picker then follows the loaded tags live and lets
 * the user administer them.
 */
export function EtiquetaScreen(
  props: { etiquetas: readonly EnumItem[] } | { excluidas: ReadonlySet<number> },
) {
  if ("etiquetas" in props) {
    return (
      <PaginaDeSeleccion
        titulo="Etiquetas"
        pista="Buscar etiqueta..."
        elementos={props.etiquetas}
        textoSinOfertas={SIN_ETIQUETAS}
        textoSinResultados="Sin resultados."
      />
    );
  }
  return <EtiquetasVivas excluidas={props.excluidas} />;
}

function EtiquetasVivas(props: { excluidas: ReadonlySet<number> }) {
  const enums = useController(EnumController);
  // A tag deleted in the administration leaves this list, and with it its tick.
  const disponibles = enums.etiquetas.filter((e) => !props.excluidas.has(e.id));
  return (
    <PaginaDeSeleccion
      titulo="Etiquetas"
      pista="Buscar etiqueta..."
      elementos={disponibles}
      textoSinOfertas={SIN_ETIQUETAS}
      textoSinResultados={SIN_ETIQUETAS}
      acciones={
        <Tooltip title="Administrar etiquetas">
          <IconButton
            color="inherit"
            aria-label="Administrar etiquetas"
            onClick={() => void navegador.push(<GestionEtiquetasScreen />)}
          >
            <Edit />
          </IconButton>
        </Tooltip>
      }
    />
  );
}
