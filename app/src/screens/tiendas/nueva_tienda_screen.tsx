/*
 * Collects the name, stock option, service type and optional position of a new shop and hands them
 * to UsuariosController. The fields live in local state, while the flag for a creation under way
 * belongs to the controller and both disables the submit button and shows its spinner. The
 * position comes from a map screen pushed on top, whose result is awaited. The form closes itself
 * only if the creation succeeded and it is still the visible screen.
 */
import AddBusiness from "@mui/icons-material/AddBusiness";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  ListItemButton,
  ListItemText,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from "@mui/material";
import { type FormEvent, useId, useRef, useState } from "react";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { useEsPantallaVisible } from "../../core/navigator_host";
import { useController } from "../../core/registry";
import { TipoServicio } from "../../models/tipo_servicio";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { MapaCoordenadasScreen } from "../perezosas_internas";

/** The segments in the order they are shown, with the description of each. */
const SERVICIOS: ReadonlyArray<{ tipo: TipoServicio; etiqueta: string; descripcion: string }> = [
  { tipo: TipoServicio.buscarEnTienda, etiqueta: "Tienda", descripcion: "Solo retiro en tienda" },
  { tipo: TipoServicio.domicilio, etiqueta: "Domicilio", descripcion: "Solo entrega a domicilio" },
  { tipo: TipoServicio.ambos, etiqueta: "Ambos", descripcion: "Ambos (retiro y domicilio)" },
];

/**
 * Both coordinates travel as one object, so a position is either complete or null, and half a
 * position cannot be held.
 */
interface Posicion {
  latitud: number;
  longitud: number;
}

/** The form of a new shop; closes once the shop is created. */
export function NuevaTiendaScreen() {
  const usuarios = useController(UsuariosController);
  const [nombre, setNombre] = useState("");
  // Null means no error; the helper text under the field then falls back to the usual hint.
  const [errorNombre, setErrorNombre] = useState<string | null>(null);
  const [incluirElaborados, setIncluirElaborados] = useState(false);
  const [servicio, setServicio] = useState(TipoServicio.buscarEnTienda);
  const [posicion, setPosicion] = useState<Posicion | null>(null);
  // These ids tie the visible captions to the switch and the button group through aria-labelledby,
  // and useId keeps them unique on the page.
  const idElaborados = useId();
  const idServicio = useId();
  const visible = useEsPantallaVisible();
  const visibleRef = useRef(visible);
  // Rewritten on each render because crear keeps the value of visible from the render in which it
  // was submitted. After its await, only the ref tells whether the screen is still in front.
  visibleRef.current = visible;

  // Opens the map at the position already chosen, if there is one, and waits until that screen
  // closes.
  const elegirPosicion = async () => {
    // The map is heavy: it is loaded the first time a position is picked.
    const punto = await navegador.push<Posicion>(
      <MapaCoordenadasScreen latitud={posicion?.latitud} longitud={posicion?.longitud} />,
    );
    // Closing the map without a point leaves the earlier position in place; removing it is the job
    // of the separate clear button.
    if (punto) setPosicion({ latitud: punto.latitud, longitud: punto.longitud });
  };

  const crear = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    // The form is marked noValidate, so this check stands in for the browser's own. A name made
    // only of spaces counts as empty; the trimmed text serves the check alone, and nombre is
    // passed on as typed.
    if (nombre.trim() === "") {
      setErrorNombre("Ingresá un nombre");
      return;
    }
    // Typing does not clear the message, so it goes here, once a name has passed the check.
    setErrorNombre(null);
    // Without a position both coordinates are sent as null. The ?? operator replaces only null and
    // undefined, so a latitude of 0 is sent as 0.
    const creada = await usuarios.crearTienda({
      nombre,
      incluirElaborados,
      latitud: posicion?.latitud ?? null,
      longitud: posicion?.longitud ?? null,
      servicio,
    });
    // If another screen has come to the front during the request, a pop would close that one
    // instead of this form. A failed creation also leaves the form open with its fields intact.
    if (creada && visibleRef.current) navegador.pop();
  };

  // Found by identity, so servicio has to be one of the TipoServicio values listed above. The
  // initial buscarEnTienda gives "Solo retiro en tienda".
  const descripcion = SERVICIOS.find((s) => s.tipo === servicio)?.descripcion;

  return (
    <Pagina barra={<BarraTitulo titulo="Nueva tienda" />}>
      <Box component="form" noValidate onSubmit={(e) => void crear(e)} sx={{ p: 2 }}>
        <Stack spacing={2} divider={<Divider flexItem />}>
          <TextField
            label="Nombre de la tienda"
            value={nombre}
            autoFocus
            fullWidth
            error={errorNombre !== null}
            helperText={errorNombre ?? "Así la verán tus clientes y trabajadores."}
            slotProps={{ htmlInput: { autoCapitalize: "sentences", enterKeyHint: "done" } }}
            onChange={(e) => setNombre(e.target.value)}
          />

          <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
            <Box sx={{ flex: 1 }}>
              <Typography id={idElaborados}>Incluir elaborados en el stock</Typography>
              <Typography variant="body2" color="text.secondary">
                Los productos con ingredientes (elaborados) se incluyen en el catálogo y el conteo de stock.
              </Typography>
            </Box>
            <Switch
              checked={incluirElaborados}
              onChange={(e) => setIncluirElaborados(e.target.checked)}
              slotProps={{ input: { "aria-labelledby": idElaborados } }}
            />
          </Stack>

          <Box>
            <Typography id={idServicio}>Tipo de servicio</Typography>
            <Typography variant="body2" color="text.secondary">
              {descripcion}
            </Typography>
            <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5, mb: 1 }}>
              Define cómo tus clientes reciben los pedidos: retiro en la tienda, entrega a domicilio, o ambos.
            </Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              color="primary"
              value={servicio.valor}
              aria-labelledby={idServicio}
              onChange={(_e, valor: string | null) => {
                // An exclusive group reports null when the selected button is pressed again;
                // ignoring it keeps one service selected at all times. Buttons carry the plain
                // string, which is turned back into a TipoServicio here.
                if (valor) setServicio(TipoServicio.fromString(valor));
              }}
            >
              {SERVICIOS.map((s) => (
                <ToggleButton key={s.tipo.valor} value={s.tipo.valor}>
                  {s.etiqueta}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>

          <Stack direction="row" sx={{ alignItems: "center" }}>
            <ListItemButton sx={{ px: 0, borderRadius: 1 }} onClick={() => void elegirPosicion()}>
              <ListItemText
                primary="Ubicación (opcional)"
                secondary={
                  posicion
                    ? `${posicion.latitud.toFixed(5)}, ${posicion.longitud.toFixed(5)}`
                    : "Sin ubicación. Sirve para calcular envíos y ubicar la tienda en el mapa. Podés definirla más tarde."
                }
              />
              {!posicion && <ChevronRight color="action" />}
            </ListItemButton>
            {posicion && (
              <Tooltip title="Quitar ubicación">
                <IconButton aria-label="Quitar ubicación" onClick={() => setPosicion(null)}>
                  <Close />
                </IconButton>
              </Tooltip>
            )}
          </Stack>

          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={usuarios.creandoTienda}
            startIcon={
              usuarios.creandoTienda ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : <AddBusiness />
            }
          >
            Crear tienda
          </Button>
        </Stack>
      </Box>
    </Pagina>
  );
}
