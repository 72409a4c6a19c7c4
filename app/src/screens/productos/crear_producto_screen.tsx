/*
 * Collects the fields, labels, ingredients and picture of a new product and sends them in one
 * request. What is typed stays as text in local state until submitting checks it, turns it into
 * the request's values and, on success, closes the screen. Labels and ingredients come from
 * pickers that are awaited and whose results are appended to the lists. While guardando is true
 * the buttons and pickers are locked, and abierta tells after an await whether the form is still
 * open.
 */
import Close from "@mui/icons-material/Close";
import Inventory from "@mui/icons-material/Inventory";
import Save from "@mui/icons-material/Save";
import { Box, Button, CircularProgress, IconButton, Stack, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { EnumController } from "../../controllers/enum_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import type { EnumItem } from "../../models/enum_item";
import { useAvisoFlotante } from "../../widgets/aviso_flotante";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { EtiquetaScreen } from "./etiqueta_screen";
import { IngredienteRow } from "./ingrediente_row";
import { BotonesDeImagen, EncabezadoConAgregar } from "./producto_form_campos";
import {
  CampoCodigo,
  edicionesDeLineas,
  elegirIngredientes,
  ListasMonedaYUnidad,
  SeccionMargen,
  useCargasDelFormulario,
  useImagenElegida,
} from "./producto_form_comun";
import {
  CANTIDAD_DE_INGREDIENTE_INVALIDA,
  cantidadesDeIngredientes,
  errorDeMargen,
  type LineaDeIngrediente,
  leerCantidadDeIngrediente,
  margenDelTexto,
  textoDeEtiquetas,
  textoDeIngredientes,
} from "./producto_form_reglas";

/**
 * An undefined entry means the field passed. Ingredient quantities are not here because their
 * message is worked out for each row while rendering.
 */
interface Errores {
  nombre?: string;
  codigo?: string;
  moneda?: string;
  unidad?: string;
  margen?: string;
}

/** The form that creates one product of the shop; hands back true once the server created it. */
export function CrearProductoScreen(props: { tiendaId: number }) {
  const { tiendaId } = props;
  const enums = useController(EnumController);
  const _unidades = useController(UnidadDeMedidaController);
  const { mostrarAviso, aviso } = useAvisoFlotante();
  const [nombre, setNombre] = useState("");
  const [codigo, setCodigo] = useState("");
  const [descripcion, setDescripcion] = useState("");
  // Kept as typed, so a half-written number survives editing; margenDelTexto reads it at save
  // time.
  const [porciento, setPorciento] = useState("30");
  // Null means nothing chosen yet and blocks the save. The tests compare with null, so an id of 0
  // would count as a choice.
  const [monedaId, setMonedaId] = useState<number | null>(null);
  const [unidadId, setUnidadId] = useState<number | null>(null);
  const [tipoDeMargen, setTipoDeMargen] = useState(0);
  const [ingredientes, setIngredientes] = useState<LineaDeIngrediente[]>([]);
  const [etiquetas, setEtiquetas] = useState<EnumItem[]>([]);
  const [guardando, setGuardando] = useState(false);
  const [errores, setErrores] = useState<Errores>({});
  // Turns true at the first attempt to save and stays so: until then a new row shows no error,
  // afterwards its message follows the text as it is edited.
  const [revisarCantidades, setRevisarCantidades] = useState(false);
  const abierta = useCargasDelFormulario(tiendaId);
  const { imagen, vistaPrevia, seleccionar: seleccionarImagen } = useImagenElegida(abierta);

  const abrirSelectorEtiqueta = async () => {
    // Labels already on the form are taken out of the offer, which keeps ids unique, as the rows
    // use them for their keys and for removal. With 2 and 5 chosen out of 1, 2, 5 and 7, the
    // picker offers 1 and 7.
    const elegidas = new Set(etiquetas.map((e) => e.id));
    const ofrecidas = enums.etiquetas.filter((e) => !elegidas.has(e.id));
    const nuevas = await navegador.push<EnumItem[]>(<EtiquetaScreen etiquetas={ofrecidas} />);
    // An undefined result and an empty list both leave the labels as they are.
    if (nuevas?.length && abierta.current) setEtiquetas((actuales) => [...actuales, ...nuevas]);
  };

  // Works like the label picker, except that it passes the ids to leave out and lets
  // elegirIngredientes supply the lines.
  const abrirBuscadorIngrediente = async () => {
    const nuevas = await elegirIngredientes(tiendaId, new Set(ingredientes.map((l) => l.id)));
    if (nuevas.length && abierta.current) setIngredientes((actuales) => [...actuales, ...nuevas]);
  };

  const guardarProducto = async () => {
    // These checks all run before anything stops, so their messages appear together. The object
    // replaces the previous one, which also clears the messages of fields put right since. The
    // description is optional.
    const nuevos: Errores = {
      nombre: nombre.trim() ? undefined : "Inserte el nombre del producto.",
      codigo: codigo.trim() ? undefined : "Inserte el código del producto.",
      moneda: monedaId === null ? "Seleccione una moneda." : undefined,
      unidad: unidadId === null ? "Seleccione una unidad de medida." : undefined,
      margen: errorDeMargen(porciento, "Mayor que cero") ?? undefined,
    };
    setErrores(nuevos);
    setRevisarCantidades(true);
    // Null stops the save; the rows show their own message by applying leerCantidadDeIngrediente
    // to the same text.
    const cantidades = cantidadesDeIngredientes(ingredientes);
    // The two ids are already covered by nuevos; testing them again lets TypeScript narrow them to
    // number for the request below.
    if (
      Object.values(nuevos).some(Boolean) ||
      cantidades === null ||
      monedaId === null ||
      unidadId === null
    ) {
      return;
    }
    // Asked for after the fields, so the notice appears once everything else is valid.
    if (!imagen) {
      mostrarAviso("Aviso", "Seleccione una imagen para el producto.");
      return;
    }
    // Set before the await: it disables the submit button, and browsers do not submit by Enter
    // while that button is disabled, which keeps a second submit from creating the product again.
    setGuardando(true);
    const margen = margenDelTexto(porciento);
    // Texts are trimmed here just as they were for the checks, so " Pan " goes out as "Pan". The
    // margin's key is left out when margenDelTexto gives null, instead of being sent as null.
    const creado = await controladores.find(TiendaController).crearProducto({
      nombre: nombre.trim(),
      codigo: codigo.trim(),
      descripcion: descripcion.trim(),
      moneda: monedaId,
      unidadDeMedida: unidadId,
      etiquetasIds: textoDeEtiquetas(etiquetas),
      tiendaId,
      ingredientes: textoDeIngredientes(cantidades),
      imagen,
      ...(margen !== null ? { porcientoDeMargen: margen } : {}),
      tipoDeMargenComercial: tipoDeMargen,
    });
    if (!abierta.current) return;
    setGuardando(false);
    // After a failure the form stays open, unlocked and with what was entered, ready for another
    // try.
    if (creado) navegador.pop(true);
  };

  // The form sets noValidate so that the browser's own checks stay silent and the messages come
  // from errores.
  return (
    <Pagina barra={<BarraTitulo titulo="Crear producto" />}>
      {aviso}
      <Box
        component="form"
        noValidate
        aria-label="Crear producto"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          void guardarProducto();
        }}
        sx={{ p: 2 }}
      >
        <Stack spacing={2}>
          <Box
            sx={{
              width: "100%",
              height: 220,
              display: "grid",
              placeItems: "center",
              bgcolor: "action.hover",
              borderRadius: 1,
              overflow: "hidden",
            }}
          >
            {vistaPrevia ? (
              <img
                src={vistaPrevia}
                alt="Imagen elegida"
                style={{ width: "100%", height: "100%", objectFit: "contain" }}
              />
            ) : (
              <Inventory sx={{ fontSize: 72 }} aria-label="Sin imagen" />
            )}
          </Box>
          <BotonesDeImagen deshabilitado={guardando} onElegir={(o) => void seleccionarImagen(o)} />
          <TextField
            label="Nombre"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            error={!!errores.nombre}
            helperText={errores.nombre}
            slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
          />
          <CampoCodigo
            valor={codigo}
            onCambio={setCodigo}
            abierta={abierta}
            escanerDeshabilitado={guardando}
            error={errores.codigo}
          />
          <TextField
            label="Descripción"
            value={descripcion}
            onChange={(e) => setDescripcion(e.target.value)}
            multiline
            minRows={3}
            maxRows={5}
          />
          <ListasMonedaYUnidad
            tiendaId={tiendaId}
            monedaId={monedaId}
            unidadId={unidadId}
            onMoneda={setMonedaId}
            onUnidad={setUnidadId}
            deshabilitado={guardando}
            errores={errores}
          />
          <SeccionMargen
            porciento={porciento}
            onPorciento={setPorciento}
            tipo={tipoDeMargen}
            onTipo={setTipoDeMargen}
            deshabilitado={guardando}
            error={errores.margen}
          />
          <Box>
            <EncabezadoConAgregar
              titulo="Etiquetas"
              cargando={enums.cargandoEtiquetas}
              onAgregar={() => void abrirSelectorEtiqueta()}
              deshabilitado={guardando}
            />
            {etiquetas.length === 0 ? (
              <Typography color="text.secondary">Sin etiquetas</Typography>
            ) : (
              etiquetas.map((e) => (
                <Box key={e.id} sx={{ display: "flex", alignItems: "center" }}>
                  <Typography sx={{ flex: 1 }}>{e.nombre}</Typography>
                  <IconButton
                    size="small"
                    aria-label={`Quitar ${e.nombre}`}
                    disabled={guardando}
                    onClick={() => setEtiquetas((actuales) => actuales.filter((x) => x.id !== e.id))}
                    sx={{ color: "error.main" }}
                  >
                    <Close sx={{ fontSize: 18 }} />
                  </IconButton>
                </Box>
              ))
            )}
          </Box>
          <Box>
            <EncabezadoConAgregar
              titulo="Ingredientes"
              onAgregar={() => void abrirBuscadorIngrediente()}
              deshabilitado={guardando}
            />
            {ingredientes.length === 0 ? (
              <Typography color="text.secondary">Sin ingredientes</Typography>
            ) : (
              ingredientes.map((linea) => (
                <IngredienteRow
                  key={linea.id}
                  linea={linea}
                  habilitado={!guardando}
                  error={
                    revisarCantidades && leerCantidadDeIngrediente(linea.cantidadTexto) === null
                      ? CANTIDAD_DE_INGREDIENTE_INVALIDA
                      : null
                  }
                  onCambio={edicionesDeLineas(setIngredientes, linea.id).cambiar}
                  onQuitar={edicionesDeLineas(setIngredientes, linea.id).quitar}
                />
              ))
            )}
          </Box>
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            disabled={guardando}
            startIcon={guardando ? <CircularProgress size={18} color="inherit" /> : <Save />}
          >
            {guardando ? "Guardando..." : "Crear producto"}
          </Button>
        </Stack>
      </Box>
    </Pagina>
  );
}
