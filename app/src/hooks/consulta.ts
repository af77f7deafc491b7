import type { UseQueryResult } from '@tanstack/react-query';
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
