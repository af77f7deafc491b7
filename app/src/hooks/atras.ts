import { useEffect, useRef } from 'react';
import { abrirCapa } from '../widgets/historial_capas';

/** While `activa`, Back in the browser runs `cerrar`, as a tap outside does. */
export function useAtras(activa: boolean, cerrar: () => void): void {
  const ref = useRef(cerrar);
  useEffect(() => {
    ref.current = cerrar;
  }, [cerrar]);
  useEffect(() => {
    if (!activa) return;
    const capa = abrirCapa({ alVolver: () => ref.current(), descartable: () => true });
    return () => capa.soltar();
  }, [activa]);
}
