import { useCallback } from 'react';
import { useConsultaEnviada, type ConsultaEnviada } from '../../hooks/consulta';
import { useCreditosService } from '../../hooks/servicios';
import type { Creditos } from '../../models/credito';
import type { FiltroCredito } from '../creditos_service';

/** The keys of the credit sales' answers, built from what each request sends. */
export const clavesCreditos = {
  /** Every answer of the family: what a change of a credit makes out of date. */
  todas: () => ['creditos'] as const,
  lista: (estado: FiltroCredito, buscar: string) => ['creditos', estado, buscar.trim()] as const,
  /** Before the page's first load: nothing asked yet. */
  ninguna: () => ['creditos', null] as const,
};

type ClaveLista = ReturnType<typeof clavesCreditos.lista>;

/**
 * The credit list. Every load sends the filter and the search field's text at that moment, submitted
 * or not; typing alone loads nothing and leaves the page as it was (its list, or its failure).
 */
export function useListaCreditos(
  estado: FiltroCredito,
  buscar: string,
): ConsultaEnviada<ClaveLista, Creditos> & { cargarCon(estado: FiltroCredito, buscar: string): Promise<void> } {
  const creditos = useCreditosService();
  const pedir = useCallback((k: ClaveLista) => creditos.lista(k[1], k[2]), [creditos]);
  const lista = useConsultaEnviada(clavesCreditos.lista(estado, buscar), clavesCreditos.ninguna(), pedir);
  const { cargar } = lista;
  const cargarCon = useCallback((e: FiltroCredito, b: string) => cargar(clavesCreditos.lista(e, b)), [cargar]);
  return { ...lista, cargarCon };
}
