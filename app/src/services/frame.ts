// Whether a frame is being built, so that a service never notifies while React
// renders (a listener's setState inside another component's render is an error).
//
// The hooks that read a service during render call `marcarFrame()`. The mark
// lasts until the current task ends, micro-tasks included; then the notices that
// were held back run, once each, in the order they were first asked for.

let _enFrame = false;
let _fin: ReturnType<typeof setTimeout> | null = null;
const _pendientes = new Set<() => void>();

/** A frame is being built from now until right after the current task. */
export function marcarFrame(): void {
  _enFrame = true;
  if (_fin === null) _fin = setTimeout(terminarFrame, 0);
}

export function enFrame(): boolean {
  return _enFrame;
}

/** Ends the frame now and runs what waited for it. */
export function terminarFrame(): void {
  if (_fin !== null) {
    clearTimeout(_fin);
    _fin = null;
  }
  _enFrame = false;
  const acciones = [..._pendientes];
  _pendientes.clear();
  for (const accion of acciones) {
    try {
      accion();
    } catch (e) {
      // One failing listener must not hold back the others; the failure still surfaces.
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }
}

/**
 * Runs `accion` at once, or, while a frame is being built, right after it.
 * Asked several times during one frame, it runs once.
 */
export function fueraDelFrame(accion: () => void): void {
  if (!_enFrame) {
    accion();
    return;
  }
  _pendientes.add(accion);
}
