import { useCallback, useState } from 'react';
import { skipToken, useQuery, useQueryClient, type Query, type QueryFunctionContext, type UseQueryResult } from '@tanstack/react-query';
import { textoDeFallo, type OtroFallo } from '../services/texto_fallo';

export interface EstadoCarga<D> {
  /** The last answer of this key; kept while a reload runs or after it fails. */
  readonly datos: D | null;
  /** The last load's failure text; null while loading or after a success. */
  readonly error: string | null;
  /** true while a load runs, and before the first one has started. */
  readonly cargando: boolean;
}

/** A query's state as the shared loading view reads it (`esperaOFallo`, `VistaCarga`, `CuerpoLista`). */
export function estadoDeConsulta<D>(c: UseQueryResult<D>, otroFallo?: OtroFallo): EstadoCarga<D> {
  const cargando = c.isFetching || c.isPending;
  return { datos: c.data ?? null, error: cargando || c.error === null ? null : textoDeFallo(c.error, otroFallo), cargando };
}

export interface ConsultaEnviada<K, D> {
  /** The last load's query: the page draws it (a spinner, its answer or its failure). */
  readonly consulta: UseQueryResult<D>;
  /** Loads with the values as they are when it runs, also when asked from a handler drawn earlier. */
  recargar(): Promise<void>;
  /** Loads with this key (a new filter, a submitted search), before the page has drawn it. */
  cargar(clave: K): Promise<void>;
}

/**
 * A list whose every load sends the values of the moment (a filter, a search field's text,
 * submitted or not), while a change of those values alone loads nothing and leaves the page as
 * it was, its answer or its failure. A key not loaded yet starts from the answer shown, so figures
 * drawn over the list stay over the load and over its failure. Nothing is kept past the page's visit.
 */
export function useConsultaEnviada<K extends readonly unknown[], D>(
  clave: K,
  ninguna: readonly unknown[],
  pedir: (clave: K) => Promise<D>,
): ConsultaEnviada<K, D> {
  const consultas = useQueryClient();
  // The key of the last load sent: the page shows it, while the values' own key follows each change.
  const [enviada, setEnviada] = useState<K | null>(null);
  // Marks this list's own queries in the cache.
  const [dueno] = useState(() => ({}));
  const consulta = useQuery<D>({ queryKey: enviada ?? ninguna, queryFn: skipToken, gcTime: 0, meta: { dueno } });
  const mostrados = consulta.data;
  const pedirla = useCallback(
    ({ queryKey }: QueryFunctionContext<K>) => {
      if (mostrados !== undefined && consultas.getQueryData(queryKey) === undefined) consultas.setQueryData<D>(queryKey, () => mostrados);
      setEnviada(queryKey);
      return pedir(queryKey);
    },
    [consultas, mostrados, pedir],
  );
  // A key's load asked again while its first load runs would join it (only a load over an answer is
  // cancelled and sent again, by the cache itself): that first load is dropped here, as the cache
  // drops one over an answer, so every load asked is sent and the later answer is the one kept.
  const sinPrimeraEnCurso = useCallback(
    (q: Query | undefined) => {
      if (q?.meta?.dueno === dueno && q.state.data === undefined && q.state.fetchStatus === 'fetching') void q.cancel({ silent: true });
    },
    [dueno],
  );
  // Its options follow every draw, so a reload asked from a handler drawn earlier sends today's values.
  const { refetch } = useQuery({ queryKey: clave, queryFn: pedirla, enabled: false, gcTime: 0, meta: { dueno } });
  const recargar = useCallback(() => {
    // The key of today's values is the one this list's reloading view (the only one switched off) watches.
    const cache = consultas.getQueryCache();
    for (const q of cache.findAll({ predicate: (q) => q.observers.some((o) => o.options.enabled === false) })) sinPrimeraEnCurso(q);
    return refetch().then(nada);
  }, [consultas, refetch, sinPrimeraEnCurso]);
  // As a refetch does: a load of a key whose load runs sends again, and the later answer wins.
  const cargar = useCallback(
    (k: K) => {
      const cache = consultas.getQueryCache();
      sinPrimeraEnCurso(cache.find({ queryKey: k, exact: true }));
      // The page's own view of the key may hold no way to load it: this load names its own, with the client's defaults.
      const opciones = consultas.defaultQueryOptions({ queryKey: k, queryFn: pedirla, gcTime: 0, meta: { dueno } });
      return cache.build(consultas, opciones).fetch(opciones, { cancelRefetch: true }).then(nada, nada);
    },
    [consultas, pedirla, dueno, sinPrimeraEnCurso],
  );
  return { consulta, recargar, cargar };
}

const nada = (): void => undefined;
