/*
 * Shows a warehouse's name over a placeholder body, with a delete action in the title bar.
 * Deleting asks for confirmation, goes through AlmacenController and closes the screen once it
 * succeeds. The action is absent for the almacenero role and disabled while the controller is
 * deleting or saving.
 */
import Delete from "@mui/icons-material/Delete";
import { IconButton, Tooltip } from "@mui/material";
import { useRef, useState } from "react";
import { AlmacenController } from "../controllers/almacen_controller";
import { UsuariosController } from "../controllers/usuarios_controller";
import { navegador } from "../core/navigation";
import { useEsPantallaVisible } from "../core/navigator_host";
import { useController } from "../core/registry";
import { type Almacen, RolUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { confirmar } from "../widgets/dialogo_confirmacion";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";

/** One warehouse of a shop; only its deletion is built so far. */
export function DetalleAlmacenScreen(props: { almacen: Almacen; tiendaId: number }) {
  const ctrl = useController(AlmacenController);
  const { usuario } = useController(UsuariosController);
  // Taken once at mount and never set again, so the title and the confirmation keep the same name
  // even if the record passed in changes.
  const [nombreActual] = useState(props.almacen.nombre);
  const visible = useEsPantallaVisible();
  const visibleRef = useRef(visible);
  // Refreshed at each render, because eliminar waits on a dialog and a request and must then see
  // the present visibility, not the one captured when it was pressed.
  visibleRef.current = visible;
  const esAlmacenero = usuario?.rol === RolUsuario.almacenero;

  const eliminar = async () => {
    const eliminar = await confirmar({
      titulo: "Eliminar almacén",
      mensaje: `¿Eliminar "${nombreActual}"? Esta acción no se puede deshacer.`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    if (!eliminar) return;
    // The stock check goes by the lines this record carried when the list was opened.
    const eliminado = await ctrl.eliminarAlmacen(props.almacen);
    // Popping while another screen is on top would close that one instead.
    if (eliminado && visibleRef.current) navegador.pop();
  };

  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo={nombreActual}
          acciones={
            !esAlmacenero && (
              <Tooltip title="Eliminar almacén">
                <span>
                  <IconButton
                    color="inherit"
                    aria-label="Eliminar almacén"
                    disabled={ctrl.eliminando || ctrl.guardando}
                    onClick={() => void eliminar()}
                  >
                    <Delete />
                  </IconButton>
                </span>
              </Tooltip>
            )
          }
        />
      }
    >
      <PantallaNoDisponible />
    </Pagina>
  );
}
