/**
 * Warehouses: the shop's warehouses, each one's stock lines, editing a line (price change,
 * removal, transfer), and purchases of stock.
 */
import Add from "@mui/icons-material/Add";
import Warehouse from "@mui/icons-material/Warehouse";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { green, grey } from "@mui/material/colors";
import { useEffect, useState } from "react";
import { AlmacenController } from "../../controllers/almacen_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { dialogos } from "../../core/dialogs";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import { almacenesAsignados, tiendaViva } from "../../models/cifras_de_tienda";
import type { Almacen, TiendaUsuario } from "../../models/usuario";
import { redondearMitadLejosDeCero } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { DetalleAlmacenScreen } from "./detalle_almacen_screen";

/** "2 tipo(s) ✦ 6 en stock": stock lines and their units, as the warehouse record carries them. */
function subtituloDeAlmacen(almacen: Almacen): string {
  // Starts from 0, so a warehouse without stock lines shows zero units. Quantities may be
  // fractional: lines of 2.5 and 3 add up to 5.5, and only that sum is rounded, not each line.
  const unidades = almacen.existencias.reduce((suma, e) => suma + e.cantidad, 0);
  return `${almacen.existencias.length} tipo(s) ✦ ${redondearMitadLejosDeCero(unidades)} en stock`;
}

function EstadoChip(props: { publico: boolean }) {
  // Label, text colour and background are picked together as one tuple, so their order must be the
  // same in both branches.
  const [texto, color, fondo] = props.publico
    ? ["Público", green[800], green[100]]
    : ["Privado", grey[600], grey[200]];
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        color,
        bgcolor: fondo,
        whiteSpace: "nowrap",
      }}
    >
      {texto}
    </Box>
  );
}

/**
 * Collects a name but creates nothing: it closes with the name, and the caller does the creating.
 * Cancel closes with no value, which the caller tells apart from a name by checking for undefined.
 */
function DialogoCrear(props: { cerrar: (nombre?: string) => void }) {
  const ctrl = useController(AlmacenController);
  const [nombre, setNombre] = useState("");
  const [error, setError] = useState<string | null>(null);
  const crear = () => {
    // Trimming serves only this test: "   " is refused, while " Norte " is handed on with its
    // spaces.
    if (nombre.trim() === "") {
      setError("Ingresa un nombre");
      return;
    }
    props.cerrar(nombre);
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter in the
        // field and the Crear button both arrive through this one handler.
        e.preventDefault();
        crear();
      }}
    >
      <DialogTitle>Nuevo almacén</DialogTitle>
      <DialogContent>
        <TextField
          label="Nombre"
          value={nombre}
          autoFocus
          fullWidth
          margin="dense"
          error={error !== null}
          helperText={error}
          slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
          onChange={(e) => setNombre(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.cerrar()}>Cancelar</Button>
        <Button type="submit" variant="contained" disabled={ctrl.creando}>
          Crear
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The request starts only once the dialog has closed with a name, so the dialog never waits for
 * the server.
 */
async function _mostrarDialogCrear(): Promise<void> {
  const nombre = await dialogos.abrir<string>((cerrar) => <DialogoCrear cerrar={cerrar} />);
  // The controller trims the name and shows its own failures; the list follows the user record.
  if (nombre !== undefined) await controladores.find(AlmacenController).crearAlmacen(nombre);
}

/**
 * The warehouses of a shop. A keeper passes his id and sees those assigned to
 * him as the live user record has them, so that one he creates (the server
 * makes him its keeper) stays in his list.
 */
export function AlmacenesScreen(props: { tienda: TiendaUsuario; almaceneroId?: number }) {
  const { tienda, almaceneroId } = props;
  const { usuario } = useController(UsuariosController);

  // Prepares the controller when the screen opens and again when the shop or the keeper changes.
  // The user record is read from the registry here instead of from the hook's value, so that a
  // refreshed record does not run the preparation again; the controller therefore gets the
  // assignments as they stood at that moment.
  useEffect(() => {
    const viva = tiendaViva(controladores.find(UsuariosController).usuario, tienda);
    // Undefined means that no keeper was given and no restriction is passed. The test is against
    // undefined, not falsiness, so an id of 0 would still restrict.
    const permitidos = almaceneroId === undefined ? undefined : almacenesAsignados(viva, almaceneroId);
    controladores.find(AlmacenController).inicializar(tienda, permitidos);
  }, [tienda, almaceneroId]);

  // Worked out on each render from the subscribed user record, unlike the copy in the effect. This
  // is what makes a new warehouse show up in the list without the screen being opened again;
  // reading the warehouses from the tienda prop would keep showing those it was opened with.
  const viva = tiendaViva(usuario, tienda);
  // With almaceneroId 7, only warehouses whose almaceneroId is exactly 7 remain; one without a
  // keeper is left out. An empty result shows the hint to create one, whether the shop has no
  // warehouses or just none for this keeper.
  const almacenes =
    almaceneroId === undefined
      ? viva.almacenes
      : viva.almacenes.filter((a) => a.almaceneroId === almaceneroId);

  return (
    <Pagina barra={<BarraTitulo titulo={`Almacenes ✦ ${tienda.nombre}`} />}>
      {almacenes.length === 0 ? (
        <Box sx={{ p: 4, textAlign: "center" }}>
          <Typography>No hay almacenes.</Typography>
          <Typography>Toca + para crear uno.</Typography>
        </Box>
      ) : (
        <Stack
          spacing={1}
          sx={{ p: 1.5, pb: 12 }}
          component="ul"
          aria-label="Almacenes"
          style={{ margin: 0 }}
        >
          {almacenes.map((a) => (
            <Card key={a.id} variant="outlined" component="li" sx={{ listStyle: "none" }}>
              <CardActionArea
                onClick={() =>
                  void navegador.push(<DetalleAlmacenScreen almacen={a} tiendaId={tienda.tiendaId} />)
                }
              >
                <Stack direction="row" spacing={2} sx={{ alignItems: "center", px: 2, py: 1.5 }}>
                  <Warehouse sx={{ color: a.publico ? "primary.main" : coloresM3.outline }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="subtitle1">{a.nombre}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {subtituloDeAlmacen(a)}
                    </Typography>
                  </Box>
                  <EstadoChip publico={a.publico} />
                </Stack>
              </CardActionArea>
            </Card>
          ))}
        </Stack>
      )}
      <Tooltip title="Nuevo almacén">
        <Fab
          aria-label="Nuevo almacén"
          sx={{ position: "fixed", right: 16, bottom: 16 }}
          onClick={() => void _mostrarDialogCrear()}
        >
          <Add />
        </Fab>
      </Tooltip>
    </Pagina>
  );
}
