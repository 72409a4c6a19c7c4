/*
 * Collects the data of a new worker or client in one form and sends it. A user who may choose
 * roles picks one and then sees the fields that go with it; in other cases the form is fixed to a
 * client. `guardar` checks the texts and the choices, builds the body and hands it to
 * `enviarPersona`, along with the means to unlock the form and to tell whether the screen is still
 * open. The positions live in one `CargosDeTienda` object, whose choice is merged into the pay
 * data when drawing and sending.
 */
import { MenuItem, Stack, TextField } from "@mui/material";
import { useEffect, useState } from "react";
import { EnumController } from "../../controllers/enum_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { controladores, useController } from "../../core/registry";
import type { EnumItem } from "../../models/enum_item";
import { RolUsuario, type TiendaUsuario, TipoDeCobroPorUtilidad } from "../../models/usuario";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { CampoDeCargo, CargosDeTienda, useCargos } from "./cargos";
import { enviarPersona } from "./envio_de_persona";
import { useSigueAbierta } from "./sigue_abierta";
import {
  BotonDeEnvio,
  CampoDeContrasenna,
  CampoDeTexto,
  CamposDeCliente,
  CamposDePago,
  type Formulario,
} from "./trabajador_form_campos";
import {
  contrasennaRequerida,
  cuerpoDeAlta,
  type Errores,
  type PagoDeTrabajador,
  REGLAS_DE_CLIENTE,
  reglasDePago,
  requerido,
  TEXTOS_VACIOS,
  type TextosDePersona,
  validar,
} from "./trabajador_form_reglas";

/**
 * A user with a role outside this list gets the form fixed to a client, with no role field.
 */
const ROLES_QUE_ELIGEN_ROL: readonly RolUsuario[] = [
  RolUsuario.administrador,
  RolUsuario.duenno,
  RolUsuario.socio,
];

/** The roles a user may give: those numbered above his own, without the client when it is left out. */
export function rolesOfrecidos(
  items: readonly EnumItem[],
  rolDelUsuario: number,
  sinCliente: boolean,
): EnumItem[] {
  // The comparison is strict, so nobody can give his own role: for a user numbered 2 and items 1,
  // 2, 3 and 4, the result is 3 and 4. If `sinCliente` is set and the client's number is 4, only 3
  // remains.
  return items.filter((i) => i.id > rolDelUsuario && !(sinCliente && i.id === RolUsuario.cliente.numero));
}

/**
 * Draws the role drop-down from the enum items held by `EnumController`, and redraws when they
 * arrive. The screen starts that load, not this field.
 */
function CampoDeRol(props: {
  rol: EnumItem | null;
  elegir: (rol: EnumItem) => void;
  deshabilitado: boolean;
  error?: string;
}) {
  const enums = useController(EnumController);
  const usuario = useController(UsuariosController).usuario;
  const opciones = rolesOfrecidos(enums.obtener("Rol"), usuario?.rol.numero ?? 0, true);
  // The text shown while no role is chosen, so that an empty list still loading is not taken for a
  // list without roles.
  const vacio = enums.cargando("Rol") ? "Cargando..." : "Selecciona un rol";
  return (
    <TextField
      select
      label="Rol"
      value={props.rol?.id ?? ""}
      disabled={props.deshabilitado}
      error={Boolean(props.error)}
      helperText={props.error}
      onChange={(e) => {
        // The select gives only an id. The whole item is looked up because the parent keeps it:
        // its id goes into the body and its name is what the closed field shows.
        const elegido = opciones.find((o) => o.id === Number(e.target.value));
        if (elegido) props.elegir(elegido);
      }}
      slotProps={{
        select: { displayEmpty: true, renderValue: (v) => (v === "" ? vacio : props.rol?.nombre) },
        inputLabel: { shrink: true },
      }}
    >
      {opciones.map((o) => (
        <MenuItem key={o.id} value={o.id}>
          {o.nombre}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The form of a new worker or client of the shop; closes once the server has him. */
export function CrearTrabajadorScreen(props: { tienda: TiendaUsuario; esCliente: boolean }) {
  const { tienda } = props;
  const usuarios = useController(UsuariosController);
  // Decided once, when the screen opens, so a later change of the user doesn't switch the form
  // while it is being filled in. With no user loaded the role counts as `desconocido`, which is
  // not in the list, and the form is a client's.
  const [puedeElegirRol] = useState(
    () => !props.esCliente && ROLES_QUE_ELIGEN_ROL.includes(usuarios.usuario?.rol ?? RolUsuario.desconocido),
  );
  const rolFijoCliente = !puedeElegirRol;
  const [textos, setTextos] = useState<TextosDePersona>(TEXTOS_VACIOS);
  const [errores, setErrores] = useState<Errores>({});
  const [rol, setRol] = useState<EnumItem | null>(null);
  const [gestorId, setGestorId] = useState<number | null>(null);
  // The position is left out because `cargosDeTienda` already holds it, and a second copy could
  // drift from it. It is added when the pay fields are drawn and when the body is built, and
  // `cambiarPago` drops it again.
  const [pago, setPago] = useState<Omit<PagoDeTrabajador, "cargoId">>({
    recibeComision: false,
    tipoDeCobro: TipoDeCobroPorUtilidad.comisionPorPorcentaje.numero,
  });
  const [guardando, setGuardando] = useState(false);
  const [mostrarContrasenna, setMostrarContrasenna] = useState(false);
  // Made in the state initializer so that one object lasts as long as the screen. Building it on
  // each render would lose the loaded positions and the choice.
  const [cargosDeTienda] = useState(() => new CargosDeTienda(tienda.tiendaId, null));
  const cargos = useCargos(cargosDeTienda);
  const sigueAbierta = useSigueAbierta();

  // A client form shows no positions, and a role that can make nothing but clients may not read
  // them: they are loaded only for the form that can become a worker's.
  useEffect(() => {
    // The timer starts the load after the current effect pass, and the cleanup cancels it if the
    // screen closes before then.
    const t = setTimeout(() => void controladores.find(EnumController).cargar("Rol"), 0);
    if (puedeElegirRol) void cargosDeTienda.cargar();
    return () => clearTimeout(t);
  }, [cargosDeTienda, puedeElegirRol]);

  // Selects both the fields that are drawn and the rules that are checked, so the two stay in
  // step. It is false while a role is still to be chosen.
  const esCliente = rolFijoCliente || rol?.id === RolUsuario.cliente.numero;
  const usuarioEsGestor = usuarios.usuario?.rol === RolUsuario.gestor;
  const gestores = tienda.trabajadores.filter((t) => t.rol === RolUsuario.gestor);
  // The manager field appears only when the user is not a manager himself and the shop has at
  // least one. `guardar` uses the same condition, so a shop with no managers doesn't get an error
  // about a field that isn't on screen.
  const conGestor = !usuarioEsGestor && gestores.length > 0;

  const f: Formulario = {
    textos,
    // Builds on the latest texts rather than those of this render, so two fields changed in quick
    // succession both keep their text.
    cambiar: (campo, texto) => setTextos((t) => ({ ...t, [campo]: texto })),
    errores,
    deshabilitado: guardando,
  };

  const guardar = async () => {
    // The name and the password are required in every case. A client adds the client rules, and a
    // chosen role adds the pay rules. With no role yet neither set applies, so the user isn't told
    // about fields he can't see.
    const reglas = {
      nombre: requerido,
      contrasenna: contrasennaRequerida,
      ...(esCliente ? REGLAS_DE_CLIENTE : rol ? reglasDePago(pago) : {}),
    };
    const encontrados = validar(textos, reglas);
    // The role and the manager are choices, not texts, so `validar` doesn't cover them. They join
    // the same set of errors, and everything that is missing shows at once.
    if (puedeElegirRol && !rol) encontrados.rol = "Selecciona un rol.";
    if (esCliente && conGestor && gestorId === null) encontrados.gestor = "Selecciona un gestor.";
    setErrores(encontrados);
    // An empty set of errors is the condition for sending. The form is locked only after this
    // check, so a failed one leaves the fields open for correction.
    if (Object.keys(encontrados).length > 0) return;
    setGuardando(true);
    const cuerpo = cuerpoDeAlta({
      textos,
      tiendaId: tienda.tiendaId,
      rol: rol?.id ?? null,
      esCliente,
      gestorId,
      usuarioEsGestor,
      pago: { ...pago, cargoId: cargos.cargoId },
    });
    await enviarPersona({
      enviar: (personal) => personal.crearPersona(cuerpo, sigueAbierta),
      sigueAbierta,
      // Unlocks the fields and the button so that the user can try again with what he typed.
      // `enviarPersona` decides when to call it.
      liberar: () => setGuardando(false),
    });
  };

  return (
    <Pagina barra={<BarraTitulo titulo={props.esCliente ? "Nuevo cliente" : "Nuevo trabajador"} />}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <CampoDeTexto f={f} campo="nombre" label="Nombre de usuario" />
        <CampoDeContrasenna
          f={f}
          label="Contraseña"
          mostrar={mostrarContrasenna}
          alternar={() => setMostrarContrasenna((m) => !m)}
        />
        {puedeElegirRol && (
          <CampoDeRol rol={rol} elegir={setRol} deshabilitado={guardando} error={errores.rol} />
        )}
        {esCliente && (
          <CamposDeCliente f={f} sigueAbierta={sigueAbierta}>
            {conGestor && (
              <TextField
                select
                label="Gestor asignado"
                value={gestorId ?? ""}
                disabled={guardando}
                error={Boolean(errores.gestor)}
                helperText={errores.gestor}
                onChange={(e) => setGestorId(Number(e.target.value))}
                slotProps={{
                  select: {
                    displayEmpty: true,
                    // Receives the select's current value: the empty string before a choice, which
                    // shows the prompt, or the manager's id. The strict comparison works because
                    // the options and `gestorId` both hold numbers.
                    renderValue: (v) =>
                      v === "" ? "Selecciona un gestor" : gestores.find((g) => g.id === v)?.nombre,
                  },
                  inputLabel: { shrink: true },
                }}
              >
                {gestores.map((g) => (
                  <MenuItem key={g.id} value={g.id}>
                    {g.nombre}
                  </MenuItem>
                ))}
              </TextField>
            )}
          </CamposDeCliente>
        )}
        {!esCliente && rol && (
          <>
            <CampoDeCargo cargos={cargos} deshabilitado={guardando} contorneado />
            <CamposDePago
              f={f}
              pago={{ ...pago, cargoId: cargos.cargoId }}
              cambiarPago={({ recibeComision, tipoDeCobro }) => setPago({ recibeComision, tipoDeCobro })}
            />
          </>
        )}
        <BotonDeEnvio
          texto={esCliente ? "Crear cliente" : "Crear trabajador"}
          enviando={guardando}
          onClick={() => void guardar()}
        />
      </Stack>
    </Pagina>
  );
}
