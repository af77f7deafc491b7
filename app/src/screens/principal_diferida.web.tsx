import { crearDiferida } from '../widgets/carga_diferida';

// The home page and everything it opens come in their own file, so the sign-in page
// only waits for what it draws.
let cargando: Promise<typeof import('./principal_screen')> | null = null;
function cargar() {
  cargando ??= import('./principal_screen');
  // A failed download is tried again the next time.
  cargando.catch(() => {
    cargando = null;
  });
  return cargando;
}

/**
 * Fetches the home page while the user signs in, once the browser is idle: running its code
 * before the sign-in page has drawn would hold that page up.
 */
export function precargarPrincipal(): void {
  const ir = () => void cargar().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(ir, { timeout: 3000 });
  else setTimeout(ir, 300);
}

export const PrincipalDiferida = crearDiferida(() => cargar().then((m) => m.PrincipalScreen));
