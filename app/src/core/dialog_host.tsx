import { lazy, Suspense, useSyncExternalStore } from "react";
import { dialogos } from "./dialogs";

// Fetched with the first dialog: the first screen opens none.
const Dialog = lazy(() => import("@mui/material/Dialog"));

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
