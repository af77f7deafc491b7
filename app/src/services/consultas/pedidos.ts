import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useTiendaService } from '../../hooks/servicios';
import type { Pedido } from '../../models/pedido';

/** The keys of the orders tab's lists, built from what each request sends. */
export const clavesPedidos = {
  /** GET pedidos: the signed-in customer's own orders. */
  propios: () => ['pedidos'] as const,
  /** GET pedidos_tienda with "estado" "todos": the staff's tab, every order of the store. */
  deLaTienda: () => ['pedidos_tienda', { estado: 'todos' }, 'pedidos'] as const,
};

const claveDelTab = (esTienda: boolean) => (esTienda ? clavesPedidos.deLaTienda() : clavesPedidos.propios());

// Nothing yet: with a value there, a load asked while another runs is sent and the one running is
// dropped (with none, the second would only wait for the first). Never drawn: a load starts with the tab.
const NINGUNO: readonly Pedido[] = Object.freeze([]);

/**
 * The orders tab's list: a customer's own orders, or for staff every order of the store. It loads
 * on the tab's first draw and whenever the tab says (`refetch`); of two loads the later wins.
 */
export function usePedidosDelTab(esTienda: boolean) {
  const tienda = useTiendaService();
  return useQuery<readonly Pedido[]>({
    queryKey: claveDelTab(esTienda),
    queryFn: () => (esTienda ? tienda.pedidosDeLaTienda() : tienda.misPedidos()),
    initialData: NINGUNO,
    refetchOnMount: 'always',
    // Every visit loads anew: nothing is kept past the tab.
    gcTime: 0,
  });
}

/** The tab's list loaded again: an action counts as done once it is, and fails with its failure. */
function useRecargarTab(): (esTienda: boolean) => Promise<void> {
  const consultas = useQueryClient();
  return useCallback((esTienda) => consultas.invalidateQueries({ queryKey: claveDelTab(esTienda), exact: true }, { throwOnError: true }), [consultas]);
}

/** A customer takes back one of its orders; its list reloads. */
export function useEliminarPedido() {
  const tienda = useTiendaService();
  const recargar = useRecargarTab();
  return useMutation({
    mutationFn: (id: number) => tienda.eliminarPedido(id),
    onSuccess: () => recargar(false),
    gcTime: 0,
  });
}

export interface Repetir {
  id: number;
  fecha: string;
  idDireccion: number | null;
}

/** A copy of a customer's order for another day (and place); its list reloads. Gives the copy. */
export function useRepetirPedido() {
  const tienda = useTiendaService();
  const recargar = useRecargarTab();
  return useMutation({
    mutationFn: ({ id, fecha, idDireccion }: Repetir) => tienda.repetirPedido(fecha, idDireccion, id),
    onSuccess: () => recargar(false),
    gcTime: 0,
  });
}

/** Staff set an order delivered or back to pending from the tab; the store's list reloads. */
export function useCambiarEstadoDelTab() {
  const tienda = useTiendaService();
  const recargar = useRecargarTab();
  return useMutation({
    mutationFn: ({ id, estado }: { id: number; estado: 'pendiente' | 'entregado' }) => tienda.cambiarEstadoPedido(id, estado),
    onSuccess: () => recargar(true),
    gcTime: 0,
  });
}
