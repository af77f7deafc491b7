import { useCallback, useEffect, useRef } from 'react';

/**
 * `sigue()` is true while the component is mounted; check it after every await before touching
 * state, a snack bar or the navigation. A stable function, so services can take it too.
 */
export function useSigue(): () => boolean {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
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
