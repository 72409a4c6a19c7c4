/*
 * Edits one stock line of a product in two cards: one saves its prices and rate, the other
 * transfers units to another warehouse or removes them for a reason. Fields hold plain text until
 * a button is pressed; the existencia_reglas checks then give numbers to send or a message to
 * show. Price saves and removals share editar, transfers have their own call, and success in
 * either case leads to trasEscribir, which reloads the user and then the line. The line kept in
 * state must be the last one read, because its quantity goes out with every edit.
 */
import Remove from "@mui/icons-material/Remove";
import Save from "@mui/icons-material/Save";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import {
  Button,
  Card,
  CardContent,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { EnumController } from "../../controllers/enum_controller";
import { ExistenciaController } from "../../controllers/existencia_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import type { TiendaProducto, TiendaProductoExistencia } from "../../models/tienda_producto";
import type { TiendaUsuario } from "../../models/usuario";
import {
  centsToDisplay,
  formatPrecio,
  redondearMitadLejosDeCero,
  tryParsePriceToCents,
} from "../../utils/money";
import { calcularPrecioVenta } from "../../utils/precio_de_venta";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { BotonPrecioSugerido, CajaDeError, CampoTasa } from "./campos_de_existencia";
import {
  cuerpoDeEdicion,
  motivosDeQuitar,
  tasaLeida,
  tipoCambioPrecio,
  validarPrecios,
  validarQuitar,
  validarTransferir,
} from "./existencia_reglas";

/** "1234.56 CUP" of a typed amount at the typed rate, or nothing while either does not read. */
function equivalenteEnCup(texto: string, tasaTexto: string): string | null {
  // The amount is in cents and stays so through the multiplication: "12.50" at a rate of "400" is
  // 1250 * 400 = 500000 cents, that is 5000.00 CUP. A blank rate is valid for saving but reads as
  // null here, so no equivalent is shown.
  const centavos = tryParsePriceToCents(texto);
  const tasa = tasaLeida(tasaTexto);
  if (centavos === null || tasa === null) return null;
  return formatPrecio(redondearMitadLejosDeCero(centavos * tasa));
}

/**
 * Rates are shown with two decimals, so 1 fills the field as "1.00".
 */
const dosDecimales = (n: number) => n.toFixed(2);

/** One stock line: its prices, and moving units to another warehouse or out for a reason. */
export function EditarExistenciaScreen(props: {
  producto: TiendaProducto;
  existencia: TiendaProductoExistencia;
  /**
   * The shop whose products are reloaded after a write and whose own rate can fill the rate field.
   * It plays no part in choosing the destination.
   */
  tiendaId: number;
  /**
   * The shops offered as destinations of a transfer, each with its warehouses.
   */
  tiendas: readonly TiendaUsuario[];
}) {
  const { tiendaId, tiendas } = props;
  const enums = useController(EnumController);
  // The product and line props are only starting values. After a write, refrescar replaces both
  // states with what it reloaded, and later changes to the props do not reach them.
  const [producto, setProducto] = useState(props.producto);
  const [existencia, setExistencia] = useState(props.existencia);
  // Prices are kept as the field's text, not as cents, so that a half-typed amount can stand. The
  // cost field is read-only, so this text changes only when refrescar sets it.
  const [precioCompra, setPrecioCompra] = useState(centsToDisplay(props.existencia.precioDeCompra));
  const [precio, setPrecio] = useState(centsToDisplay(props.existencia.precio));
  const [tasa, setTasa] = useState(dosDecimales(props.existencia.tasa));
  // Both modes share this text, and it stays when the user switches between them.
  const [cantidad, setCantidad] = useState("");
  const [modo, setModo] = useState<"transferir" | "quitar">("transferir");
  // Starts on 2, one of the ids in motivosDeQuitar. Since 0 is a valid reason too, "none chosen"
  // has to be null and must be tested with === null, not by truthiness.
  const [motivo, setMotivo] = useState<number | null>(2);
  // Starts on the first shop and its first warehouse, or on null where there is none. That
  // warehouse may be the line's own; validarTransferir refuses both that and null with a message.
  const [tiendaDestinoId, setTiendaDestinoId] = useState<number | null>(tiendas[0]?.tiendaId ?? null);
  const [almacenDestinoId, setAlmacenDestinoId] = useState<number | null>(
    tiendas[0]?.almacenes[0]?.id ?? null,
  );
  // One flag for both cards: while a write runs, neither can start a second one built on the same
  // line. It is cleared by refrescar after a success and by aplicarFallo after a failure.
  const [procesando, setProcesando] = useState(false);
  const [errorPrecios, setErrorPrecios] = useState<string | null>(null);
  const [errorMover, setErrorMover] = useState<string | null>(null);
  // A ref, because the async functions below must see the current value after an await; a state
  // value would stay as it was when they were created.
  const montada = useRef(true);
  useEffect(
    () => () => {
      montada.current = false;
    },
    [],
  );

  useEffect(() => {
    // The list is shared through the controller, and useController above renders the screen again
    // when it arrives. Until then the reasons below may be empty.
    void controladores.find(EnumController).cargar("TipoDeCambioDeExistencia");
  }, []);

  // Keeps only the kinds that mean a removal, in the order of the loaded list, so kinds such as
  // the price change (8) cannot be picked.
  const motivos = enums.obtener("TipoDeCambioDeExistencia").filter((i) => motivosDeQuitar.includes(i.id));
  const almacenesDestino = tiendas.find((t) => t.tiendaId === tiendaDestinoId)?.almacenes ?? [];

  const rellenarTasaDeTienda = () => {
    const usuario = controladores.find(UsuariosController).usuario;
    const t = usuario?.tiendas.find((x) => x.tiendaId === tiendaId)?.tasaDeCambioDelUsd;
    // Without a stored shop rate the field is left alone. Otherwise the rate is only typed in for
    // the user, and nothing is sent until a button is pressed.
    if (t !== null && t !== undefined) setTasa(dosDecimales(t));
  };

  const refrescar = async () => {
    const tienda = controladores.find(TiendaController);
    await tienda.cargarProductos(tiendaId);
    // The user may have left during the load; popping below would then close whichever screen is
    // now on top.
    if (!montada.current) return;
    const nuevo = tienda.productos.find((p) => p.id === producto.id);
    const linea = nuevo?.existencias.find((e) => e.id === existencia.id);
    // The product or its line is no longer in the reloaded list, so there is nothing left to edit
    // and the screen closes.
    if (!nuevo || !linea) {
      navegador.pop();
      return;
    }
    setProducto(nuevo);
    // This line also supplies cantidad_anterior for the next edit. Keeping the old one would make
    // the next save look like an edit made over someone else's change.
    setExistencia(linea);
    setProcesando(false);
    setErrorPrecios(null);
    setErrorMover(null);
    // The fields go back to the stored values, so text typed but not saved is dropped, in the
    // other card too.
    setCantidad("");
    setPrecioCompra(centsToDisplay(linea.precioDeCompra));
    setPrecio(centsToDisplay(linea.precio));
    setTasa(dosDecimales(linea.tasa));
  };

  // Every write changes what the shop's stock is worth, which the user record carries for the
  // warehouse list, the panel and the assets screen: it is read again before the line is.
  const trasEscribir = async () => {
    await controladores.find(UsuariosController).recargarUsuario();
    // If the user left meanwhile, only the reload of the line is skipped; the user record has
    // already been refreshed for the other screens.
    if (montada.current) await refrescar();
  };

  // Ends the busy state and puts the message in the card whose button was pressed. Unlike
  // refrescar, it keeps the typed text for another try.
  const aplicarFallo = (mensaje: string, dePrecios: boolean) => {
    if (!montada.current) return;
    setProcesando(false);
    if (dePrecios) setErrorPrecios(mensaje);
    else setErrorMover(mensaje);
  };

  // Shared by price saves and removals, which differ only in the body and in the card that shows a
  // failure.
  const editar = async (cuerpo: Record<string, number>, dePrecios: boolean) => {
    setProcesando(true);
    if (dePrecios) setErrorPrecios(null);
    else setErrorMover(null);
    const r = await controladores.find(ExistenciaController).editarExistencia(existencia.id, cuerpo);
    if (r.ok) {
      await trasEscribir();
      return;
    }
    // Someone changed the line meanwhile: show it as it now is, with the reason kept in view.
    if ("conflicto" in r) await refrescar();
    // Has to come after refrescar, which clears both messages; set earlier, the reason for the
    // conflict would be wiped.
    aplicarFallo(r.texto, dePrecios);
  };

  const guardarPrecios = () => {
    // The cost is checked along with the sale price although its field is read-only, because a
    // sale price below the cost is refused.
    const r = validarPrecios(precioCompra, precio, tasa);
    if ("error" in r) {
      setErrorPrecios(r.error);
      return;
    }
    // A price save resends the quantity unchanged, so cantidad and cantidad_anterior are equal;
    // tipoCambioPrecio marks it as a price change.
    void editar(
      cuerpoDeEdicion(existencia, {
        cantidad: existencia.cantidad,
        precio: r.valor.venta,
        precioDeCompra: r.valor.costo,
        tasa: r.valor.tasa,
        tipo: tipoCambioPrecio,
      }),
      true,
    );
  };

  const quitar = () => {
    // The result holds the quantity that remains, not the units removed: with 10 in stock and "3"
    // typed, cantidad is 7 and cantidad_anterior goes out as 10. The rate comes from its field in
    // the other card, so an unreadable one stops the removal as well.
    const r = validarQuitar(motivo, cantidad, existencia.cantidad, tasa);
    if ("error" in r) {
      setErrorMover(r.error);
      return;
    }
    // The stored prices go with a removal: a price typed but not saved is not the removal's business.
    void editar(
      cuerpoDeEdicion(existencia, {
        cantidad: r.valor.cantidad,
        precio: existencia.precio,
        precioDeCompra: existencia.precioDeCompra,
        tasa: r.valor.tasa,
        tipo: r.valor.motivo,
      }),
      false,
    );
  };

  const transferir = async () => {
    const r = validarTransferir(almacenDestinoId, existencia.almacenId, cantidad, existencia.cantidad);
    if ("error" in r) {
      setErrorMover(r.error);
      return;
    }
    setProcesando(true);
    setErrorMover(null);
    // Here r.valor is the number of units to move, not the quantity left as in a removal: "3"
    // typed sends 3.
    const respuesta = await controladores
      .find(ExistenciaController)
      .transferirExistencia(existencia.id, almacenDestinoId, r.valor);
    if (respuesta.ok) await trasEscribir();
    else aplicarFallo(respuesta.texto, false);
  };

  const sufijo = (texto: string) => {
    // Null leaves the field without an equivalent while the amount or the rate cannot be read, for
    // instance halfway through typing.
    const cup = equivalenteEnCup(texto, tasa);
    return cup === null ? null : (
      <Typography variant="caption" sx={{ color: "text.secondary", whiteSpace: "nowrap" }}>
        {cup}
      </Typography>
    );
  };

  const etiquetaCantidad =
    modo === "quitar"
      ? `Cantidad a quitar (hay ${existencia.cantidad})`
      : `Cantidad a transferir (máx. ${existencia.cantidad})`;
  const IconoModo = modo === "quitar" ? Remove : SwapHoriz;

  return (
    <Pagina barra={<BarraTitulo titulo={producto.nombre} />}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Card variant="outlined">
          <CardContent>
            <Stack spacing={2}>
              <TextField
                label="Precio de Costo"
                value={precioCompra}
                slotProps={{
                  htmlInput: { readOnly: true, inputMode: "decimal" },
                  input: {
                    endAdornment: <InputAdornment position="end">{sufijo(precioCompra)}</InputAdornment>,
                  },
                }}
              />
              <TextField
                label="Precio de Venta"
                value={precio}
                disabled={procesando}
                onChange={(e) => setPrecio(e.target.value)}
                slotProps={{
                  htmlInput: { inputMode: "decimal" },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        {sufijo(precio)}
                        <BotonPrecioSugerido
                          producto={producto}
                          deshabilitado={procesando}
                          onClick={() =>
                            setPrecio(
                              centsToDisplay(
                                calcularPrecioVenta(producto, tryParsePriceToCents(precioCompra) ?? 0),
                              ),
                            )
                          }
                        />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <CampoTasa
                valor={tasa}
                onChange={setTasa}
                deshabilitado={procesando}
                usarTasaDeTienda={rellenarTasaDeTienda}
                placeholder="1.0"
              />
              {errorPrecios !== null && <CajaDeError mensaje={errorPrecios} />}
              <Button
                variant="contained"
                startIcon={procesando ? <CircularProgress size={18} color="inherit" /> : <Save />}
                disabled={procesando}
                onClick={guardarPrecios}
              >
                Guardar precios
              </Button>
            </Stack>
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent>
            <Stack spacing={2}>
              <Typography variant="h6" component="h2">
                Mover stock
              </Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={modo}
                disabled={procesando}
                onChange={(_e, valor: "transferir" | "quitar" | null) => {
                  // An exclusive group reports null when the selected button is pressed again;
                  // ignoring it keeps one mode chosen at all times.
                  if (valor === null) return;
                  setModo(valor);
                  // The message came from the mode being left and would make no sense beside the
                  // other one.
                  setErrorMover(null);
                }}
              >
                <ToggleButton value="transferir">
                  <SwapHoriz sx={{ mr: 1 }} />
                  Transferir
                </ToggleButton>
                <ToggleButton value="quitar">
                  <Remove sx={{ mr: 1 }} />
                  Quitar
                </ToggleButton>
              </ToggleButtonGroup>
              <TextField
                label={etiquetaCantidad}
                value={cantidad}
                disabled={procesando}
                onChange={(e) => setCantidad(e.target.value)}
                slotProps={{
                  htmlInput: { inputMode: "numeric" },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <IconoModo />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              {modo === "quitar" ? (
                <TextField
                  select
                  label="Motivo"
                  value={motivos.some((m) => m.id === motivo) ? String(motivo) : ""}
                  disabled={procesando}
                  onChange={(e) => setMotivo(Number(e.target.value))}
                  slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
                >
                  <MenuItem value="" disabled>
                    Selecciona un motivo
                  </MenuItem>
                  {motivos.map((m) => (
                    <MenuItem key={m.id} value={String(m.id)}>
                      {m.nombre}
                    </MenuItem>
                  ))}
                </TextField>
              ) : (
                <>
                  <TextField
                    select
                    label="Tienda destino"
                    value={tiendaDestinoId === null ? "" : String(tiendaDestinoId)}
                    disabled={procesando}
                    onChange={(e) => {
                      // The select works with strings, while shops are compared by numeric id.
                      const id = Number(e.target.value);
                      setTiendaDestinoId(id);
                      // The warehouse chosen before belongs to the previous shop, so it is
                      // replaced together with the shop. A shop without warehouses gives null,
                      // which validarTransferir answers by asking for a destination.
                      setAlmacenDestinoId(tiendas.find((t) => t.tiendaId === id)?.almacenes[0]?.id ?? null);
                    }}
                  >
                    {tiendas.map((t) => (
                      <MenuItem key={t.tiendaId} value={String(t.tiendaId)}>
                        {t.nombre}
                      </MenuItem>
                    ))}
                  </TextField>
                  {tiendaDestinoId !== null && (
                    <TextField
                      select
                      label="Almacén destino"
                      value={almacenDestinoId === null ? "" : String(almacenDestinoId)}
                      disabled={procesando}
                      onChange={(e) => setAlmacenDestinoId(Number(e.target.value))}
                    >
                      {almacenesDestino.map((a) => (
                        <MenuItem key={a.id} value={String(a.id)}>
                          {a.nombre}
                        </MenuItem>
                      ))}
                    </TextField>
                  )}
                </>
              )}
              {errorMover !== null && <CajaDeError mensaje={errorMover} />}
              <Button
                variant="contained"
                startIcon={procesando ? <CircularProgress size={18} color="inherit" /> : <IconoModo />}
                disabled={procesando}
                onClick={() => (modo === "quitar" ? quitar() : void transferir())}
              >
                {modo === "quitar" ? "Quitar" : "Transferir"}
              </Button>
            </Stack>
          </CardContent>
        </Card>
      </Stack>
    </Pagina>
  );
}
