/*
 * Shows a shop's reports menu with one possible entry, the salary screen, above the
 * PantallaNoDisponible notice. The role of the signed-in user decides whether the entry appears.
 */
import { List, ListItemButton, ListItemText } from "@mui/material";
import { UsuariosController } from "../controllers/usuarios_controller";
import { navegador } from "../core/navigation";
import { useController } from "../core/registry";
import { RolUsuario, type TiendaUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { PantallaNoDisponible } from "../widgets/pantalla_no_disponible";
import { SalarioScreen } from "./salario_screen";

/** The reports menu of a shop. Owners and partners have no salary of their own to consult. */
export function ReportesScreen(props: { tienda: TiendaUsuario }) {
  const rol = useController(UsuariosController).usuario?.rol;
  // With nobody signed in the role is undefined, which differs from both excluded roles, so the
  // salary entry is shown.
  const conSalario = rol !== RolUsuario.duenno && rol !== RolUsuario.socio;
  return (
    <Pagina barra={<BarraTitulo titulo="Reportes" />}>
      {conSalario && (
        <List>
          <ListItemButton onClick={() => void navegador.push(<SalarioScreen tienda={props.tienda} />)}>
            <ListItemText primary="Salario" />
          </ListItemButton>
        </List>
      )}
      <PantallaNoDisponible />
    </Pagina>
  );
}
