import { useCallback, useEffect, useRef } from 'react';
import { MutationObserver, useQueryClient, type MutationObserverOptions } from '@tanstack/react-query';

/** What one call does once it has ended, while its page is still there. */
export interface TrasCambio<R> {
  alAcabar?: (r: R) => void;
  alFallar?: (e: unknown) => void;
}

/**
 * A change (a mutation of the query layer) whose every call stands on its own. The options' own
 * callbacks run for every call, also once the page has gone (what a change writes into the cache);
 * each call's follow-up runs only while the page is there (what it shows). Unlike one `useMutation`,
 * whose `mutate` tells only its last call, calls that overlap each reach their own follow-up.
 */
export function useCambio<V, R>(opciones: MutationObserverOptions<R, unknown, V, unknown>): (variables: V, tras: TrasCambio<R>) => void {
  const cliente = useQueryClient();
  const actuales = useRef(opciones);
  actuales.current = opciones;
  // Each running call's way out: the page's end lets go of them all, so none tells anything after it.
  const enCurso = useRef(new Set<() => void>());
  useEffect(() => {
    const llamadas = enCurso.current;
    return () => {
      for (const soltar of [...llamadas]) soltar();
    };
  }, []);
  return useCallback(
    (variables: V, tras: TrasCambio<R>) => {
      const observador = new MutationObserver<R, unknown, V, unknown>(cliente, actuales.current);
      // An observer tells a call's end only while someone listens to it.
      const dejar = observador.subscribe(() => undefined);
      const soltar = () => {
        dejar();
        enCurso.current.delete(soltar);
      };
      enCurso.current.add(soltar);
      observador
        .mutate(variables, {
          onSuccess: (r) => {
            soltar();
            tras.alAcabar?.(r);
          },
          onError: (e) => {
            soltar();
            tras.alFallar?.(e);
          },
        })
        // The failure went to `alFallar`, or nobody is there to be told.
        .catch(() => undefined);
    },
    [cliente],
  );
}
