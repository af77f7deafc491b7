import { useCallback } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useConsultaEnviada, type ConsultaEnviada } from '../../hooks/consulta';
import { useCajaService } from '../../hooks/servicios';
import type { ListadoTiques, Tique } from '../../models/caja';
import type { Informe } from '../../models/informe';
import { consultaInforme, consultaRango, type CajaService, type Rango, type TipoPeriodo } from '../caja_service';

/** The keys of the till's answers, built from what each request sends. */
export const clavesCaja = {
  /** null: the day the server picks (the first load of the till day sends none). */
  dia: (dia: string | null) => ['caja', dia] as const,
  /** A report: the query it sends. */
  informe: (tipo: TipoPeriodo, fecha: Date, rango: Rango | null) => ['informes', consultaInforme(tipo, fecha, rango)] as const,
  /** A ticket list: its call and the days it sends, none over all time. */
  tiques: (lista: ListaTiques, rango: Rango | null) => [lista, consultaRango(rango) ?? null] as const,
  tique: (id: string) => ['tiques', id] as const,
  /** Before a page's first load: nothing asked yet. */
  ninguna: (de: string) => [de, 'ninguna'] as const,
};

/**
 * One till day. It loads on the page's first draw (again on every visit) and at each new day;
 * only the shown day's answer is drawn, whatever order the answers come in.
 */
export function useDiaCaja(dia: string | null, activa: boolean) {
  const caja = useCajaService();
  return useQuery({ queryKey: clavesCaja.dia(dia), queryFn: () => caja.dia(dia), enabled: activa, refetchOnMount: 'always' });
}

type ClaveInforme = ReturnType<typeof clavesCaja.informe>;

/**
 * A report. Each load sends the kind and period of that moment; a change of kind alone ("Rango"
 * before a range is chosen) loads nothing. The page draws the last load sent, and the title and
 * figures it shows stay over the next load and over its failure until an answer replaces them.
 */
export function useInforme(tipo: TipoPeriodo, fecha: Date, rango: Rango | null): ConsultaEnviada<ClaveInforme, Informe> {
  const caja = useCajaService();
  const pedir = useCallback((k: ClaveInforme) => caja.informeDe(k[1]), [caja]);
  return useConsultaEnviada(clavesCaja.informe(tipo, fecha, rango), clavesCaja.ninguna('informes'), pedir);
}

export type ListaTiques = 'eliminados' | 'sin_pago';
type ClaveTiques = ReturnType<typeof clavesCaja.tiques>;

const LISTAS: Record<ListaTiques, (caja: CajaService, dias: Record<string, string> | null) => Promise<ListadoTiques>> = {
  eliminados: (caja, dias) => caja.eliminadosDe(dias),
  sin_pago: (caja, dias) => caja.sinPagoDe(dias),
};

/** The deleted or the unpaid tickets, over all time or a range: the page draws the last load sent. */
export function useListaTiques(lista: ListaTiques, rango: Rango | null): ConsultaEnviada<ClaveTiques, ListadoTiques> {
  const caja = useCajaService();
  const pedir = useCallback((k: ClaveTiques) => LISTAS[k[0]](caja, k[1]), [caja]);
  return useConsultaEnviada(clavesCaja.tiques(lista, rango), clavesCaja.ninguna(lista), pedir);
}

/** One ticket, loaded each time its view opens; nothing is kept once it closes. */
export function useTique(id: string) {
  const caja = useCajaService();
  return useQuery<Tique>({ queryKey: clavesCaja.tique(id), queryFn: () => caja.tique(id), gcTime: 0, refetchOnMount: 'always' });
}
