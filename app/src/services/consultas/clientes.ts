import { useCallback, useMemo } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useConsultaEnviada, type ConsultaEnviada } from '../../hooks/consulta';
import { useTiendaService } from '../../hooks/servicios';
import type { Direccion } from '../../models/direccion';
import type { Usuario } from '../../models/usuario';

/** The keys of the accounts' answers (usuarios), built from what each request sends. */
export const clavesClientes = {
  todas: () => ['usuarios'] as const,
  /** The administrators' list: every role. */
  lista: (buscar: string) => ['usuarios', { rol: 'todos' }, buscar.trim()] as const,
  /** The customer picker: customers only. */
  elegibles: (buscar: string) => ['usuarios', { rol: 'cliente' }, buscar.trim()] as const,
  /** Before a page's first load: nothing asked yet. */
  ninguna: (rol: 'todos' | 'cliente') => ['usuarios', { rol }, null] as const,
  tiendas: (idCliente: number) => ['usuarios', idCliente, 'direcciones'] as const,
  /** A look-up by name in the middle of an action, the text as sent. */
  busqueda: (texto: string) => ['usuarios', 'busqueda', texto] as const,
};

/**
 * Look-ups in the middle of an action (the customer of a credit, the places of a customer just
 * chosen at checkout): each asked anew when called and kept only while it runs; a failure rejects.
 */
export function useConsultasDeClientes(): { buscar(texto: string): Promise<Usuario[]>; tiendasDe(idCliente: number): Promise<Direccion[]> } {
  const consultas = useQueryClient();
  const tienda = useTiendaService();
  return useMemo(
    () => ({
      buscar: (texto) =>
        consultas.fetchQuery({ queryKey: clavesClientes.busqueda(texto), queryFn: () => tienda.buscarClientes(texto), staleTime: 0, gcTime: 0 }),
      tiendasDe: (id) => consultas.fetchQuery({ queryKey: clavesClientes.tiendas(id), queryFn: () => tienda.tiendasDelCliente(id), staleTime: 0, gcTime: 0 }),
    }),
    [consultas, tienda],
  );
}

type ClaveLista = ReturnType<typeof clavesClientes.lista>;

/**
 * The administrators' list of users. Every load sends the search field's text at that moment,
 * submitted or not; typing alone loads nothing.
 */
export function useListaClientes(buscar: string): ConsultaEnviada<ClaveLista, Usuario[]> & { buscarCon(buscar: string): Promise<void> } {
  const tienda = useTiendaService();
  const pedir = useCallback((k: ClaveLista) => tienda.buscarClientes(k[2]), [tienda]);
  const lista = useConsultaEnviada(clavesClientes.lista(buscar), clavesClientes.ninguna('todos'), pedir);
  const { cargar } = lista;
  const buscarCon = useCallback((b: string) => cargar(clavesClientes.lista(b)), [cargar]);
  return { ...lista, buscarCon };
}

/** The customer picker's search: customers only, the text as submitted, the latest answer shown. */
export function useClientesElegibles(
  texto: string,
): ConsultaEnviada<ReturnType<typeof clavesClientes.elegibles>, Usuario[]> & { buscarCon(texto: string): Promise<void> } {
  const tienda = useTiendaService();
  const pedir = useCallback((k: ReturnType<typeof clavesClientes.elegibles>) => tienda.buscarClientes(k[2], { soloClientes: true }), [tienda]);
  const lista = useConsultaEnviada(clavesClientes.elegibles(texto), clavesClientes.ninguna('cliente'), pedir);
  const { cargar } = lista;
  const buscarCon = useCallback((t: string) => cargar(clavesClientes.elegibles(t)), [cargar]);
  return { ...lista, buscarCon };
}

/**
 * A customer's saved places, as the card shows them: loaded on every visit (nothing is kept once the
 * card is left), none for a customer not created yet.
 */
export function useTiendasDelCliente(idCliente: number | null) {
  const tienda = useTiendaService();
  return useQuery({
    queryKey: clavesClientes.tiendas(idCliente ?? 0),
    queryFn: () => (idCliente === null ? Promise.resolve([]) : tienda.tiendasDelCliente(idCliente)),
    enabled: idCliente !== null,
    gcTime: 0,
  });
}

/**
 * Deletes an account. Every answer about accounts is out of date then; each page loads again
 * when it says (the list after its notice, or on return from the card).
 */
export function useBorrarCliente() {
  const tienda = useTiendaService();
  const consultas = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => tienda.borrarCliente(id),
    onSuccess: () => void consultas.invalidateQueries({ queryKey: clavesClientes.todas(), refetchType: 'none' }),
  });
}

/** Deletes one of a customer's places; the card's places load again at once. */
export function useBorrarTiendaDelCliente(idCliente: number) {
  const tienda = useTiendaService();
  const consultas = useQueryClient();
  return useMutation({
    mutationFn: (idTienda: number) => tienda.borrarTiendaDelCliente(idCliente, idTienda),
    onSuccess: () => void consultas.invalidateQueries({ queryKey: clavesClientes.tiendas(idCliente) }),
  });
}
