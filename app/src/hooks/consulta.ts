import { useCallback, useState } from 'react';
import { skipToken, useQuery, useQueryClient, type QueryFunctionContext, type UseQueryResult } from '@tanstack/react-query';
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
  const consulta = useQuery<D>({ queryKey: enviada ?? ninguna, queryFn: skipToken, gcTime: 0 });
  const mostrados = consulta.data;
  const pedirla = useCallback(
    ({ queryKey }: QueryFunctionContext<K>) => {
      if (mostrados !== undefined && consultas.getQueryData(queryKey) === undefined) consultas.setQueryData<D>(queryKey, () => mostrados);
      setEnviada(queryKey);
      return pedir(queryKey);
    },
    [consultas, mostrados, pedir],
  );
  // Its options follow every draw, so a reload asked from a handler drawn earlier sends today's values.
  const { refetch } = useQuery({ queryKey: clave, queryFn: pedirla, enabled: false, gcTime: 0 });
  const recargar = useCallback(() => refetch().then(nada), [refetch]);
  // As a refetch does: a load of a key whose load runs sends again, and the later answer wins.
  const cargar = useCallback(
    (k: K) => {
      // The page's own view of the key may hold no way to load it: this load names its own, with the client's defaults.
      const opciones = consultas.defaultQueryOptions({ queryKey: k, queryFn: pedirla, gcTime: 0 });
      return consultas.getQueryCache().build(consultas, opciones).fetch(opciones, { cancelRefetch: true }).then(nada, nada);
    },
    [consultas, pedirla],
  );
  return { consulta, recargar, cargar };
}

const nada = (): void => undefined;
