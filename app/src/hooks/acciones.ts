import { useCallback, useRef } from 'react';
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useSigue } from './carga';
import type { Ocupados } from './ocupados';
import { textoDeAccion } from '../services/texto_fallo';

export interface OpcionesAccionFila<V, R> {
  /** The request. */
  enviar(v: V): Promise<R>;
  /**
   * The queries its success changes: marked out of date (and the shown ones loaded again, awaited)
   * whether the page is still there or not.
   */
  cambia?: readonly QueryKey[];
  /** The page's own reload after a success, while it is there: a list that loads only when its page says. */
  recargar?(): Promise<void>;
  /** After the success and its reload (a snack bar). */
  hecho?(r: R, v: V): void;
  /** A refused request's text (a snack bar). A fault of the app is thrown again. */
  alFallar(texto: string): void;
  /**
   * true: `hecho` and `alFallar` run also once the page has gone (the snack bar is the app's).
   * Default: only while it is there.
   */
  sinVista?: boolean;
}

/**
 * An action on a list's row, as a mutation: the row is busy while it runs (a second tap on it sends
 * nothing, other rows' actions run beside it), the queries it changes are marked out of date, then
 * the page reloads and says so. Gives false when the row was busy. Each call's steps follow its own
 * request, so two rows' actions never take each other's answer.
 */
export function useAccionFila<K, V, R>(filas: Ocupados<K>, opciones: OpcionesAccionFila<V, R>): (fila: K, v: V) => Promise<boolean> {
  const consultas = useQueryClient();
  const sigue = useSigue();
  const actuales = useRef(opciones);
  actuales.current = opciones;
  const { mutateAsync } = useMutation<R, unknown, V>({
    mutationFn: (v) => actuales.current.enviar(v),
    onSuccess: async () => {
      await Promise.all((actuales.current.cambia ?? []).map((queryKey) => consultas.invalidateQueries({ queryKey })));
    },
  });
  const { con } = filas;
  return useCallback(
    (fila: K, v: V) =>
      con(fila, async () => {
        const o = () => actuales.current;
        const decir = () => o().sinVista === true || sigue();
        let r: R;
        try {
          r = await mutateAsync(v);
        } catch (e) {
          const texto = textoDeAccion(e);
          if (decir()) o().alFallar(texto);
          return;
        }
        const recargar = o().recargar;
        if (recargar && sigue()) await recargar();
        if (decir()) o().hecho?.(r, v);
      }),
    [con, mutateAsync, sigue],
  );
}
