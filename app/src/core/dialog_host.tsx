import { Alert, AlertTitle, Dialog, Snackbar } from "@mui/material";
import { useSyncExternalStore } from "react";
import { dialogos } from "./dialogs";

/** Mounted once at the root: shows every open dialog, stacked, and the snackbar. */
export function DialogHost() {
  const abiertos = useSyncExternalStore(dialogos.subscribe, dialogos.getDialogos, dialogos.getDialogos);
  const snack = useSyncExternalStore(dialogos.subscribe, dialogos.getSnackbar, dialogos.getSnackbar);
  return (
    <>
      {abiertos.map((d) => (
        <Dialog
          key={d.id}
          open
          onClose={() => {
            if (d.cerrable) dialogos.cerrar(d.id, d.alTocarFuera);
          }}
          maxWidth="xs"
          fullWidth
        >
          {d.contenido((valor) => dialogos.cerrar(d.id, valor))}
        </Dialog>
      ))}
      {snack && (
        <Snackbar
          key={snack.id}
          open
          autoHideDuration={snack.duracionMs}
          onClose={(_e, razon) => {
            if (razon !== "clickaway") dialogos.cerrarSnackbar(snack.id);
          }}
          anchorOrigin={{ vertical: snack.posicion === "arriba" ? "top" : "bottom", horizontal: "center" }}
        >
          {snack.titulo ? (
            <Alert severity="info" variant="filled" sx={{ width: "100%" }}>
              <AlertTitle sx={{ fontWeight: "bold" }}>{snack.titulo}</AlertTitle>
              {snack.texto}
            </Alert>
          ) : (
            <Alert severity="info" variant="filled" icon={false} sx={{ width: "100%" }}>
              {snack.texto}
            </Alert>
          )}
        </Snackbar>
      )}
    </>
  );
}
