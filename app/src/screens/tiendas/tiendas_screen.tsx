/**
 * Shops: the owner's list of shops, a new shop, the shop's control panel with its figures and
 * entries by role, the shop settings with its exchange rate, role commissions and units of measure.
 */
import AddBusiness from "@mui/icons-material/AddBusiness";
import Store from "@mui/icons-material/Store";
import Storefront from "@mui/icons-material/Storefront";
import { Box, Card, CardActionArea, Fab, Stack, Tooltip, Typography } from "@mui/material";
import { useEffect } from "react";
import { TiendaController } from "../../controllers/tienda_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import { RolUsuario, type TiendaUsuario } from "../../models/usuario";
import { useAppDrawer } from "../../widgets/app_drawer";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { RecargaAlTirar } from "../../widgets/recarga_al_tirar";
import { TrabajadoresScreen } from "../perezosas_internas";
import { destinosDelMenu } from "../ventas/catalogo_screen";
import { NuevaTiendaScreen } from "./nueva_tienda_screen";
import { TiendaControlScreen } from "./tienda_control_screen";

/**
 * Roles offered the floating button that opens the new-shop form. With any other role, or with no
 * user loaded, the screen shows the list alone.
 */
const CREAN_TIENDAS: readonly RolUsuario[] = [RolUsuario.duenno, RolUsuario.socio, RolUsuario.administrador];
/** Couriers and plain workers only deal with the shop's clients. */
const VEN_SOLO_CLIENTES: readonly RolUsuario[] = [RolUsuario.mensajero, RolUsuario.trabajador];

/**
 * Chooses the destination by role. Roles in VEN_SOLO_CLIENTES get the shop's people narrowed to
 * clients; the others get the control panel.
 */
function abrirTienda(tienda: TiendaUsuario, rol: RolUsuario | null): void {
  if (rol && VEN_SOLO_CLIENTES.includes(rol)) {
    // A list holding just the client role is what switches TrabajadoresScreen to its clients view,
    // with request counts and the map button. Adding a second role here would lose both.
    void navegador.push(
      <TrabajadoresScreen
        tienda={tienda}
        roles={[RolUsuario.cliente]}
        titulo={`Clientes: ${tienda.nombre}`}
      />,
    );
  } else {
    // A null role also ends here, because the test above needs a role before it looks at the list.
    void navegador.push(<TiendaControlScreen tienda={tienda} />);
  }
}

/** The signed-in user's shops: the first screen of the staff. */
export function TiendasScreen() {
  const { botonMenu, drawer } = useAppDrawer(destinosDelMenu);
  // The shops are read from this controller's usuario, and pulling the list down calls its
  // recargarUsuario, so list and refresh share one source.
  const usuarios = useController(UsuariosController);
  const { usuario } = usuarios;
  const rol = usuario?.rol ?? null;
  // With no user this becomes an empty list, so the screen falls into the "No hay tiendas" message
  // and names "este usuario" instead of a person.
  const tiendas = usuario?.tiendas ?? [];

  // Counted once, for the shops the user had when the list opened.
  useEffect(() => {
    // Controllers are looked up inside the effect, so it depends on nothing from the render and
    // its dependency list can stay empty. The counts are started one after another without
    // waiting, and shops that appear later are not counted by this effect.
    const tiendaCtrl = controladores.find(TiendaController);
    for (const t of controladores.find(UsuariosController).usuario?.tiendas ?? [])
      void tiendaCtrl.cargarConteoDeTienda(t.tiendaId);
  }, []);

  // The list's bottom padding keeps the last card reachable under the fixed button: 12 steps are
  // 96 px at MUI's default spacing.
  return (
    <>
      <Pagina barra={<BarraTitulo titulo="Mis tiendas" inicio={botonMenu} />}>
        <RecargaAlTirar onRecargar={() => usuarios.recargarUsuario()}>
          {tiendas.length === 0 ? (
            <Box sx={{ pt: 10, px: 3, textAlign: "center" }}>
              <Store sx={{ fontSize: 96, color: coloresM3.outline }} />
              <Typography sx={{ mt: 2 }}>
                No hay tiendas disponibles para {usuario ? usuario.nombre : "este usuario"}.
              </Typography>
            </Box>
          ) : (
            <Stack component="ul" spacing={1.5} sx={{ m: 0, p: 2, pb: 12 }}>
              {tiendas.map((t) => (
                <Card key={t.tiendaId} component="li" variant="outlined" sx={{ listStyle: "none" }}>
                  <CardActionArea onClick={() => abrirTienda(t, rol)}>
                    <Stack direction="row" spacing={2} sx={{ alignItems: "center", p: 2 }}>
                      <Storefront color="primary" sx={{ fontSize: 32 }} />
                      <Typography variant="h6" component="span">
                        {t.nombre}
                      </Typography>
                    </Stack>
                  </CardActionArea>
                </Card>
              ))}
            </Stack>
          )}
        </RecargaAlTirar>
        {rol && CREAN_TIENDAS.includes(rol) && (
          <Tooltip title="Crear nueva tienda">
            <Fab
              aria-label="Crear nueva tienda"
              sx={{ position: "fixed", right: 16, bottom: 16 }}
              onClick={() => void navegador.push(<NuevaTiendaScreen />)}
            >
              <AddBusiness />
            </Fab>
          </Tooltip>
        )}
      </Pagina>
      {drawer}
    </>
  );
}
