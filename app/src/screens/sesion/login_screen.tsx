/**
 * Session: logging in, creating an account, recent logins, and the first screen each role lands on
 * (`home_screen.tsx`).
 */
import Email from "@mui/icons-material/Email";
import History from "@mui/icons-material/History";
import Lock from "@mui/icons-material/Lock";
import LockReset from "@mui/icons-material/LockReset";
import Login from "@mui/icons-material/Login";
import Person from "@mui/icons-material/Person";
import PersonAdd from "@mui/icons-material/PersonAdd";
import {
  Autocomplete,
  Box,
  Button,
  ButtonGroup,
  Card,
  CardContent,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { type KeyboardEvent, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { App } from "../../app";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { useController } from "../../core/registry";
import { isJsonObject } from "../../models/json";
import { RolUsuario } from "../../models/usuario";
import type { KeyValueStore } from "../../platform/key_value_store";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { HomeScreen, pantallaDelRol } from "./home_screen";

/**
 * Reading and recording share this key, which holds a list of objects with usuario and ts.
 * Changing it would leave the stored names behind.
 */
const CLAVE_RECIENTES = "login_recientes";
/**
 * 259,200 seconds are three days of 86,400 seconds; times 1000 gives 259,200,000 milliseconds, the
 * unit of Date.now().
 */
const TRES_DIAS_MS = 259_200 * 1000;

/**
 * The user names that logged in on this phone during the last three days,
 * oldest login first, each once. Entries that are not well formed are
 * skipped, never repaired: the store is shared with older versions.
 */
export function _leerRecientes(almacen: KeyValueStore, ahora: number = Date.now()): string[] {
  // Read as unknown, since the shape of what is stored is checked below, entry by entry.
  const guardado = almacen.read<unknown>(CLAVE_RECIENTES);
  // Nothing stored, or something other than a list, counts as no recent logins.
  if (!Array.isArray(guardado)) return [];
  // With ahora at 1,000,000,000 the limit is 740,800,000. An entry stamped exactly then has
  // already expired, because the comparison below includes the limit.
  const limite = ahora - TRES_DIAS_MS;
  const nombres: string[] = [];
  for (const entrada of guardado as unknown[]) {
    if (!isJsonObject(entrada)) continue;
    const { ts, usuario } = entrada;
    // The time must be a whole number; a time stored as text is skipped even if its digits are
    // valid.
    if (typeof ts !== "number" || !Number.isInteger(ts) || ts <= limite) continue;
    // Checked before the conversion below, which would turn null into the name "null".
    if (usuario === null || usuario === undefined) continue;
    // A name stored as another type is shown as its JSON text: the number 123 becomes "123".
    const nombre = typeof usuario === "string" ? usuario : JSON.stringify(usuario);
    // Drops empty names and repeats. Repeats can still arise after the conversion, when 123 and
    // "123" are both stored; the first one keeps its place.
    if (nombre && !nombres.includes(nombre)) nombres.push(nombre);
  }
  return nombres;
}

/** Records a login: the name moves to the end with the new time. Expired entries are left for reading to skip. */
export function _guardarReciente(almacen: KeyValueStore, nombre: string, ahora: number = Date.now()): void {
  const guardado = almacen.read<unknown>(CLAVE_RECIENTES);
  // Removes only earlier entries of exactly this name, so "Ana" and "ana" stay two entries.
  // Entries of another shape pass through untouched. If the stored value is not a list, a new one
  // takes its place.
  const lista = (Array.isArray(guardado) ? (guardado as unknown[]) : []).filter(
    (e) => !(isJsonObject(e) && e.usuario === nombre),
  );
  // Adding at the end keeps the list ordered from oldest to newest, which reading relies on
  // because it does not sort.
  lista.push({ usuario: nombre, ts: ahora });
  almacen.write(CLAVE_RECIENTES, lista);
}

const CORREO =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether a (trimmed) text has the form of an e-mail address. */
export function esCorreoValido(texto: string): boolean {
  // The pattern has no global flag, so test() keeps no position between calls and the constant can
  // be shared.
  return CORREO.test(texto);
}

// These roles land on the root screen itself, which goes on choosing as the session changes.
const ROLES_POR_LA_RAIZ: readonly RolUsuario[] = [
  RolUsuario.mensajero,
  RolUsuario.cliente,
  RolUsuario.trabajador,
  RolUsuario.desconocido,
];

/** Where a fresh login lands: the first screen of the role, or the root screen that picks it. */
function _pantallaTrasEntrar(rol: RolUsuario): ReactElement {
  return ROLES_POR_LA_RAIZ.includes(rol) ? <HomeScreen /> : pantallaDelRol(rol);
}

/**
 * Decides which fields are shown and checked, and which controller call sends them.
 */
type Modo = "entrar" | "crear";

/**
 * The texts as typed, untrimmed. Both modes share this state; correo and confirmar matter only
 * when creating an account.
 */
interface Campos {
  usuario: string;
  correo: string;
  contrasenna: string;
  confirmar: string;
}

/**
 * A field without an error may be absent or present with undefined, so look at the values, not at
 * the number of keys.
 */
type Errores = Partial<Record<keyof Campos, string>>;

/**
 * Shared by the first state and each change of mode. Updates copy it with a spread; it must not be
 * modified in place.
 */
const CAMPOS_VACIOS: Campos = { usuario: "", correo: "", contrasenna: "", confirmar: "" };

/**
 * Length is measured after trimming: " ab " counts as 2 and is refused.
 */
function errorDeUsuario(texto: string): string | undefined {
  const limpio = texto.trim();
  if (!limpio) return "Escriba el usuario";
  if (limpio.length < 3) return "Use al menos 3 caracteres";
  return undefined;
}

/**
 * Collects the errors of all fields at once, so that each shows under its own. With the selector
 * the user name is left out, because enviar has already checked it. The minimum of 6 applies only
 * to new passwords: "abc" passes when logging in and fails when creating an account.
 */
function validar(modo: Modo, c: Campos, conSelector: boolean): Errores {
  const errores: Errores = {};
  if (!conSelector) errores.usuario = errorDeUsuario(c.usuario);
  // Passwords are never trimmed: blanks may be part of one.
  if (!c.contrasenna) errores.contrasenna = "Escriba la contraseña";
  else if (modo === "crear" && c.contrasenna.length < 6) errores.contrasenna = "Use al menos 6 caracteres";
  if (modo === "crear") {
    // Only a trimmed copy is judged; the typed text stays as it is.
    const correo = c.correo.trim();
    if (!correo) errores.correo = "Escriba el correo";
    else if (!esCorreoValido(correo)) errores.correo = "Correo no válido";
    // An empty confirmation gets its own message, not the one about a mismatch. The comparison is
    // exact, blanks included.
    if (!c.confirmar) errores.confirmar = "Confirme la contraseña";
    else if (c.confirmar !== c.contrasenna) errores.confirmar = "Las contraseñas no coinciden";
  }
  return errores;
}

const icono = (nodo: ReactNode) => <InputAdornment position="start">{nodo}</InputAdornment>;

/** Log-in and account creation; a success replaces the whole stack with the first screen of the role. */
export function LoginScreen() {
  const usuarios = useController(UsuariosController);
  const [modo, setModo] = useState<Modo>("entrar");
  const [campos, setCampos] = useState<Campos>(CAMPOS_VACIOS);
  const [errores, setErrores] = useState<Errores>({});
  // Read once, when the screen is first created. The list then stays fixed, so the kind of user
  // field changes only with the mode.
  const [recientes] = useState(() => _leerRecientes(App.boxStorage));
  // Kept apart from errores because enviar stops at this error before the other fields are
  // checked.
  const [errorSelector, setErrorSelector] = useState<string | null>(null);
  // Tells enviar, once its wait is over, whether this screen is still there.
  const montado = useRef(true);
  const refContrasenna = useRef<HTMLInputElement>(null);
  const refCorreo = useRef<HTMLInputElement>(null);
  const refConfirmar = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs effects, cleans up and runs
    // them again in development, and the flag would otherwise stay false and make enviar ignore a
    // successful login.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const crear = modo === "crear";
  // Each mode has its own busy flag and its own error in the controller, so the message of one
  // does not appear in the other.
  const ocupado = crear ? usuarios.registrando : usuarios.iniciandoSesion;
  // The list of recent names serves logging in only; creating an account gets the plain field even
  // when there are names.
  const conSelector = !crear && recientes.length > 0;
  const errorDelModo = crear ? usuarios.errorRegistro : usuarios.errorLogin;

  // Returns a setter for one field. The functional update matters because the selector can call it
  // twice for one choice, and each call must build on the latest state.
  const poner = (campo: keyof Campos) => (valor: string) => setCampos((c) => ({ ...c, [campo]: valor }));

  const cambiarModo = (nuevo: Modo) => {
    // Pressing the mode already active keeps what has been typed.
    if (nuevo === modo) return;
    setModo(nuevo);
    setErrorSelector(null);
    // Clears the passwords too, so none is carried from one mode to the other.
    setCampos(CAMPOS_VACIOS);
    setErrores({});
  };

  // Checks, sends, then records and navigates. Both the form's submit event and Enter in the last
  // field lead here.
  const enviar = async () => {
    if (conSelector) {
      const error = errorDeUsuario(campos.usuario);
      setErrorSelector(error ?? null);
      if (error) return;
    }
    const nuevos = validar(modo, campos, conSelector);
    setErrores(nuevos);
    // The user name's key may be present with undefined, so the values are tested.
    if (Object.values(nuevos).some(Boolean)) return;
    // Taking the focus away closes the on-screen keyboard before the request starts.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const ok = crear
      ? await usuarios.registrarUsuario({
          usuario: campos.usuario,
          correo: campos.correo,
          contrasenna: campos.contrasenna,
        })
      : await usuarios.iniciarSesion(campos.usuario, campos.contrasenna);
    // After a failure the screen stays, with the controller's message below the fields. If the
    // screen has gone meanwhile, nothing is recorded and the screens now on the stack are left
    // alone.
    if (!ok || !montado.current) return;
    // Trimmed, so that " ana" and "ana" share one entry.
    _guardarReciente(App.boxStorage, campos.usuario.trim());
    // A missing user counts as desconocido, which leads to the root screen.
    navegador.replaceAll(_pantallaTrasEntrar(usuarios.usuario?.rol ?? RolUsuario.desconocido));
  };

  /** Enter moves to the next field, or sends from the last one. */
  const alPulsarEnter = (siguiente: (() => void) | "enviar") => (e: KeyboardEvent) => {
    if (e.key !== "Enter") return;
    // Stops the browser's own submission on Enter, which would send the form from a middle field,
    // or a second time from the last one.
    e.preventDefault();
    if (siguiente === "enviar") void enviar();
    else siguiente();
  };

  // The selector suggests recent names but accepts any other text through freeSolo. Its input text
  // is bound to campos.usuario, so typing and choosing end up in the same place as with the plain
  // field.
  const campoUsuario = conSelector ? (
    <Autocomplete
      freeSolo
      fullWidth
      options={recientes}
      inputValue={campos.usuario}
      onInputChange={(_e, valor) => poner("usuario")(valor)}
      onChange={(_e, valor) => {
        // Clearing the selector gives null here, which is ignored; the emptied text arrives
        // through onInputChange.
        if (typeof valor === "string") {
          poner("usuario")(valor);
          setErrorSelector(null);
        }
      }}
      disabled={ocupado}
      renderOption={(props, opcion) => {
        // React wants key passed explicitly, not inside a spread, so it is separated from the
        // other props.
        const { key, ...resto } = props;
        return (
          <Box component="li" key={key} {...resto} sx={{ gap: 1 }}>
            <History fontSize="small" />
            {opcion}
          </Box>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label="Usuario"
          error={errorSelector !== null}
          helperText={errorSelector ?? undefined}
          slotProps={{
            ...params.slotProps,
            input: { ...params.slotProps.input, startAdornment: icono(<Person />) },
            htmlInput: { ...params.slotProps.htmlInput, autoComplete: "username" },
          }}
        />
      )}
    />
  ) : (
    <TextField
      label="Usuario"
      fullWidth
      value={campos.usuario}
      onChange={(e) => poner("usuario")(e.target.value)}
      onKeyDown={alPulsarEnter(() => refContrasenna.current?.focus())}
      error={!!errores.usuario}
      helperText={errores.usuario}
      disabled={ocupado}
      slotProps={{
        input: { startAdornment: icono(<Person />) },
        htmlInput: { enterKeyHint: "next", autoComplete: "username", autoCapitalize: "none" },
      }}
    />
  );

  // With noValidate the browser shows no messages of its own, leaving them to validar. While a
  // request runs, the fields and buttons are disabled, so it can be neither edited nor sent again
  // from them.
  return (
    <Pagina barra={<BarraTitulo titulo="Brelquin - Login" />}>
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        <Card elevation={4} sx={{ width: "100%", maxWidth: 420 }}>
          <CardContent>
            <Box
              component="form"
              noValidate
              aria-label={crear ? "Crear cuenta" : "Iniciar sesión"}
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                void enviar();
              }}
              sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}
            >
              <Box
                component="img"
                src={`${import.meta.env.BASE_URL}assets/logo.png`}
                alt="Brelquin"
                sx={{ width: 72, height: 72, alignSelf: "center" }}
              />
              <ButtonGroup fullWidth size="small" role="radiogroup" aria-label="Modo" disabled={ocupado}>
                {(
                  [
                    ["entrar", "Entrar", <Login key="i" fontSize="small" />],
                    ["crear", "Crear cuenta", <PersonAdd key="i" fontSize="small" />],
                  ] as const
                ).map(([valor, texto, icon]) => (
                  <Button
                    key={valor}
                    role="radio"
                    aria-checked={modo === valor}
                    variant={modo === valor ? "contained" : "outlined"}
                    startIcon={icon}
                    onClick={() => cambiarModo(valor)}
                    sx={{ textTransform: "none" }}
                  >
                    {texto}
                  </Button>
                ))}
              </ButtonGroup>
              {campoUsuario}
              <TextField
                label="Contraseña"
                type="password"
                fullWidth
                value={campos.contrasenna}
                onChange={(e) => poner("contrasenna")(e.target.value)}
                onKeyDown={alPulsarEnter(crear ? () => refCorreo.current?.focus() : "enviar")}
                inputRef={refContrasenna}
                error={!!errores.contrasenna}
                helperText={errores.contrasenna}
                disabled={ocupado}
                slotProps={{
                  input: { startAdornment: icono(<Lock />) },
                  htmlInput: {
                    enterKeyHint: crear ? "next" : "done",
                    autoComplete: crear ? "new-password" : "current-password",
                  },
                }}
              />
              {crear && (
                <TextField
                  label="Correo"
                  fullWidth
                  value={campos.correo}
                  onChange={(e) => poner("correo")(e.target.value)}
                  onKeyDown={alPulsarEnter(() => refConfirmar.current?.focus())}
                  inputRef={refCorreo}
                  error={!!errores.correo}
                  helperText={errores.correo}
                  disabled={ocupado}
                  slotProps={{
                    input: { startAdornment: icono(<Email />) },
                    htmlInput: {
                      inputMode: "email",
                      enterKeyHint: "next",
                      autoComplete: "email",
                      autoCapitalize: "none",
                    },
                  }}
                />
              )}
              {crear && (
                <TextField
                  label="Confirmar contraseña"
                  type="password"
                  fullWidth
                  value={campos.confirmar}
                  onChange={(e) => poner("confirmar")(e.target.value)}
                  onKeyDown={alPulsarEnter("enviar")}
                  inputRef={refConfirmar}
                  error={!!errores.confirmar}
                  helperText={errores.confirmar}
                  disabled={ocupado}
                  slotProps={{
                    input: { startAdornment: icono(<LockReset />) },
                    htmlInput: { enterKeyHint: "done", autoComplete: "new-password" },
                  }}
                />
              )}
              {errorDelModo && (
                <Typography role="alert" color="error" align="center">
                  {errorDelModo}
                </Typography>
              )}
              <Button
                type="submit"
                variant="contained"
                size="large"
                disabled={ocupado}
                aria-label={crear ? "Crear cuenta" : "Entrar"}
                sx={{ textTransform: "none" }}
              >
                {ocupado ? <CircularProgress size={22} color="inherit" /> : crear ? "Crear cuenta" : "Entrar"}
              </Button>
              <Button
                variant="text"
                disabled={ocupado}
                onClick={() => cambiarModo(crear ? "entrar" : "crear")}
                sx={{ textTransform: "none" }}
              >
                {crear ? "Ya tengo cuenta" : "No tengo cuenta"}
              </Button>
            </Box>
          </CardContent>
        </Card>
      </Box>
    </Pagina>
  );
}
