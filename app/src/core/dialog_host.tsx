import { lazy, Suspense, useSyncExternalStore } from "react";
import { dialogos } from "./dialogs";
import { precargarEnReposo } from "./precarga";

// The first screen opens no dialog; its code is fetched once that screen is up, so that an error
// can still be shown after the connection drops.
const cargarDialog = () => import("@mui/material/Dialog");
precargarEnReposo(cargarDialog);
const Dialog = lazy(cargarDialog);

/** Mounted once at the root: shows every open dialog, stacked. */
export function DialogHost() {
  const abiertos = useSyncExternalStore(dialogos.subscribe, dialogos.getDialogos, dialogos.getDialogos);
  if (abiertos.length === 0) return null;
  return (
    <Suspense fallback={null}>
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
    </Suspense>
  );
}
