/**
 * Production plans: the plans list, drafting a plan by hand or from waiting requests, a plan's
 * detail through its life cycle, and the production adjustments report.
 */
import Add from "@mui/icons-material/Add";
import Assignment from "@mui/icons-material/Assignment";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Divider,
  Fab,
  Stack,
  Typography,
} from "@mui/material";
import { red, teal } from "@mui/material/colors";
import { useCallback, useEffect, useState } from "react";
import { PlanController } from "../../controllers/plan_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { useController } from "../../core/registry";
import type { PlanDeProduccion } from "../../models/plan_de_produccion";
import type { TiendaUsuario } from "../../models/usuario";
import { elegirDiaDelPeriodo, finDelDia, formatFechaHora, PRIMER_DIA_ELEGIBLE } from "../../utils/fechas";
import { centsToDisplay } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CamposDelPeriodo } from "../../widgets/campo_fecha";
import { useSigueAbierta } from "../../widgets/carga_al_abrir";
import { coloresM3 } from "../../widgets/colores_m3";
import { RecargaAlTirar } from "../../widgets/recarga_al_tirar";
import { elegirFecha } from "../../widgets/selector_de_fecha";
import { CrearPlanScreen, DetallePlanScreen } from "../perezosas_internas";
import { BadgeEstadoPlan } from "./badge_estado_plan";
import { periodoInicialDePlanes, puedeGestionarPlanes, resumenDePlanes } from "./plan_reglas";

/**
 * One line of the totals, units and then money. `valor` is in cents, which `centsToDisplay` turns
 * into text; without `color` the line inherits that of the box.
 */
function FilaResumen(props: { etiqueta: string; unidades: number; valor: number; color?: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: "space-between" }}>
      <Typography variant="body2">{props.etiqueta}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, color: props.color }}>
        {`${props.unidades}  ·  ${centsToDisplay(props.valor)}`}
      </Typography>
    </Stack>
  );
}

/**
 * Totals of the plans it is given, which are the ones on screen and not all those loaded.
 * Adjustments are added up on their own lines and do not alter the produced figure: an item of 10
 * units at 250 cents adds 10 and 2500 there even if 2 were declared as waste.
 */
function ResumenPlanes(props: { planes: readonly PlanDeProduccion[] }) {
  const r = resumenDePlanes(props.planes);
  return (
    <Box
      aria-label="Totales"
      sx={{ bgcolor: "primary.light", color: "primary.contrastText", borderRadius: "8px", p: 1.5 }}
    >
      <Stack spacing={0.5}>
        <FilaResumen etiqueta="Productos producidos" unidades={r.producidas} valor={r.valorProducido} />
        <FilaResumen etiqueta="Merma" unidades={r.merma} valor={r.valorMerma} color={red[700]} />
        <FilaResumen
          etiqueta="Sobrecumplimiento"
          unidades={r.sobrecumplimiento}
          valor={r.valorSobrecumplimiento}
          color={teal[700]}
        />
      </Stack>
    </Box>
  );
}

/**
 * A plan's entry in the list, the whole card being the button. It has no navigation of its own:
 * the list decides through `onTap` what opens. A plan without a creation date shows a dash.
 */
function PlanCard(props: { plan: PlanDeProduccion; onTap: () => void }) {
  const { plan } = props;
  return (
    <Card variant="outlined">
      <CardActionArea onClick={props.onTap} sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{plan.nombre}</Typography>
          <Typography variant="body2">{`${plan.items.length} producto(s) a producir`}</Typography>
          <Typography variant="body2" sx={{ color: coloresM3.outline }}>
            {plan.fechaCreacion ? formatFechaHora(plan.fechaCreacion) : "—"}
          </Typography>
        </Box>
        <BadgeEstadoPlan estado={plan.estado} tamanno={12} />
      </CardActionArea>
    </Card>
  );
}

/** A shop's production plans of a period of days; a keeper passes the warehouses whose plans he may see. */
export function PlanesScreen(props: { tienda: TiendaUsuario; almacenesPermitidos?: ReadonlySet<number> }) {
  const { tienda, almacenesPermitidos } = props;
  const _planController = useController(PlanController);
  const usuarios = useController(UsuariosController);
  // The initialiser is passed as a function, so today is read once, on opening. Opened on 10 May,
  // the period runs from 7 to 10 May.
  const [periodo, setPeriodo] = useState(() => periodoInicialDePlanes(new Date()));
  const abierta = useSigueAbierta();

  // `periodo.fin` starts out as the midnight that begins its day, so `finDelDia` stretches it;
  // otherwise plans made later on the last day would be left out. The function changes with the
  // shop or the period, and that change is what triggers a new load.
  const _cargar = useCallback(
    () =>
      _planController.cargarPlanes(tienda.tiendaId, {
        fechaInicio: periodo.inicio,
        fechaFin: finDelDia(periodo.fin),
      }),
    [_planController, tienda.tiendaId, periodo],
  );

  // Covers the first load and every change of period: setting a new `periodo` is enough, and
  // nothing else needs to call for the reload.
  useEffect(() => {
    void _cargar();
  }, [_cargar]);

  // Serves both date fields: `esInicio` picks the end of the period to change and the date the
  // picker opens on. No day after today can be chosen, today being read anew at each opening.
  const _pickFecha = async (esInicio: boolean) => {
    const fecha = await elegirFecha({
      inicial: esInicio ? periodo.inicio : periodo.fin,
      primero: PRIMER_DIA_ELEGIBLE,
      ultimo: new Date(),
    });
    // No date means the picker was dismissed, and the period stays as it was, with no reload.
    if (!fecha || !abierta.current) return;
    // Starts from the latest period rather than the one captured when the picker opened, and
    // leaves it to `elegirDiaDelPeriodo` to fit the new day in.
    setPeriodo((p) => elegirDiaDelPeriodo(p, esInicio, fecha));
  };

  // Opens a screen over the list and loads again once the push resolves, since a plan may have
  // been created or moved to another state there. If the list itself was closed meanwhile, nothing
  // is loaded.
  const abrir = async (pantalla: React.ReactNode) => {
    await navegador.push(pantalla);
    if (abierta.current) void _cargar();
  };

  const _puedeGestionarPlanes = puedeGestionarPlanes(usuarios.usuario?.rol);
  // Leaving out `almacenesPermitidos` shows every loaded plan, whereas an empty set shows none,
  // because a set is truthy even when empty. The filter goes by destination warehouse.
  const mostrados = almacenesPermitidos
    ? _planController.planes.filter((p) => almacenesPermitidos.has(p.almacenDestinoId))
    : _planController.planes;

  // The order of the cases matters: an empty list during a load or after an error must not be
  // taken for a period without plans.
  let cuerpo: React.ReactNode;
  if (_planController.cargando) {
    cuerpo = (
      <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (_planController.error) {
    cuerpo = (
      <Stack spacing={2} sx={{ alignItems: "center", py: 8 }}>
        <Typography>{_planController.error}</Typography>
        <Button variant="outlined" onClick={() => void _cargar()}>
          Reintentar
        </Button>
      </Stack>
    );
  } else if (mostrados.length === 0) {
    // Reached also when plans were loaded but none goes to a permitted warehouse. The hint
    // mentions the add button only to roles that have it.
    cuerpo = (
      <Stack spacing={1} sx={{ alignItems: "center", textAlign: "center", py: 8, px: 2 }}>
        <Assignment sx={{ fontSize: 72, color: coloresM3.outline }} />
        <Typography variant="h6">Sin planes de producción</Typography>
        <Typography sx={{ color: coloresM3.outline }}>
          {_puedeGestionarPlanes ? "Tocá el botón + para crear el primero." : "Aún no hay planes asignados."}
        </Typography>
      </Stack>
    );
  } else {
    // The totals close the list and use the same filtered plans as the cards. The extra bottom
    // padding lets them scroll clear of the fixed add button.
    cuerpo = (
      <RecargaAlTirar onRecargar={_cargar}>
        <Stack spacing={1.25} sx={{ p: 2, pb: 12 }}>
          {mostrados.map((plan) => (
            <PlanCard
              key={plan.id}
              plan={plan}
              onTap={() => void abrir(<DetallePlanScreen planId={plan.id} tienda={tienda} />)}
            />
          ))}
          <ResumenPlanes planes={mostrados} />
        </Stack>
      </RecargaAlTirar>
    );
  }

  // The period fields and the add button stand outside `cuerpo`, so they stay in place while
  // loading, after an error and with an empty list, and the user can pick another period from any
  // of these.
  return (
    <Pagina barra={<BarraTitulo titulo={`Planes — ${tienda.nombre}`} />}>
      <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
        <CamposDelPeriodo
          inicio={periodo.inicio}
          fin={periodo.fin}
          onTapInicio={() => void _pickFecha(true)}
          onTapFin={() => void _pickFecha(false)}
        />
      </Box>
      <Divider />
      {cuerpo}
      {_puedeGestionarPlanes && (
        <Fab
          color="primary"
          aria-label="Nuevo plan"
          onClick={() => void abrir(<CrearPlanScreen tienda={tienda} />)}
          sx={{ position: "fixed", right: 16, bottom: 16 }}
        >
          <Add />
        </Fab>
      )}
    </Pagina>
  );
}
