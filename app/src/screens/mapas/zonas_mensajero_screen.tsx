/*
 * Lets the user choose on a map which municipalities a courier serves, and saves the choice. A
 * load brings the shop's coverage and the courier's own zones and splits them into three
 * collections: selected, saved and taken by others. Taps change only the selection, and comparing
 * it with the saved set decides whether the save button is active. A successful save closes the
 * screen, while a conflict reloads the data, because another courier's zones may have changed in
 * the meantime.
 */
import { Box, Button, CircularProgress, Paper, Typography, useTheme } from "@mui/material";
import { type Ref, useCallback, useRef, useState } from "react";
import { App } from "../../app";
import { MunicipiosController } from "../../controllers/municipios_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useControladorDePantalla } from "../../core/registry";
import type { Limites } from "../../utils/coordenadas";
import { statusDeError } from "../../utils/errores";
import { limitesDeCuba } from "../../utils/mapa_de_cuba";
import { useAvisoInferior } from "../../widgets/aviso_inferior";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { encuadreDeZonas } from "./encuadre_de_zonas";
import { CargandoMapa, ErrorDelMapa, useCargaDelMapa } from "./estado_del_mapa";
import { MapaDeCuba } from "./mapa_de_cuba";
import { type EstiloDePoligono, poligonosDeMunicipios } from "./poligonos_de_municipios";

/**
 * The three collections live in one state object, so a load replaces them together and the colours
 * never mix old owners with a new selection.
 */
interface Zonas {
  /**
   * What the map shows as chosen, including taps not yet saved.
   */
  seleccion: ReadonlySet<number>;
  /**
   * The courier's zones as last loaded or saved; the reference for `_hayCambios`.
   */
  guardadas: ReadonlySet<number>;
  /** Municipalities that other couriers of the shop serve, with the name of the one who does. */
  duennos: ReadonlyMap<number, string>;
}

/**
 * State before the first load. It is shared by every opening of the screen, so its sets must never
 * be changed in place.
 */
const SIN_ZONAS: Zonas = { seleccion: new Set(), guardadas: new Set(), duennos: new Map() };

/**
 * Equal sizes and no selected id missing from the saved set mean equal sets. {1, 2} against {1, 3}
 * has the same size, but 2 is missing, so it counts as a change. Adding a zone and taking it off
 * again counts as none.
 */
function _hayCambios({ seleccion, guardadas }: Zonas): boolean {
  return seleccion.size !== guardadas.size || [...seleccion].some((id) => !guardadas.has(id));
}

/** The shop as the signed-in user's record has it (its position frames a courier without zones). */
const tiendaDelUsuario = (tiendaId: number) =>
  controladores.find(UsuariosController).usuario?.tiendas.find((t) => t.tiendaId === tiendaId);

/**
 * Spanish needs the singular only for 1: "1 municipio", but "3 municipios".
 */
function textoDeCuenta(n: number): string {
  if (n === 0) return "Sin zonas asignadas";
  return `${n} ${n === 1 ? "municipio" : "municipios"}`;
}

/**
 * The button is off without changes and also during a save, so a second press cannot send the
 * zones twice. The aria-label keeps its name while the spinner replaces the text.
 */
function _BarraDeGuardado(props: {
  ref: Ref<HTMLDivElement>;
  cuenta: number;
  activo: boolean;
  guardando: boolean;
  onGuardar: () => void;
}) {
  return (
    <Paper
      ref={props.ref}
      square
      elevation={4}
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2, px: 2, py: 1.5 }}
    >
      <Typography>{textoDeCuenta(props.cuenta)}</Typography>
      <Button
        variant="contained"
        disabled={!props.activo || props.guardando}
        onClick={props.onGuardar}
        aria-label="Guardar zonas"
      >
        {props.guardando ? <CircularProgress size={20} sx={{ color: "#fff" }} /> : "Guardar zonas"}
      </Button>
    </Paper>
  );
}

/**
 * The municipalities one courier of a shop serves. Those of the shop's other
 * couriers are greyed out and cannot be taken; a tap on any other adds or
 * removes it. Closes after a save with the number of zones saved.
 */
export function ZonasMensajeroScreen(props: {
  mensajeroId: number;
  mensajeroNombre: string;
  tiendaId: number;
}) {
  const { mensajeroId, tiendaId } = props;
  const municipios = useControladorDePantalla(MunicipiosController);
  const tema = useTheme();
  const [zonas, setZonas] = useState<Zonas>(SIN_ZONAS);
  const [encuadre, setEncuadre] = useState<Limites>(limitesDeCuba);
  const [guardando, setGuardando] = useState(false);
  // The notice floats above the save bar, whose count the user watches as he taps.
  const barraDeGuardado = useRef<HTMLDivElement>(null);
  const { mostrar: mostrarAviso, aviso } = useAvisoInferior(2000, barraDeGuardado);

  // The municipalities load first because the frame is computed from them and their outlines. All
  // the state changes wait in the returned function, so a failed request leaves the current zones
  // alone. A reload that succeeds replaces the selection, dropping unsaved taps.
  const _cargar = useCallback(async () => {
    await municipios.asegurarCargado();
    const cobertura = await municipios.coberturaDeTienda(tiendaId);
    const propias = await municipios.zonasDe(mensajeroId);
    const duennos = new Map<number, string>();
    for (const mensajero of cobertura) {
      // Without this skip the courier's own zones would be greyed out as taken and could not be
      // removed.
      if (mensajero.id === mensajeroId) continue;
      // If two other couriers serve the same municipality, the later one in the coverage gives the
      // name shown.
      for (const id of mensajero.municipioIds) duennos.set(id, mensajero.nombre);
    }
    // A zone that another courier also has is left out of the selection but stays in the saved
    // set. With own zones {1, 2, 3} and 3 taken, the selection is {1, 2}, so the save button is
    // active from the start and saving gives up 3.
    const seleccion = new Set([...propias].filter((id) => !duennos.has(id)));
    const vista = encuadreDeZonas(
      propias,
      municipios.municipios,
      municipios.contornos,
      tiendaDelUsuario(tiendaId),
    );
    return () => {
      setZonas({ duennos, guardadas: propias, seleccion });
      setEncuadre(vista);
    };
  }, [municipios, mensajeroId, tiendaId]);
  const { cargando, error, recargar, mostrado } = useCargaDelMapa(_cargar);

  // A taken municipality only brings up the notice with its owner's name; the selection stays as
  // it is.
  const _alternar = (id: number) => {
    const duenno = zonas.duennos.get(id);
    if (duenno !== undefined) {
      mostrarAviso(`Ya asignado a ${duenno}.`);
      return;
    }
    // Works on a copy, since React needs a new object to see the change and the old set may be the
    // shared one of `SIN_ZONAS`.
    const seleccion = new Set(zonas.seleccion);
    // `delete` returns false when the id was not there, so this one line toggles: a selected id is
    // removed, any other is added.
    if (!seleccion.delete(id)) seleccion.add(id);
    setZonas({ ...zonas, seleccion });
  };

  const _guardar = async () => {
    // Holds the set being sent, so later taps do not alter what is recorded as saved or the count
    // passed on closing.
    const { seleccion } = zonas;
    setGuardando(true);
    try {
      await municipios.guardarZonas(mensajeroId, seleccion);
      // The screen may have gone while the request ran; carrying on to the `pop` could then close
      // a different one.
      if (!mostrado.current) return;
      // Starts from the latest state, so taps made during the save are kept; only the saved set
      // changes.
      setZonas((z) => ({ ...z, guardadas: new Set(seleccion) }));
      setGuardando(false);
      // Hands the number of saved zones to whoever opened the screen.
      navegador.pop(seleccion.size);
    } catch (e) {
      if (!mostrado.current) return;
      setGuardando(false);
      await App.mostrarError("Error", MunicipiosController.mensajeDeError(e));
      // 409 is HTTP's Conflict. The reload waits until the error dialog is done, and the screen is
      // checked again because it may have gone by then. After any other error the selection stays,
      // ready for another try.
      if (mostrado.current && statusDeError(e) === 409) await recargar();
    }
  };

  const primario = tema.palette.primary.main;
  // Ownership is tested first, so a municipality taken by another courier is grey whatever the
  // selection holds.
  const estiloDe = (id: number): EstiloDePoligono => {
    if (zonas.duennos.has(id))
      return { relleno: "#9e9e9e", opacidadDeRelleno: 0.5, borde: "#9e9e9e", grosor: 1 };
    if (!zonas.seleccion.has(id)) {
      return {
        relleno: coloresM3.onSurface,
        opacidadDeRelleno: 0.06,
        borde: coloresM3.outlineVariant,
        grosor: 1,
      };
    }
    return { relleno: primario, opacidadDeRelleno: 0.45, borde: primario, grosor: 2 };
  };

  // Until the load succeeds there is nothing to clear, so "Limpiar" is not shown. It empties only
  // the selection; the saved zones stay until the user saves.
  const listo = !cargando && error === null;
  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo={`Zonas de ${props.mensajeroNombre}`}
          acciones={
            listo && (
              <Button
                color="inherit"
                disabled={zonas.seleccion.size === 0}
                onClick={() => setZonas({ ...zonas, seleccion: new Set() })}
              >
                Limpiar
              </Button>
            )
          }
        />
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {cargando ? (
          <CargandoMapa />
        ) : error !== null ? (
          <ErrorDelMapa texto={error} onReintentar={() => void recargar()} />
        ) : (
          <>
            <MapaDeCuba
              poligonos={poligonosDeMunicipios(municipios.municipios, municipios.contornos, estiloDe)}
              encuadre={encuadre}
              onToque={(ids) => _alternar(ids[0])}
              atribucionDeLimites={municipios.atribucionDeLimites}
            />
            <_BarraDeGuardado
              ref={barraDeGuardado}
              cuenta={zonas.seleccion.size}
              activo={_hayCambios(zonas)}
              guardando={guardando}
              onGuardar={() => void _guardar()}
            />
          </>
        )}
      </Box>
      {aviso}
    </Pagina>
  );
}
