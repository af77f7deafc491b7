import { useCallback } from 'react';
import { useSigue } from './carga';

/** A step of an action awaited through the page that runs it. */
export type Paso = <T>(paso: Promise<T>) => Promise<T>;

const nunca = new Promise<never>(() => undefined);

/**
 * For the steps of an action that outlive a tap (a dialog, a request, a link opening): `paso(p)`
 * gives p's result or failure while the page is shown; once the page has gone it never settles,
 * so the action stops there and nothing after it touches the page, its snack bars or a request.
 */
export function usePaso(): Paso {
  const sigue = useSigue();
  return useCallback(
    <T>(p: Promise<T>): Promise<T> =>
      p.then(
        (r) => (sigue() ? r : nunca),
        (e: unknown) => (sigue() ? Promise.reject(e) : nunca),
      ),
    [sigue],
  );
}
