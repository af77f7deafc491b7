import { useCallback, useMemo, useRef, useState } from 'react';
import { useSigue } from './carga';

export interface Ocupados<K> {
  /** The rows with a request running, for drawing them busy. */
  readonly ocupados: ReadonlySet<K>;
  /** true while a request of this row runs (now, not as of the last draw). */
  tiene(id: K): boolean;
  /** Runs `trabajo` under the row's busy mark; false, without running it, when one already runs. */
  con(id: K, trabajo: () => Promise<void>): Promise<boolean>;
}

/** The per-row busy mark of a list whose rows send requests (cobrar, borrar, entregar). */
export function useOcupados<K>(): Ocupados<K> {
  const sigue = useSigue();
  const ahora = useRef(new Set<K>());
  const [ocupados, setOcupados] = useState<ReadonlySet<K>>(() => new Set<K>());

  const tiene = useCallback((id: K) => ahora.current.has(id), []);
  const con = useCallback(
    async (id: K, trabajo: () => Promise<void>): Promise<boolean> => {
      if (ahora.current.has(id)) return false;
      const poner = (si: boolean) => {
        if (si) ahora.current.add(id);
        else ahora.current.delete(id);
        if (sigue()) setOcupados(new Set(ahora.current));
      };
      poner(true);
      try {
        await trabajo();
      } finally {
        poner(false);
      }
      return true;
    },
    [sigue],
  );
  return useMemo(() => ({ ocupados, tiene, con }), [ocupados, tiene, con]);
}
