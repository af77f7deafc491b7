import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// Handlers in opening order: Escape closes only the one opened last (a sheet over the menu, a dialog over a sheet).
const pila: { actual: () => void }[] = [];

// Listened to on the way down: a text field stops its keys from bubbling up to the document.
const CAPTURA = true;

function alPulsar(e: KeyboardEvent) {
  if (e.key !== 'Escape' || pila.length === 0) return;
  e.preventDefault();
  pila[pila.length - 1].actual();
}

/** In the browser, Escape runs `cerrar` while `activo`, as a tap outside does. Nothing on a phone. */
export function useEscape(activo: boolean, cerrar: () => void): void {
  const ref = useRef(cerrar);
  useEffect(() => {
    ref.current = cerrar;
  }, [cerrar]);
  useEffect(() => {
    if (!activo || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const entrada = { actual: () => ref.current() };
    if (pila.length === 0) document.addEventListener('keydown', alPulsar, CAPTURA);
    pila.push(entrada);
    return () => {
      const i = pila.indexOf(entrada);
      if (i >= 0) pila.splice(i, 1);
      if (pila.length === 0) document.removeEventListener('keydown', alPulsar, CAPTURA);
    };
  }, [activo]);
}
