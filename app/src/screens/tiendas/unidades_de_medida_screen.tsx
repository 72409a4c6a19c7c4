/*
 * Shows one shop's units of measure and lets the user add or delete them, with the data held by
 * UnidadDeMedidaController. The screen asks for the units when it mounts or the shop id changes,
 * then draws a spinner, a message or the list from what the controller reports. Creation happens
 * in a bottom sheet whose form checks both names before calling crear and closes once a unit comes
 * back. Deletion asks for confirmation first and then passes the unit's id.
 */
import Add from "@mui/icons-material/Add";
import Delete from "@mui/icons-material/Delete";
import Save from "@mui/icons-material/Save";
import {
  Box,
  Button,
  Card,
  CardHeader,
  CircularProgress,
  Drawer,
  Fab,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { useCapaDeNavegacion } from "../../core/capa_de_navegacion";
import { useController } from "../../core/registry";
import { GeneroUnidad, type UnidadDeMedida } from "../../models/unidad_de_medida";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { confirmar } from "../../widgets/dialogo_confirmacion";

const REQUERIDO = "Campo requerido.";

/** The new-unit form; it closes itself once the controller hands back the created unit. */
function HojaNuevaUnidad(props: { tiendaId: number; onCerrar: () => void }) {
  const unidades = useController(UnidadDeMedidaController);
  const [singular, setSingular] = useState("");
  const [plural, setPlural] = useState("");
  const [genero, setGenero] = useState<GeneroUnidad>(GeneroUnidad.masculino);
  // One message per field; an undefined entry means the field passed. Messages stay while the user
  // types and are worked out again at the next submit.
  const [errores, setErrores] = useState<{ singular?: string; plural?: string }>({});

  const guardar = async () => {
    // The check trims, so a name of three spaces counts as empty, while crear below receives the
    // texts as typed.
    const nuevos = {
      singular: singular.trim() ? undefined : REQUERIDO,
      plural: plural.trim() ? undefined : REQUERIDO,
    };
    // Set even when both fields pass, so that messages left by an earlier failed attempt disappear
    // before the call.
    setErrores(nuevos);
    if (nuevos.singular || nuevos.plural) return;
    const creada = await unidades.crear(props.tiendaId, singular, plural, genero);
    // With no unit returned the sheet stays open and keeps the typed names, so the user can try
    // again without retyping.
    if (creada) props.onCerrar();
  };

  // noValidate turns off the browser's own checks and leaves guardar as the one place that judges
  // the fields. The gender menu works with the valor strings, which fromValue turns back into a
  // GeneroUnidad.
  return (
    <Box
      component="form"
      noValidate
      aria-label="Nueva unidad de medida"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. The button is
        // of type submit, so pressing it and pressing Enter in a field both arrive here.
        e.preventDefault();
        void guardar();
      }}
      sx={{ p: 2, pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)" }}
    >
      <Stack spacing={2}>
        <Typography variant="h6" component="h2">
          Nueva unidad de medida
        </Typography>
        <TextField
          label="Singular (ej. gramo)"
          value={singular}
          onChange={(e) => setSingular(e.target.value)}
          error={!!errores.singular}
          helperText={errores.singular}
          slotProps={{ htmlInput: { enterKeyHint: "next", autoCapitalize: "none" } }}
        />
        <TextField
          label="Plural (ej. gramos)"
          value={plural}
          onChange={(e) => setPlural(e.target.value)}
          error={!!errores.plural}
          helperText={errores.plural}
          slotProps={{ htmlInput: { enterKeyHint: "done", autoCapitalize: "none" } }}
        />
        <TextField
          select
          label="Género"
          value={genero.valor}
          onChange={(e) => setGenero(GeneroUnidad.fromValue(e.target.value))}
        >
          {GeneroUnidad.values.map((g) => (
            <MenuItem key={g.valor} value={g.valor}>
              {g.nombre}
            </MenuItem>
          ))}
        </TextField>
        <Button
          type="submit"
          variant="contained"
          disabled={unidades.creando}
          startIcon={unidades.creando ? <CircularProgress size={18} color="inherit" /> : <Save />}
        >
          Guardar
        </Button>
      </Stack>
    </Box>
  );
}

/** A shop's units of measure: list, create, delete. */
export function UnidadesDeMedidaScreen(props: { tiendaId: number }) {
  const unidades = useController(UnidadDeMedidaController);
  const [hojaAbierta, setHojaAbierta] = useState(false);
  // Gives the navigation layer the sheet's open flag and a way to close it. The drawer's onClose
  // and the form's onCerrar set the same flag, so each route leaves the same state.
  useCapaDeNavegacion(hojaAbierta, () => setHojaAbierta(false));
  const { tiendaId } = props;

  // Runs again for another shop id. The load is not awaited; its progress is read through
  // cargandoTienda.
  useEffect(() => {
    void unidades.cargar(tiendaId);
  }, [unidades, tiendaId]);

  const lista = unidades.deTienda(tiendaId);

  const eliminar = async (unidad: UnidadDeMedida) => {
    // This local answer shadows the function of the same name, so inside the body the bare name
    // means the user's choice, not the function.
    const eliminar = await confirmar({
      titulo: "Eliminar unidad",
      mensaje: `¿Eliminar "${unidad.nombre}"? No podrás eliminarla si hay productos que la usan.`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    if (eliminar) await unidades.eliminar(unidad.id);
  };

  let cuerpo: ReactNode;
  // Loading is tested before emptiness; the other way round, a shop whose units are still on their
  // way would be reported as having none.
  if (unidades.cargandoTienda(tiendaId)) {
    cuerpo = (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else if (lista.length === 0) {
    cuerpo = (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 3 }}>
        <Typography align="center">
          No hay unidades de medida. Agrega la primera con el botón "Nueva".
        </Typography>
      </Box>
    );
  } else {
    // One eliminando flag disables the delete button of every row, so no second deletion starts
    // from the list while one is running.
    cuerpo = (
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 1.5, pb: 11 }}>
        {lista.map((u) => (
          <Card component="li" key={u.id} variant="outlined">
            <CardHeader
              title={`${u.nombre} / ${u.nombrePlural}`}
              subheader={u.genero.nombre}
              slotProps={{ title: { variant: "subtitle1" } }}
              action={
                <IconButton
                  color="error"
                  aria-label={`Eliminar ${u.nombre}`}
                  disabled={unidades.eliminando}
                  onClick={() => void eliminar(u)}
                >
                  <Delete />
                </IconButton>
              }
            />
          </Card>
        ))}
      </Stack>
    );
  }

  // The add button and the drawer sit outside the choice of body, so a unit can be added even when
  // the list is empty.
  return (
    <Pagina barra={<BarraTitulo titulo="Unidades de medida" />}>
      {cuerpo}
      <Fab
        aria-label="Nueva"
        onClick={() => setHojaAbierta(true)}
        sx={{ position: "fixed", right: 16, bottom: 16 }}
      >
        <Add />
      </Fab>
      <Drawer
        anchor="bottom"
        open={hojaAbierta}
        onClose={() => setHojaAbierta(false)}
        slotProps={{
          paper: {
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
            "aria-label": "Nueva unidad de medida",
          },
        }}
      >
        <HojaNuevaUnidad tiendaId={tiendaId} onCerrar={() => setHojaAbierta(false)} />
      </Drawer>
    </Pagina>
  );
}
