/**
 * Finances and fleet: the shop's assets and bank money, fixed assets, expenses, cards and their
 * transfers, the daily equity chart, vehicles and fuel.
 */
import AccountBalance from "@mui/icons-material/AccountBalance";
import Add from "@mui/icons-material/Add";
import Chair from "@mui/icons-material/Chair";
import ChevronRight from "@mui/icons-material/ChevronRight";
import CreditCard from "@mui/icons-material/CreditCard";
import Edit from "@mui/icons-material/Edit";
import Inventory2 from "@mui/icons-material/Inventory2";
import LocalShipping from "@mui/icons-material/LocalShipping";
import PointOfSale from "@mui/icons-material/PointOfSale";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Remove from "@mui/icons-material/Remove";
import { Box, Card, CardActionArea, IconButton, Stack, TextField, Typography } from "@mui/material";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { dialogos } from "../../core/dialogs";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import { ActivoFijo } from "../../models/activo_fijo";
import {
  type Cifra,
  cifraDe,
  etiquetaDeTotal,
  sumarCuentasPorCobrar,
  textoDeCifra,
  textoDeCifraCargada,
  tiendaViva,
  totalDeActivos,
  valorDeStock,
} from "../../models/cifras_de_tienda";
import { Tarjeta } from "../../models/tarjeta";
import type { TiendaUsuario } from "../../models/usuario";
import { cargarValorDeTransporte } from "../../services/transporte_de_tienda";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { BotonReintentar, type CargaDeCifra, useCifrasCargadas } from "../../widgets/cifras_cargadas";
import { ActivosFijosScreen } from "./activos_fijos_screen";
import { ETIQUETA_DE_CANTIDAD, leerAjuste, type ModoDeAjuste, objetivoDelAjuste } from "./ajuste_de_banco";
import { DialogoDeFormulario, finanzas, useDevolverDinero, useMontado } from "./finanzas_comun";
import { Segmentos } from "./segmentos";
import { TarjetasScreen } from "./tarjetas_screen";
import { TransporteScreen } from "./transporte_screen";

/** The bank money of the shop as the server has it now, read again before each adjustment. */
async function dineroActual(tiendaId: number, respaldo: number): Promise<number> {
  const usuarios = controladores.find(UsuariosController);
  // Must finish before the next line, which reads the user that this reload refreshes.
  await usuarios.recargarUsuario();
  // The fallback applies when there is no user, the shop is not among the user's, or the figure is
  // missing. A balance of 0 is kept, since ?? replaces only null and undefined.
  return usuarios.usuario?.tiendas.find((t) => t.tiendaId === tiendaId)?.dineroEnBanco ?? respaldo;
}

/**
 * Closes with the new balance once the server has accepted it, and with no value on cancel, which
 * is how the opener tells the two apart.
 */
function DialogoAjuste(props: { tiendaId: number; actual: number; cerrar: (nuevo?: number) => void }) {
  const [modo, setModo] = useState<ModoDeAjuste>("sumar");
  const [concepto, setConcepto] = useState("");
  const [monto, setMonto] = useState("");
  // State and not just the prop, because aplicar replaces it with the server's figure and the line
  // showing the current balance must follow.
  const [actual, setActual] = useState(props.actual);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const aplicar = async () => {
    // Checked before any request, so an unreadable amount or a blank concept costs no round trip
    // and leaves the form unlocked.
    const leido = leerAjuste(monto, concepto);
    if ("error" in leido) {
      setError(leido.error);
      return;
    }
    // Locked before the balance is read again, so that mode, concept and amount cannot change
    // across the two requests.
    setOcupado(true);
    setError(null);
    // Another phone may have moved the money since this screen opened: the adjustment starts from
    // the server's value, and the server refuses it if that value changes before it arrives.
    const base = await dineroActual(props.tiendaId, actual);
    // Shown even if the adjustment is then refused, so the user sees the figure that the refusal
    // was based on.
    setActual(base);
    // From a base of 10000 cents, adding 2500 gives 12500 and taking 2500 gives 7500. Taking 12000
    // would leave -2000 and returns the error instead. Setting 2500 gives 2500 whatever the base.
    const objetivo = objetivoDelAjuste(modo, base, leido.monto);
    if ("error" in objetivo) {
      setError(objetivo.error);
      setOcupado(false);
      return;
    }
    // Adding 2500 to 10000 sends 12500 as nuevo_valor and 10000 as valor_anterior. The second must
    // be the base that the target was computed from, or the server would compare against a figure
    // this adjustment never used.
    const r = await finanzas().ajustarDinero(props.tiendaId, {
      concepto: leido.concepto,
      nuevo_valor: objetivo.nuevoValor,
      valor_anterior: Math.round(base),
    });
    if (r.ok) {
      // Hands over the value that was sent, so the opener can show it without waiting for a
      // reload. The form stays locked while it closes.
      props.cerrar(objetivo.nuevoValor);
      return;
    }
    // The typed values remain after a refusal, and pressing the button again reads the balance
    // anew, so the retry starts from the newer figure.
    setError(r.texto);
    setOcupado(false);
  };

  return (
    <DialogoDeFormulario
      titulo="Ajustar dinero en banco"
      accion="Aplicar"
      ocupado={ocupado}
      error={error}
      onAplicar={() => void aplicar()}
      onCancelar={() => props.cerrar()}
    >
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        {`Actual: ${textoDeCifra(actual)}`}
      </Typography>
      <Segmentos
        valor={modo}
        onCambio={setModo}
        deshabilitado={ocupado}
        opciones={[
          { valor: "sumar", etiqueta: "Agregar", icono: <Add /> },
          { valor: "restar", etiqueta: "Quitar", icono: <Remove /> },
          { valor: "establecer", etiqueta: "Fijar", icono: <Edit /> },
        ]}
      />
      <TextField
        label="Concepto"
        value={concepto}
        onChange={(e) => setConcepto(e.target.value)}
        disabled={ocupado}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
      />
      <TextField
        label={ETIQUETA_DE_CANTIDAD[modo]}
        value={monto}
        onChange={(e) => setMonto(e.target.value)}
        disabled={ocupado}
        autoFocus
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
      />
    </DialogoDeFormulario>
  );
}

/**
 * One figure of the list. With onClick the whole card becomes pressable and gains a chevron;
 * without it the card is plain and may carry its own button in accion.
 */
function Fila(props: {
  icono: ReactNode;
  titulo: string;
  valor: string;
  onClick?: () => void;
  /**
   * Drawn inside the card's content, so a row given both this and onClick would nest one button
   * within another. The rows below pass one or the other.
   */
  accion?: ReactNode;
}) {
  const contenido = (
    <Stack direction="row" spacing={2} sx={{ alignItems: "center", px: 2, py: 1.5 }}>
      <Box sx={{ color: "primary.main", display: "flex" }}>{props.icono}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary">
          {props.titulo}
        </Typography>
        <Typography variant="h6" aria-label={props.titulo}>
          {props.valor}
        </Typography>
      </Box>
      {props.accion}
      {props.onClick && <ChevronRight color="action" />}
    </Stack>
  );
  return (
    <Card variant="outlined">
      {props.onClick ? <CardActionArea onClick={props.onClick}>{contenido}</CardActionArea> : contenido}
    </Card>
  );
}

/**
 * These names are the keys of the loaders, of the loaded figures and of the object spread into
 * totalDeActivos, so renaming one has to reach all three.
 */
type Figura = "cuentasPorCobrar" | "activosFijos" | "tarjetas" | "transporte";

/**
 * Keeps a failed load apart from an empty list: null stays null, while an empty list sums to 0,
 * which ?? lets through. Two items of 1500 and 2500 give 4000. The comma in the type parameter
 * stops a .tsx file from reading it as a JSX tag.
 */
const suma = <T,>(lista: T[] | null, de: (t: T) => number) => lista?.reduce((s, t) => s + de(t), 0) ?? null;

/** Each loaded figure's load: its cents, or null when it failed (any answer but a readable list). */
function cargasDe(tiendaId: number): Record<Figura, CargaDeCifra> {
  // Functions and not promises, so nothing is requested until the hook calls one, and a failed
  // figure can be requested again on its own.
  return {
    // The reader returns each item untouched, because sumarCuentasPorCobrar works on the raw list;
    // the next two loaders parse each item into its model before adding.
    cuentasPorCobrar: () =>
      finanzas()
        .cargarLista(`/tiendas/solicitudes/${tiendaId}`, (o) => o)
        .then((l) => (l ? sumarCuentasPorCobrar(l) : null)),
    activosFijos: () =>
      finanzas()
        .cargarLista(`/activos_fijos/tienda/${tiendaId}`, ActivoFijo.fromJson)
        .then((l) => suma(l, (a) => a.monto)),
    tarjetas: () =>
      finanzas()
        .cargarLista(`/tarjetas/tienda/${tiendaId}`, Tarjeta.fromJson)
        .then((l) => suma(l, (t) => t.saldo)),
    transporte: () => cargarValorDeTransporte(tiendaId),
  };
}

/**
 * What a shop owns, figure by figure, and the one place where its bank money is set by hand. The
 * sub-screens hand the bank money back as they close; going back hands it to the control panel.
 */
export function ActivosScreen(props: { tienda: TiendaUsuario; dineroEnBanco: number }) {
  const { tienda } = props;
  const tiendaId = tienda.tiendaId;
  const { usuario } = useController(UsuariosController);
  // The prop only gives the starting value. From then on this state is the balance the screen
  // shows, passes to the sub-screens and returns on leaving.
  const [dineroEnBanco, setDineroEnBanco] = useState(props.dineroEnBanco);
  // Kept the same object between renders of one shop, since the hook takes it as input and its
  // cargar and todas are what the loading effect depends on.
  const cargas = useMemo(() => cargasDe(tiendaId), [tiendaId]);
  const { cifras, fijar, cargar, todas, fallidas } = useCifrasCargadas(cargas);
  const montado = useMontado();
  useDevolverDinero(dineroEnBanco);
  // From the live record: every write of stock reloads the user, so the figure follows it.
  const valorStock = valorDeStock(tiendaViva(usuario, tienda));

  // Loads every figure on mount, and again only if the hook returns a different cargar or todas,
  // as may happen when the shop changes.
  useEffect(() => cargar(todas), [cargar, todas]);

  /** A bank figure a sub-screen handed back: kept, and the user reloaded so that other screens follow. */
  const tomarDinero = (dinero: number | undefined) => {
    // A screen can close without a number, hence the type test. An unchanged balance is ignored to
    // spare a reload of the user: with 50000 held, getting 50000 back does nothing, while 30000 is
    // kept and reloads.
    if (typeof dinero !== "number" || !montado.current || dinero === dineroEnBanco) return;
    setDineroEnBanco(dinero);
    void controladores.find(UsuariosController).recargarUsuario();
  };

  // Builds the onTotal callback of one figure: total("tarjetas") takes the cents that the cards
  // screen loaded and puts them in that row. The row and the grand total are thus up to date on
  // return, without another request.
  const total = (figura: Figura) => (valor: number) => fijar(figura, cifraDe(valor));
  const abrir = async (pantalla: "activosFijos" | "tarjetas" | "transporte") => {
    // The sub-screens start from the balance held at this moment and keep their own copy, which is
    // why it has to be handed back when they close.
    const comun = { tiendaId, dineroEnBanco };
    const elemento =
      pantalla === "activosFijos" ? (
        <ActivosFijosScreen {...comun} onTotal={total("activosFijos")} />
      ) : pantalla === "tarjetas" ? (
        <TarjetasScreen {...comun} onTotal={total("tarjetas")} />
      ) : (
        <TransporteScreen {...comun} onTotal={total("transporte")} />
      );
    // The push resolves when the sub-screen closes, so tomarDinero runs only then, with the
    // balance it left.
    tomarDinero(await navegador.push<number>(elemento));
  };

  const ajustar = async () => {
    const nuevo = await dialogos.abrir<number | undefined>(
      (cerrar) => <DialogoAjuste tiendaId={tiendaId} actual={dineroEnBanco} cerrar={cerrar} />,
      { alTocarFuera: undefined },
    );
    // Compared with undefined and not tested for truthiness, because 0 is a valid new balance.
    if (nuevo === undefined || !montado.current) return;
    setDineroEnBanco(nuevo);
    // Always reloaded here, unlike in tomarDinero, since a returned value means the server has
    // just accepted a write. It is not awaited: the row already shows the new balance.
    void controladores.find(UsuariosController).recargarUsuario();
  };

  const texto = (c: Cifra) => textoDeCifraCargada(c, "Cargando...");
  // The spread brings in the loaded figures under their Figura names, beside the balance and the
  // stock value that are known without a load. The amount shown comes from valor, and its label is
  // built from completo.
  const totalActivos = totalDeActivos({ dineroEnBanco, valorStock, ...cifras });
  const etiquetaTotal = etiquetaDeTotal("Total activos", totalActivos.completo);
  // The retry button at the end appears only when some figure failed and loads just those again,
  // so the figures already shown stay in place.
  return (
    <Pagina barra={<BarraTitulo titulo="Activos" />}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Fila
          icono={<AccountBalance />}
          titulo="Dinero en banco"
          valor={textoDeCifra(dineroEnBanco)}
          accion={
            <IconButton aria-label="Ajustar dinero en banco" onClick={() => void ajustar()}>
              <Edit />
            </IconButton>
          }
        />
        <Fila icono={<Inventory2 />} titulo="Valor del stock" valor={textoDeCifra(valorStock)} />
        <Fila icono={<PointOfSale />} titulo="En caja" valor="0.00" />
        <Fila icono={<ReceiptLong />} titulo="Cuentas por cobrar" valor={texto(cifras.cuentasPorCobrar)} />
        <Fila
          icono={<Chair />}
          titulo="Activos Fijos"
          valor={texto(cifras.activosFijos)}
          onClick={() => void abrir("activosFijos")}
        />
        <Fila
          icono={<CreditCard />}
          titulo="En tarjetas"
          valor={texto(cifras.tarjetas)}
          onClick={() => void abrir("tarjetas")}
        />
        <Fila
          icono={<LocalShipping />}
          titulo="Transporte"
          valor={texto(cifras.transporte)}
          onClick={() => void abrir("transporte")}
        />
        <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "center", pt: 1 }}>
          <Typography variant="h6">{etiquetaTotal}</Typography>
          <Typography variant="h6" aria-label={etiquetaTotal} sx={{ fontWeight: 700, color: "primary.main" }}>
            {textoDeCifra(totalActivos.valor)}
          </Typography>
        </Stack>
        <BotonReintentar
          visible={fallidas.length > 0}
          onClick={() => cargar(fallidas, { mostrandoCarga: true })}
        />
      </Stack>
    </Pagina>
  );
}
