import { useCallback, useRef } from 'react';
import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useSigue } from '../../hooks/carga';
import { useComprasService } from '../../hooks/servicios';
import type { LineaCompra, ListaCompra, PedidoProveedor, Proveedor } from '../../models/compra';
import { textoDeAccion } from '../texto_fallo';

/** The keys of the purchasing answers, built from what each request sends (none of them sends a value). */
export const clavesCompras = {
  pedidos: () => ['compras'] as const,
  proveedores: () => ['proveedores'] as const,
  /** The shopping list's page: the list, then the suppliers, in one load. */
  lista: () => ['lista_compra'] as const,
};

type Clave = readonly unknown[];

const PEDIDOS = clavesCompras.pedidos();
const PROVEEDORES = clavesCompras.proveedores();
const LISTA = clavesCompras.lista();

export interface ListaDeConsulta<D> {
  readonly consulta: UseQueryResult<D>;
  /**
   * Loads again (pull, "Reintentar", after an action, on return): the change of what it shows is the
   * page's own, so a page that has gone loads nothing. Of two loads, the later one's answer is shown.
   */
  recargar(): Promise<void>;
}

// A page's own list: loaded on each visit, nothing kept past it.
function useRecargar(clave: Clave): () => Promise<void> {
  const consultas = useQueryClient();
  return useCallback(() => consultas.invalidateQueries({ queryKey: clave, exact: true }), [consultas, clave]);
}

/** The orders to suppliers, in the server's order. Loads on the page's first draw, on every visit. */
export function usePedidosProveedor(): ListaDeConsulta<PedidoProveedor[]> {
  const compras = useComprasService();
  const consulta = useQuery({ queryKey: PEDIDOS, queryFn: () => compras.pedidos(), refetchOnMount: 'always', gcTime: 0 });
  return { consulta, recargar: useRecargar(PEDIDOS) };
}

/** Every supplier, active or not, in the server's order. Loads on the page's first draw, on every visit. */
export function useProveedores(): ListaDeConsulta<Proveedor[]> {
  const compras = useComprasService();
  const consulta = useQuery({ queryKey: PROVEEDORES, queryFn: () => compras.proveedores(), refetchOnMount: 'always', gcTime: 0 });
  return { consulta, recargar: useRecargar(PROVEEDORES) };
}

/**
 * The suppliers once, for a form: `cargar()` loads them, and nothing loads them again while the form
 * is open (a change marked elsewhere does not reach it).
 */
export function useProveedoresUnaVez(): { consulta: UseQueryResult<Proveedor[]>; cargar(): void } {
  const compras = useComprasService();
  const consulta = useQuery({ queryKey: PROVEEDORES, queryFn: () => compras.proveedores(), enabled: false, gcTime: 0 });
  const { refetch } = consulta;
  return { consulta, cargar: useCallback(() => void refetch(), [refetch]) };
}

/** What the shopping list's page loads: the list, and the active suppliers to give its lines. */
export interface DatosLista {
  readonly lista: ListaCompra;
  /** The list as the last load gave it: the notes field starts from its notes. */
  readonly cargada: ListaCompra;
  readonly proveedores: readonly Proveedor[];
}

export interface ConsultaLista extends ListaDeConsulta<DatosLista> {
  /**
   * Runs a change whose answer gives the new list through `poner`. Loads and changes count in the
   * order they start: only the latest one's answer is shown, whatever order the answers come in.
   * A failure's text goes to `alFallar` while the page is shown. Gives the answer (also when a later
   * one has replaced it), or undefined after a failure or once the page has gone.
   */
  cambiar<R>(accion: () => Promise<R>, poner: (datos: DatosLista | undefined, r: R) => DatosLista, alFallar: (texto: string) => void): Promise<R | undefined>;
}

/** The shared shopping list and the active suppliers, loaded one after the other on the page's first draw. */
export function useListaCompra(): ConsultaLista {
  const compras = useComprasService();
  const consultas = useQueryClient();
  const sigue = useSigue();
  const clave = LISTA;
  // Loads and changes numbered as they start.
  const ultima = useRef(0);
  const consulta = useQuery({
    queryKey: clave,
    queryFn: async (): Promise<DatosLista> => {
      const n = ++ultima.current;
      const previos = (): DatosLista | undefined => (n === ultima.current ? undefined : consultas.getQueryData<DatosLista>(clave));
      try {
        const l = await compras.lista();
        const p = await compras.proveedores();
        // A change started meanwhile: its answer stays on screen.
        return previos() ?? { lista: l, cargada: l, proveedores: p.filter((x) => x.activo) };
      } catch (e) {
        const antes = previos();
        if (antes === undefined) throw e;
        return antes;
      }
    },
    refetchOnMount: 'always',
    gcTime: 0,
  });
  const cambiar = useCallback(
    async <R>(accion: () => Promise<R>, poner: (datos: DatosLista | undefined, r: R) => DatosLista, alFallar: (texto: string) => void) => {
      const n = ++ultima.current;
      try {
        const r = await accion();
        if (!sigue()) return undefined;
        if (n === ultima.current) consultas.setQueryData<DatosLista>(clave, (d) => poner(d, r));
        return r;
      } catch (e) {
        const texto = textoDeAccion(e);
        if (sigue()) alFallar(texto);
        return undefined;
      }
    },
    [consultas, clave, sigue],
  );
  return { consulta, recargar: useRecargar(clave), cambiar };
}

/**
 * A change of the purchasing data: the call, then the queries it changes marked out of date. A mark
 * loads nothing: the page that acted loads its own list again, and a page below it when it shows
 * again (as its own rules say), never behind the page in front.
 */
function useCambio<V, R>(pedir: (v: V) => Promise<R>, cambia: readonly Clave[]): (v: V) => Promise<R> {
  const consultas = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: pedir,
    onSuccess: () => {
      for (const queryKey of cambia) void consultas.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
    },
  });
  return mutateAsync;
}

export interface ProveedorAGuardar {
  nombre: string;
  telefono: string;
  /** The supplier changed; none (or null) adds one. */
  id?: number | null;
}

/** Adds or changes a supplier; gives the supplier saved. */
export function useGuardarProveedor(): (d: ProveedorAGuardar) => Promise<Proveedor> {
  const compras = useComprasService();
  return useCambio((d: ProveedorAGuardar) => compras.guardarProveedor(d.nombre, d.telefono, { id: d.id ?? null }), [PROVEEDORES, LISTA]);
}

/** Deletes a supplier, and with it its orders. */
export function useBorrarProveedor(): (id: number) => Promise<void> {
  const compras = useComprasService();
  return useCambio(
    async (id: number) => {
      await compras.borrarProveedor(id);
    },
    [PROVEEDORES, LISTA, PEDIDOS],
  );
}

/** Has the server send an order; the answer carries its WhatsApp link. */
export function useEnviarPedidoProveedor(): (id: number) => Promise<PedidoProveedor> {
  const compras = useComprasService();
  return useCambio((id: number) => compras.enviar(id), [PEDIDOS]);
}

export function useBorrarPedidoProveedor(): (id: number) => Promise<void> {
  const compras = useComprasService();
  return useCambio(
    async (id: number) => {
      await compras.borrarPedido(id);
    },
    [PEDIDOS],
  );
}

export interface PedidoNuevo {
  idProveedor: number;
  lineas: readonly LineaCompra[];
  notas: string;
}

/** Saves a new order to a supplier, unsent. */
export function useGuardarPedidoProveedor(): (p: PedidoNuevo) => Promise<PedidoProveedor> {
  const compras = useComprasService();
  return useCambio((p: PedidoNuevo) => compras.guardarPedido(p.idProveedor, p.lineas, p.notas), [PEDIDOS]);
}

/** Turns the shopping list into an order to this supplier; gives the order. */
export function useListaAPedido(): (idProveedor: number) => Promise<PedidoProveedor> {
  const compras = useComprasService();
  return useCambio((idProveedor: number) => compras.listaAPedido(idProveedor), [LISTA, PEDIDOS]);
}
