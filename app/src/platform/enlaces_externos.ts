/**
 * Telephone and e-mail addresses handed to the phone's dialler and mail
 * application. A browser gives no answer to "can this be opened?": it hands
 * tel: and mailto: to whatever the phone has, so those count as openable.
 */

const ESQUEMAS_ABRIBLES = ["tel:", "mailto:"];

/** Opens the address, or gives false when the phone has nothing for it. */
export function abrirEnlaceExterno(direccion: string): boolean {
  if (!ESQUEMAS_ABRIBLES.some((e) => direccion.startsWith(e))) return false;
  const enlace = document.createElement("a");
  enlace.href = direccion;
  enlace.rel = "noopener";
  enlace.style.display = "none";
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  return true;
}
