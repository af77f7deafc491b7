import React, { Suspense, lazy } from 'react';
import { PantallaCargando } from '../widgets/pantalla_cargando';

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

/** Starts fetching the home page while the user signs in. */
export function precargarPrincipal(): void {
  void cargar().catch(() => undefined);
}

const Principal = lazy(() => cargar().then((m) => ({ default: m.PrincipalScreen })));

export function PrincipalDiferida() {
  return (
    <Suspense fallback={<PantallaCargando />}>
      <Principal />
    </Suspense>
  );
}
