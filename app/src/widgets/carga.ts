import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../services/api_service';

/** The text a failed load shows: the server's or client's message, else the failure's own. */
export function textoDeFallo(e: unknown): string {
  if (e instanceof ApiException) return e.mensaje;
  return e instanceof Error ? e.message : String(e);
}

export interface Carga<A, D> {
  cargando: boolean;
  error: string | null;
  /** What the last successful load read; none before it. */
  datos: D | null;
  /** Loads with these arguments; an answer that arrives after a newer load started is dropped. */
  cargar(arg: A): Promise<void>;
}

/**
 * One load at a time on screen: the newest request wins whatever order the answers come in,
 * a malformed answer ends in the error state with its text, and nothing is set after the page closed.
 */
export function useCarga<A, D>(pedir: (arg: A) => Promise<D>): Carga<A, D> {
  const [estado, setEstado] = useState<{ cargando: boolean; error: string | null; datos: D | null }>({
    cargando: true,
    error: null,
    datos: null,
  });
  const generacion = useRef(0);
  const vivo = useRef(true);
  const pedirActual = useRef(pedir);
  pedirActual.current = pedir;

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const cargar = useCallback(
    async (arg: A) => {
      const mia = ++generacion.current;
      setEstado((e) => ({ ...e, cargando: true, error: null }));
      let resultado: { datos: D } | { error: string };
      try {
        resultado = { datos: await pedirActual.current(arg) };
      } catch (e) {
        resultado = { error: textoDeFallo(e) };
      }
      if (!vivo.current || mia !== generacion.current) return;
      if ('datos' in resultado) setEstado({ cargando: false, error: null, datos: resultado.datos });
      // What was shown stays under a failed reload; each screen decides whether to show it.
      else setEstado((e) => ({ cargando: false, error: resultado.error, datos: e.datos }));
    },
    [],
  );

  return { ...estado, cargar };
}

/** Runs once after the first draw. */
export function useAlMontar(f: () => void): void {
  const hecho = useRef(false);
  const actual = useRef(f);
  actual.current = f;
  useEffect(() => {
    if (hecho.current) return;
    hecho.current = true;
    actual.current();
  }, []);
}

/** Whether the page is still shown, for what runs after a wait. */
export function useVivo(): { readonly current: boolean } {
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  return vivo;
}
