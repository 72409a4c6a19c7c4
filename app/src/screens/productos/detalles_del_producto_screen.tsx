/*
 * Shows one product in a form whose parts are editable, locked or hidden according to the controls
 * derived from the user's role. producto holds the last saved state and the other states hold the
 * edits; a save compares the two, sends the differences and then moves producto forward, so the
 * next comparison starts from there. A new picture travels in a second request, after the data.
 * huboCambios records whether the server took anything and is handed back on closing, and abierta
 * is read after the awaits before any state is set.
 */
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import Save from "@mui/icons-material/Save";
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { EnumController } from "../../controllers/enum_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { dialogos } from "../../core/dialogs";
import { navegador } from "../../core/navigation";
import { useBackHandler } from "../../core/navigator_host";
import { controladores, useController } from "../../core/registry";
import type { EnumItem } from "../../models/enum_item";
import { type TiendaProducto, TiendaProductoEtiqueta } from "../../models/tienda_producto";
import { centsToDisplay } from "../../utils/money";
import { useAvisoFlotante } from "../../widgets/aviso_flotante";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { ImagenOriginalProducto } from "../../widgets/imagen_producto";
import { ImagenProductoFullScreen } from "../../widgets/imagen_producto_full_screen";
import { marcarImagenNueva } from "../../widgets/imagen_producto_url";
import { vueloDeImagen } from "../../widgets/vuelo_de_imagen";
import { EtiquetaScreen } from "./etiqueta_screen";
import { IngredienteRow } from "./ingrediente_row";
import { BotonesDeImagen, EncabezadoConAgregar } from "./producto_form_campos";
import {
  CampoCodigo,
  edicionesDeLineas,
  elegirIngredientes,
  LEGIBLE_AL_DESHABILITAR,
  ListasMonedaYUnidad,
  SeccionMargen,
  useCargasDelFormulario,
  useImagenElegida,
} from "./producto_form_comun";
import {
  CANTIDAD_DE_INGREDIENTE_INVALIDA,
  cantidadesDeIngredientes,
  controlesDelProducto,
  errorDeEscasez,
  errorDeMargen,
  errorDePrecioDeReferencia,
  type LineaDeIngrediente,
  leerCantidadDeIngrediente,
  lineaDeIngrediente,
  mapaDeCambios,
  productoGuardado,
} from "./producto_form_reglas";

interface Errores {
  nombre?: string;
  escasez?: string;
  precio?: string;
  margen?: string;
}

function mostrarAyuda(titulo: string, texto: string): void {
  void dialogos.abrir((cerrar) => (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Entendido</Button>
      </DialogActions>
    </>
  ));
}

/**
 * It sits in the field's end slot and takes no disabled flag, so the help can be opened even when
 * the field is locked. MUI gives its buttons the type "button", so a click does not submit the
 * form around it.
 */
function BotonDeAyuda(props: { titulo: string; texto: string }) {
  return (
    <InputAdornment position="end">
      <Tooltip title="Ayuda">
        <IconButton
          aria-label={`Ayuda: ${props.titulo}`}
          onClick={() => mostrarAyuda(props.titulo, props.texto)}
        >
          <HelpOutline />
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

const legible = LEGIBLE_AL_DESHABILITAR;

/**
 * One product of the shop: the owner changes it, everyone else reads it.
 * A save sends only what changed; closing hands back whether a save
 * succeeded, so that the list reloads.
 */
export function DetallesDelProductoScreen(props: { tiendaId: number; producto: TiendaProducto }) {
  const { tiendaId } = props;
  const enums = useController(EnumController);
  const _unidades = useController(UnidadDeMedidaController);
  const { mostrarAviso, aviso } = useAvisoFlotante();
  // Worked out once, when the screen opens, since the state has no setter: a change of user or
  // role while it is open does not alter what is shown. Without a user the role passed is null.
  const [controles] = useState(() =>
    controlesDelProducto(controladores.find(UsuariosController).usuario?.rol ?? null),
  );
  const inicial = props.producto;
  // The base of the comparison in guardar, not what the fields show. It changes after a successful
  // edit and the title follows it, so the title keeps the old name while a new one is typed.
  const [producto, setProducto] = useState(inicial);
  const [nombre, setNombre] = useState(inicial.nombre);
  const [codigo, setCodigo] = useState(inicial.codigo);
  const [descripcion, setDescripcion] = useState(inicial.descripcion);
  // A product without a margin shows 30; a stored 0 stays "0", because ?? replaces null and
  // undefined but not zero.
  const [porciento, setPorciento] = useState(String(inicial.porcientoDeMargen ?? 30));
  const [escasez, setEscasez] = useState(String(inicial.cantidadConsideradaEscasez));
  // Null becomes an empty field, so having no price and having a price of zero stay distinct; a
  // stored number of cents is shown through centsToDisplay.
  const [precioReferencia, setPrecioReferencia] = useState(
    inicial.precioDeReferencia === null ? "" : centsToDisplay(inicial.precioDeReferencia),
  );
  const [monedaId, setMonedaId] = useState(inicial.moneda);
  const [unidadId, setUnidadId] = useState(inicial.unidadDeMedida);
  const [tipoDeMargen, setTipoDeMargen] = useState(inicial.tipoDeMargenComercial ?? 0);
  const [etiquetas, setEtiquetas] = useState<TiendaProductoEtiqueta[]>(() => [...inicial.etiquetas]);
  const [ingredientes, setIngredientes] = useState<LineaDeIngrediente[]>(() =>
    inicial.ingredientes.map((i) => lineaDeIngrediente(i.producto, i.cantidad)),
  );
  // The flag tells that the list was touched, not that it differs: adding a label and removing it
  // again leaves it true until an edit succeeds.
  const [etiquetasModificadas, setEtiquetasModificadas] = useState(false);
  const [ingredientesModificados, setIngredientesModificados] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [errores, setErrores] = useState<Errores>({});
  const [revisarCantidades, setRevisarCantidades] = useState(false);
  // A ref, because nothing on screen depends on it and the back handler must read its value at the
  // moment of closing. Once true it never goes back to false.
  const huboCambios = useRef(false);
  const abierta = useCargasDelFormulario(tiendaId);
  const {
    imagen: imagenNueva,
    setImagen: setImagenNueva,
    vistaPrevia,
    seleccionar: seleccionarImagen,
  } = useImagenElegida(abierta);
  // Joins two reasons to lock a field, the role and a running save. The fields cannot be edited
  // during the save, so the values that become the new base are those on screen.
  const bloqueado = !controles.editar || guardando;

  useBackHandler(() => huboCambios.current);

  const abrirSelectorEtiqueta = async () => {
    const nuevas = await navegador.push<EnumItem[]>(
      <EtiquetaScreen excluidas={new Set(etiquetas.map((e) => e.id))} />,
    );
    if (!nuevas?.length || !abierta.current) return;
    // The picker returns general items while the product's list holds TiendaProductoEtiqueta, so
    // each new one is rebuilt with the same id and name.
    setEtiquetas((actuales) => [
      ...actuales,
      ...nuevas.map((e) => new TiendaProductoEtiqueta({ id: e.id, nombre: e.nombre })),
    ]);
    setEtiquetasModificadas(true);
  };

  const abrirBuscadorIngrediente = async () => {
    // A product is never its own ingredient.
    const excluir = new Set([producto.id, ...ingredientes.map((l) => l.id)]);
    const nuevas = await elegirIngredientes(tiendaId, excluir);
    if (!nuevas.length || !abierta.current) return;
    setIngredientes((actuales) => [...actuales, ...nuevas]);
    // Reached only after something was added, so opening the picker and leaving it empty-handed
    // does not mark the list as changed.
    setIngredientesModificados(true);
  };

  // Runs in up to two requests, data first and picture second, and remembers the outcome of each
  // so that a retry sends just what is still pending.
  const guardar = async () => {
    const nuevos: Errores = {
      nombre: nombre.trim() ? undefined : "Requerido",
      escasez: errorDeEscasez(escasez) ?? undefined,
      precio: errorDePrecioDeReferencia(precioReferencia) ?? undefined,
      margen: errorDeMargen(porciento, ">0") ?? undefined,
    };
    setErrores(nuevos);
    setRevisarCantidades(true);
    const cantidades = cantidadesDeIngredientes(ingredientes);
    if (Object.values(nuevos).some(Boolean) || cantidades === null) return;
    // One snapshot serves both the comparison and, after success, the new base, so the two cannot
    // disagree about what was sent.
    const valores = {
      nombre,
      codigo,
      descripcion,
      monedaId,
      unidadId,
      porcientoTexto: porciento,
      tipoDeMargenComercial: tipoDeMargen,
      escasezTexto: escasez,
      precioReferenciaTexto: precioReferencia,
      etiquetas,
      etiquetasModificadas,
      ingredientes: cantidades,
      ingredientesModificados,
    };
    // The map holds the keys to send; when it is empty the data request is skipped.
    const cambios = mapaDeCambios(producto, valores);
    const hayCambios = Object.keys(cambios).length > 0;
    if (!hayCambios && !imagenNueva) {
      mostrarAviso("Aviso", "No hay cambios para guardar.");
      return;
    }
    setGuardando(true);
    const tienda = controladores.find(TiendaController);
    // With nothing to edit this counts as success, which lets a save of the picture alone go on to
    // the upload.
    const editado = hayCambios ? await tienda.editarProducto(producto.id, cambios) : true;
    if (editado && hayCambios) {
      // Saved on the server even if the picture fails below: the list must reload, and a new save
      // must not send these keys again.
      huboCambios.current = true;
      // The ref above is set even if the screen has closed; these states are not. The flags go
      // down together with the new base, otherwise the next save could send both lists again.
      if (abierta.current) {
        setProducto(productoGuardado(producto, valores));
        setEtiquetasModificadas(false);
        setIngredientesModificados(false);
      }
    }
    // Starts as true so that a save without a picture is not taken for a failed upload in the last
    // step.
    let subida = true;
    // A failed edit holds the picture back too, and both remain pending.
    if (editado && imagenNueva) {
      subida = await tienda.actualizarImagenProducto(producto.id, imagenNueva);
      if (subida) {
        // Called before the last check of abierta, because the picture has changed on the server
        // whether or not this screen is still open.
        marcarImagenNueva(producto.id);
        huboCambios.current = true;
      }
    }
    if (!abierta.current) return;
    setGuardando(false);
    // The picture is dropped once both steps have succeeded. Say the name was changed and the
    // upload fails: producto already has the new name, so the next save finds cambios empty, skips
    // the edit, takes editado as true and sends just the picture.
    if (editado && subida) setImagenNueva(null);
  };

  // The same name goes to the frame on this screen and to the full-screen view, so that the
  // transition can pair them. A CSS name cannot begin with a digit, so the id needs the text
  // before it.
  const heroTag = `producto-img-${producto.id}`;

  let seccionIngredientes: ReactNode = null;
  // Without verIngredientes the section stays null and nothing is rendered. Viewing and changing
  // are separate: the add handler and the remove button depend on editarIngredientes, while typing
  // in a row depends on bloqueado.
  if (controles.verIngredientes) {
    seccionIngredientes = (
      <Box>
        <EncabezadoConAgregar
          titulo="Ingredientes"
          onAgregar={controles.editarIngredientes ? () => void abrirBuscadorIngrediente() : undefined}
          deshabilitado={guardando}
        />
        {ingredientes.length === 0 ? (
          <Typography color="text.secondary">Sin ingredientes</Typography>
        ) : (
          <Stack spacing={1}>
            {ingredientes.map((linea) => {
              // Read once per render and used twice: the row gets it as a detail, and null becomes
              // an error after the first attempt to save.
              const cantidad = leerCantidadDeIngrediente(linea.cantidadTexto);
              return (
                <Card key={linea.id} variant="outlined" sx={{ p: 1 }}>
                  <IngredienteRow
                    linea={linea}
                    habilitado={!bloqueado}
                    detalle={{ cantidad, mostrarQuitar: controles.editarIngredientes }}
                    error={revisarCantidades && cantidad === null ? CANTIDAD_DE_INGREDIENTE_INVALIDA : null}
                    onCambio={(texto) => {
                      // Text and flag have to change together; without the flag the edit would
                      // show on screen but could be missing from what is sent.
                      edicionesDeLineas(setIngredientes, linea.id).cambiar(texto);
                      setIngredientesModificados(true);
                    }}
                    onQuitar={() => {
                      edicionesDeLineas(setIngredientes, linea.id).quitar();
                      setIngredientesModificados(true);
                    }}
                  />
                </Card>
              );
            })}
          </Stack>
        )}
      </Box>
    );
  }

  return (
    <Pagina barra={<BarraTitulo titulo={producto.nombre} />}>
      {aviso}
      <Box
        component="form"
        noValidate
        aria-label="Producto"
        onSubmit={(e) => {
          e.preventDefault();
          // A submit from inside the form does not pass through the floating button, so the role
          // and the running save, which hide or disable that button, are tested again here.
          if (controles.guardar && !guardando) void guardar();
        }}
        sx={{ p: 2, pb: 12 }}
      >
        <Stack spacing={2}>
          <Box
            role="button"
            aria-label="Ver imagen"
            onClick={() =>
              void navegador.push(
                <ImagenProductoFullScreen productoId={producto.id} heroTag={heroTag} />,
                vueloDeImagen,
              )
            }
            sx={{
              width: "100%",
              height: 240,
              borderRadius: 1,
              overflow: "hidden",
              cursor: "pointer",
              viewTransitionName: heroTag,
            }}
          >
            {vistaPrevia ? (
              <img
                src={vistaPrevia}
                alt="Imagen elegida"
                style={{ width: "100%", height: "100%", objectFit: "contain" }}
              />
            ) : (
              <ImagenOriginalProducto productoId={producto.id} alt="Imagen del producto" />
            )}
          </Box>
          {controles.guardar && (
            <BotonesDeImagen deshabilitado={guardando} onElegir={(o) => void seleccionarImagen(o)} />
          )}
          <TextField
            label="Nombre"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            disabled={bloqueado}
            error={!!errores.nombre}
            helperText={errores.nombre}
            sx={legible}
            slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
          />
          <CampoCodigo
            valor={codigo}
            onCambio={setCodigo}
            abierta={abierta}
            deshabilitado={bloqueado}
            escanerDeshabilitado={bloqueado}
            legible
          />
          <TextField
            label="Descripción"
            value={descripcion}
            onChange={(e) => setDescripcion(e.target.value)}
            disabled={bloqueado}
            multiline
            minRows={2}
            maxRows={4}
            sx={legible}
          />
          <ListasMonedaYUnidad
            tiendaId={tiendaId}
            monedaId={monedaId}
            unidadId={unidadId}
            onMoneda={setMonedaId}
            onUnidad={setUnidadId}
            deshabilitado={bloqueado}
            legible
          />
          <TextField
            label="Cantidad considerada escasez"
            value={escasez}
            onChange={(e) => setEscasez(e.target.value)}
            disabled={bloqueado}
            error={!!errores.escasez}
            helperText={errores.escasez}
            sx={legible}
            slotProps={{
              htmlInput: { inputMode: "numeric" },
              input: {
                endAdornment: (
                  <BotonDeAyuda
                    titulo="Cantidad considerada escasez"
                    texto="Stock por debajo del cual el producto aparece en el reporte de escasez. 0 = no se monitorea."
                  />
                ),
              },
            }}
          />
          <TextField
            label="Precio de referencia"
            value={precioReferencia}
            onChange={(e) => setPrecioReferencia(e.target.value)}
            disabled={bloqueado}
            error={!!errores.precio}
            helperText={errores.precio}
            sx={legible}
            slotProps={{
              htmlInput: { inputMode: "decimal" },
              input: {
                endAdornment: (
                  <BotonDeAyuda
                    titulo="Precio de referencia"
                    texto="Precio fijo de venta. Si se define, se usa en lugar del precio calculado por margen. Vacío = se calcula automáticamente."
                  />
                ),
              },
            }}
          />
          {controles.margen && (
            <SeccionMargen
              porciento={porciento}
              onPorciento={setPorciento}
              tipo={tipoDeMargen}
              onTipo={setTipoDeMargen}
              deshabilitado={bloqueado}
              error={errores.margen}
              legible
            />
          )}
          <Box>
            <EncabezadoConAgregar
              titulo="Etiquetas"
              cargando={enums.cargandoEtiquetas}
              onAgregar={() => void abrirSelectorEtiqueta()}
              deshabilitado={bloqueado}
            />
            {etiquetas.length === 0 ? (
              <Typography color="text.secondary">Sin etiquetas</Typography>
            ) : (
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                {etiquetas.map((e) => (
                  <Chip
                    key={e.id}
                    label={e.nombre}
                    onDelete={
                      bloqueado
                        ? undefined
                        : () => {
                            // Chip draws its delete icon only when onDelete is given, which is why
                            // a locked form passes undefined instead of this handler.
                            setEtiquetas((actuales) => actuales.filter((x) => x.id !== e.id));
                            setEtiquetasModificadas(true);
                          }
                    }
                  />
                ))}
              </Box>
            )}
          </Box>
          {seccionIngredientes}
        </Stack>
      </Box>
      {controles.guardar && (
        <Fab
          color="primary"
          aria-label="Guardar"
          disabled={guardando}
          onClick={() => void guardar()}
          sx={{ position: "fixed", right: 16, bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)" }}
        >
          {guardando ? <CircularProgress size={22} sx={{ color: "#ffffff" }} /> : <Save />}
        </Fab>
      )}
    </Pagina>
  );
}
