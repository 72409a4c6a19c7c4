/*
 * Loads one shop's commission percentages, lets them be edited as text and sends them back once
 * they add up to 100. A single map from role number to typed text is the shared state: the load
 * fills it, the fields replace it, and both the total and the saved data are derived from it.
 * Saving checks each text first and the sum second, and the screen closes only when the controller
 * reports success.
 */
import Save from "@mui/icons-material/Save";
import { Box, CircularProgress, Divider, Fab, Stack, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { App } from "../../app";
import { TiendaController } from "../../controllers/tienda_controller";
import { navegador } from "../../core/navigation";
import { controladores } from "../../core/registry";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import {
  comisionesAGuardar,
  filtrarPorciento,
  formatearPorciento,
  porcientoValido,
  ROLES_CON_COMISION,
  sumaDePorcientos,
} from "./configurar_comisiones_reglas";

/** The share of a shop's sales that each role earns, as percentages that add up to 100. */
export function ConfigurarComisionesScreen(props: { tiendaId: number; nombre: string }) {
  // Every role has its key from the first render, with an empty text, so the load can use the keys
  // to tell which roles belong on the form.
  const [textos, setTextos] = useState<ReadonlyMap<number, string>>(
    () => new Map(ROLES_CON_COMISION.map((r) => [r.numero, ""])),
  );
  const [cargando, setCargando] = useState(true);
  const [guardando, setGuardando] = useState(false);
  // Stays false until the first attempt to save, so untouched empty fields are not marked as
  // errors. It is not reset afterwards, so the marks then follow the typing.
  const [validar, setValidar] = useState(false);

  useEffect(() => {
    let abierta = true;
    void controladores
      .find(TiendaController)
      .obtenerComisiones(props.tiendaId)
      .then((comisiones) => {
        // The cleanup below clears this flag on unmount or when the shop changes, so a late answer
        // cannot write into the wrong form.
        if (!abierta) return;
        if (comisiones) {
          setTextos((antes) => {
            const nuevos = new Map(antes);
            // A role that the form does not list is skipped; adding it would put a share with no
            // field into the total.
            for (const c of comisiones)
              if (nuevos.has(c.rol)) nuevos.set(c.rol, formatearPorciento(c.porciento));
            return nuevos;
          });
        }
        setCargando(false);
      });
    return () => {
      abierta = false;
    };
  }, [props.tiendaId]);

  // Derived on each render, so the total shown and the one guardar checks are the same value.
  const suma = sumaDePorcientos([...textos.values()]);

  const guardar = async () => {
    setValidar(true);
    if ([...textos.values()].some((t) => !porcientoValido(t))) return;
    // With shares of 50 and 45 the sum is 95, so the message appears and nothing is sent.
    if (suma !== 100) {
      void App.mostrarError(
        "Comisiones inválidas",
        `La suma de los porcientos debe ser 100. Actualmente suma ${formatearPorciento(suma)}%.`,
      );
      return;
    }
    // Disables the save button until the answer arrives, so a second tap cannot send the shares
    // twice.
    setGuardando(true);
    const ok = await controladores
      .find(TiendaController)
      .guardarComisiones(props.tiendaId, comisionesAGuardar(textos));
    setGuardando(false);
    // After a refusal the screen stays open with the typed texts intact.
    if (ok) navegador.pop();
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Comisiones por venta" />}>
      {cargando ? (
        <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
          <CircularProgress />
        </Box>
      ) : (
        <>
          <Stack spacing={1.5} sx={{ p: 2, pb: 10 }}>
            <Typography variant="h6">{props.nombre}</Typography>
            <Typography variant="body2" color="text.secondary">
              El porciento de cada rol se aplica a las ventas de todos los productos de la tienda.
            </Typography>
            {ROLES_CON_COMISION.map((rol) => {
              const texto = textos.get(rol.numero) ?? "";
              const invalido = validar && !porcientoValido(texto);
              return (
                <Box
                  key={rol.numero}
                  sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
                >
                  <Typography>{rol.nombre}</Typography>
                  <TextField
                    size="small"
                    sx={{ width: 110 }}
                    value={texto}
                    error={invalido}
                    helperText={invalido ? "Inválido" : undefined}
                    slotProps={{
                      htmlInput: { inputMode: "decimal", "aria-label": rol.nombre },
                      input: { endAdornment: "%" },
                    }}
                    onChange={(e) => {
                      // React compares state by identity, so the change goes into a new map;
                      // altering the current one would not redraw the field.
                      const nuevos = new Map(textos);
                      nuevos.set(rol.numero, filtrarPorciento(e.target.value));
                      setTextos(nuevos);
                    }}
                  />
                </Box>
              );
            })}
            <Divider />
            <Box sx={{ display: "flex", justifyContent: "space-between" }}>
              <Typography sx={{ fontWeight: 700 }}>Total</Typography>
              <Typography
                aria-label="Total"
                sx={{ fontWeight: 700, color: suma === 100 ? "primary.main" : "error.main" }}
              >
                {`${formatearPorciento(suma)} %`}
              </Typography>
            </Box>
          </Stack>
          <Fab
            color="primary"
            aria-label="Guardar"
            disabled={guardando}
            onClick={() => void guardar()}
            sx={{ position: "fixed", right: 16, bottom: 16 }}
          >
            {guardando ? <CircularProgress size={20} sx={{ color: "white" }} /> : <Save />}
          </Fab>
        </>
      )}
    </Pagina>
  );
}
