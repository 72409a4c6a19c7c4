/*
 * Loads the percentage each role earns on a shop's sales, lets the user edit them as text and
 * saves them all together. Rows stay as typed; valor decides whether one is usable, both for the
 * red mark on its field and for the check before saving.
 */
import { Box, Button, CircularProgress, InputAdornment, Stack, TextField } from "@mui/material";
import { useEffect, useState } from "react";
import { TiendaController } from "../controllers/tienda_controller";
import { navegador } from "../core/navigation";
import { controladores } from "../core/registry";
import { leerDecimal } from "../models/json";
import { ComisionDeRol } from "../models/tienda_producto";
import { RolUsuario } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";

interface Fila {
  rol: number;
  /**
   * Kept as typed, so that an unfinished "2," is not rewritten under the user's cursor.
   */
  texto: string;
}

/** The share of a shop's sales that each role earns, as a percentage. */
export function ConfigurarComisionesScreen(props: { tiendaId: number; nombre: string }) {
  // Null means still loading and shows the spinner; an empty array is a loaded list without rows.
  const [filas, setFilas] = useState<Fila[] | null>(null);
  const [guardando, setGuardando] = useState(false);

  useEffect(() => {
    // Cleared on leaving or when the shop changes, so a late answer cannot overwrite the rows.
    let abierta = true;
    void controladores
      .find(TiendaController)
      .obtenerComisiones(props.tiendaId)
      .then((comisiones) => {
        if (abierta) setFilas((comisiones ?? []).map((c) => ({ rol: c.rol, texto: String(c.porciento) })));
      });
    return () => {
      abierta = false;
    };
  }, [props.tiendaId]);

  const valor = (f: Fila) => {
    const n = leerDecimal(f.texto.replace(",", "."));
    // Both ends count: "0" and "100" pass, "2,5" reads as 2.5, and "100.5" gives null.
    return n !== null && n >= 0 && n <= 100 ? n : null;
  };

  const guardar = async () => {
    // One bad row stops the whole save; its field is already marked.
    if (!filas || filas.some((f) => valor(f) === null)) return;
    setGuardando(true);
    const comisiones = filas.map((f) => new ComisionDeRol(f.rol, valor(f) ?? 0));
    const ok = await controladores.find(TiendaController).guardarComisiones(props.tiendaId, comisiones);
    setGuardando(false);
    // After a failed save the screen stays open with the typed values.
    if (ok) navegador.pop();
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Comisiones por venta" />}>
      {filas === null ? (
        <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          {filas.map((f, i) => (
            <TextField
              key={f.rol}
              label={RolUsuario.fromValue(f.rol).nombre}
              value={f.texto}
              error={valor(f) === null}
              disabled={guardando}
              slotProps={{
                htmlInput: { inputMode: "decimal" },
                input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
              }}
              onChange={(e) => setFilas(filas.map((g, j) => (j === i ? { ...g, texto: e.target.value } : g)))}
            />
          ))}
          <Button variant="contained" disabled={guardando} onClick={() => void guardar()}>
            {guardando ? <CircularProgress size={20} color="inherit" /> : "Guardar"}
          </Button>
        </Stack>
      )}
    </Pagina>
  );
}
