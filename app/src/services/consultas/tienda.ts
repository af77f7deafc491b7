import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useConsultaEnviada, type ConsultaEnviada } from '../../hooks/consulta';
import { useTiendaService } from '../../hooks/servicios';
import type { PedidosEntrantes } from '../../models/pedido_tienda';
import type { FiltroPedidos } from '../tienda_service';

/** The keys of the store's answers, built from what each request sends. */
export const clavesTienda = {
  pendientes: () => ['pedidos_tienda', { estado: 'pendiente' }, 'cuenta'] as const,
  entrantes: (estado: FiltroPedidos, buscar: string) => ['pedidos_tienda', { estado, web: true }, buscar.trim()] as const,
  /** The shipping cost and the free-shipping threshold. */
  gastosEnvio: () => ['envio'] as const,
  /** Before the orders page's first load: nothing asked yet. */
  ningunEntrante: () => ['pedidos_tienda', null] as const,
};

type ClaveEntrantes = ReturnType<typeof clavesTienda.entrantes>;

/**
 * The store's incoming orders. Every load sends the filter and the search field's text at that
 * moment, submitted or not; typing alone loads nothing and leaves the page as it was.
 */
export function usePedidosEntrantes(
  estado: FiltroPedidos,
  buscar: string,
): ConsultaEnviada<ClaveEntrantes, PedidosEntrantes> & { cargarCon(estado: FiltroPedidos, buscar: string): Promise<void> } {
  const tienda = useTiendaService();
  const pedir = useCallback((k: ClaveEntrantes) => tienda.pedidosEntrantes(k[1].estado, k[2]), [tienda]);
  const lista = useConsultaEnviada(clavesTienda.entrantes(estado, buscar), clavesTienda.ningunEntrante(), pedir);
  const { cargar } = lista;
  const cargarCon = useCallback((e: FiltroPedidos, b: string) => cargar(clavesTienda.entrantes(e, b)), [cargar]);
  return { ...lista, cargarCon };
}

export interface CuentaPendientes {
  /** The last count read; 0 before the first, and kept when a later count fails. */
  readonly pendientes: number;
  /** Counts again; never rejects (a count that cannot be read changes nothing). Of two at once, the later wins. */
  contar(): Promise<void>;
}

/**
 * The pending store orders, one count shared by every screen that shows it. Each screen counts
 * when it says so (on its first draw, on return from the orders): the query never loads by itself.
 */
export function usePedidosPendientes(): CuentaPendientes {
  const tienda = useTiendaService();
  const { data, refetch } = useQuery({
    queryKey: clavesTienda.pendientes(),
    queryFn: () => tienda.pedidosPendientes(),
    enabled: false,
    // 0 until the first answer. With a value there, a count asked while another runs is sent and
    // the one running is dropped (with none, the second would only wait for the first).
    initialData: 0,
  });
  const contar = useCallback(() => refetch().then(() => undefined), [refetch]);
  return { pendientes: data, contar };
}

/** For the actions that change an order's state: the count shown is out of date until the next one. */
export function useCuentaPendientesCambiada(): () => void {
  const consultas = useQueryClient();
  return useCallback(() => void consultas.invalidateQueries({ queryKey: clavesTienda.pendientes() }), [consultas]);
}

/**
 * The shipping cost of the checkout's summary: loaded on each visit of the page, kept for that visit
 * only. Without an answer there is no summary; the server still works out what is paid.
 */
export function useGastosEnvio(activa: boolean) {
  const tienda = useTiendaService();
  return useQuery({ queryKey: clavesTienda.gastosEnvio(), queryFn: () => tienda.gastosEnvio(), enabled: activa, refetchOnMount: 'always', gcTime: 0 });
}
