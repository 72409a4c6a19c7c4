/*
 * Lets the user add and delete tags on one page, keeping only the text of the new name as its own
 * state. The list and the busy flags are read from EnumController, so the rows follow what the
 * controller holds rather than a local copy. Submitting the form passes the trimmed name to the
 * controller; a row's button asks for confirmation first and then passes the tag's id.
 */
import Delete from "@mui/icons-material/Delete";
import Label from "@mui/icons-material/Label";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { EnumController } from "../../controllers/enum_controller";
import { useController } from "../../core/registry";
import type { EnumItem } from "../../models/enum_item";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { confirmar } from "../../widgets/dialogo_confirmacion";

/** Creating and deleting the product tags, reached from the detail screen's tag picker. */
export function GestionEtiquetasScreen() {
  const enums = useController(EnumController);
  const [nueva, setNueva] = useState("");

  const crear = async () => {
    const nombre = nueva.trim();
    // A name of spaces alone trims to empty and ends here, before the focus is touched or a
    // request made.
    if (!nombre) return;
    // Dropping the focus closes the on-screen keyboard on a phone.
    (document.activeElement as HTMLElement | null)?.blur();
    // The field is emptied only when the controller reports success; otherwise the typed name
    // stays, ready to submit again.
    if (await enums.crearEtiqueta(nombre)) setNueva("");
  };

  const borrar = async (etiqueta: EnumItem) => {
    const si = await confirmar({
      titulo: "Eliminar etiqueta",
      mensaje: `¿Eliminar la etiqueta "${etiqueta.nombre}"?`,
      aceptar: "Eliminar",
    });
    // A declined dialog leaves the tag alone. Deletion goes by id, the name serving only for the
    // question.
    if (si) await enums.eliminarEtiqueta(etiqueta.id);
  };

  return (
    <Pagina barra={<BarraTitulo titulo="Administrar etiquetas" />}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the button both arrive here, and neither does while creandoEtiqueta disables the
          // submit button.
          e.preventDefault();
          void crear();
        }}
        sx={{ display: "flex", gap: 1, p: 2, alignItems: "center" }}
      >
        <TextField
          size="small"
          label="Nueva etiqueta"
          value={nueva}
          onChange={(e) => setNueva(e.target.value)}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", enterKeyHint: "done" } }}
        />
        <Button variant="contained" type="submit" disabled={enums.creandoEtiqueta}>
          {enums.creandoEtiqueta ? <CircularProgress size={18} aria-label="Creando" /> : "Crear"}
        </Button>
      </Box>
      <Divider />
      {enums.etiquetas.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: "center" }}>No hay etiquetas.</Typography>
      ) : (
        <List disablePadding>
          {enums.etiquetas.map((etiqueta) => (
            // Each row an item of the list itself, its separator drawn as the item's bottom line.
            <ListItem
              key={etiqueta.id}
              divider
              secondaryAction={
                <IconButton
                  edge="end"
                  color="error"
                  aria-label={`Eliminar ${etiqueta.nombre}`}
                  disabled={enums.eliminandoEtiqueta}
                  onClick={() => void borrar(etiqueta)}
                >
                  <Delete />
                </IconButton>
              }
            >
              <ListItemIcon>
                <Label />
              </ListItemIcon>
              <ListItemText primary={etiqueta.nombre} />
            </ListItem>
          ))}
        </List>
      )}
    </Pagina>
  );
}
