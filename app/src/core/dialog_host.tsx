import { Dialog } from "@mui/material";
import { useSyncExternalStore } from "react";
import { dialogos } from "./dialogs";

/** Mounted once at the root: shows every open dialog, stacked. */
export function DialogHost() {
  const abiertos = useSyncExternalStore(dialogos.subscribe, dialogos.getDialogos, dialogos.getDialogos);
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
    </>
  );
}
