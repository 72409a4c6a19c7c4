import Check from "@mui/icons-material/Check";
import CheckBox from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlank from "@mui/icons-material/CheckBoxOutlineBlank";
import { Box, Fab, List, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { navegador } from "../../core/navigation";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CampoDeBusqueda } from "../../widgets/campo_de_busqueda";
import { FilaDeLista } from "../../widgets/fila_de_lista";

interface Elegible {
  readonly id: number;
  readonly nombre: string;
}

/**
 * Names that contain the query, both in lower case, as typed: the pickers of
 * the product forms neither trim, fold accents nor rank.
 */
function filtrarPorNombre<T extends Elegible>(elementos: readonly T[], consulta: string): T[] {
  if (consulta === "") return [...elementos];
  const q = consulta.toLowerCase();
  return elementos.filter((e) => e.nombre.toLowerCase().includes(q));
}

/**
 * A full page to tick several of the offered items, with a search over their
 * names. "Agregar (n)" closes it handing back the ticked items in the order
 * offered, those hidden by the search included; back hands back nothing.
 */
export function PaginaDeSeleccion<T extends Elegible>(props: {
  titulo: string;
  pista: string;
  /** Offered items; a ticked one that leaves the list is no longer handed back nor counted. */
  elementos: readonly T[];
  textoSinOfertas: string;
  textoSinResultados: string;
  acciones?: ReactNode;
}) {
  const [consulta, setConsulta] = useState("");
  const [seleccionados, setSeleccionados] = useState<ReadonlySet<number>>(new Set());
  const visibles = filtrarPorNombre(props.elementos, consulta);
  const elegidos = props.elementos.filter((e) => seleccionados.has(e.id));

  const alternar = (id: number) =>
    setSeleccionados((actuales) => {
      const nuevos = new Set(actuales);
      if (!nuevos.delete(id)) nuevos.add(id);
      return nuevos;
    });

  let cuerpo: ReactNode;
  if (props.elementos.length === 0 || visibles.length === 0) {
    cuerpo = (
      <Typography sx={{ p: 3, textAlign: "center" }}>
        {props.elementos.length === 0 ? props.textoSinOfertas : props.textoSinResultados}
      </Typography>
    );
  } else {
    cuerpo = (
      <List sx={{ pb: 12 }}>
        {visibles.map((e) => (
          // The row itself is the check box: a box inside the row's button would be a control in a control.
          <FilaDeLista
            key={e.id}
            role="checkbox"
            aria-checked={seleccionados.has(e.id)}
            onClick={() => alternar(e.id)}
          >
            <ListItemIcon>
              {seleccionados.has(e.id) ? (
                <CheckBox color="primary" />
              ) : (
                <CheckBoxOutlineBlank color="action" />
              )}
            </ListItemIcon>
            <ListItemText primary={e.nombre} />
          </FilaDeLista>
        ))}
      </List>
    );
  }

  return (
    <Pagina barra={<BarraTitulo titulo={props.titulo} acciones={props.acciones} />}>
      <Box sx={{ px: 2, pt: 2 }}>
        <CampoDeBusqueda
          placeholder={props.pista}
          nombre={props.pista}
          valor={consulta}
          onChange={setConsulta}
          autoFocus
        />
      </Box>
      {cuerpo}
      {elegidos.length > 0 && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => navegador.pop(elegidos)}
          sx={{ position: "fixed", right: 16, bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)" }}
        >
          <Check sx={{ mr: 1 }} />
          {`Agregar (${elegidos.length})`}
        </Fab>
      )}
    </Pagina>
  );
}
