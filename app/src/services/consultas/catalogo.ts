import { useCallback, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCambio } from '../../hooks/cambio';
import { useConsultaEnviada, type ConsultaEnviada } from '../../hooks/consulta';
import { useComprasService, useTiendaService } from '../../hooks/servicios';
import type { LineaLista, ListaCompra } from '../../models/compra';
import type { Producto } from '../../models/producto';
import type { CatalogoTienda } from '../../models/producto_tienda';

/** The keys of the catalogue pages' answers, built from what each request sends. */
export const clavesCatalogo = {
  /** "": the kind the server picks for the caller (a customer's shop sends none). */
  tienda: (tipo: string) => ['tienda', tipo] as const,
  /** Before the shop's first load: nothing asked yet. */
  ninguna: () => ['tienda', null] as const,
  /** The shopping list of the administrators' band over the till catalogue: the list alone, apart from the list page's. */
  porPedir: () => ['lista_compra', 'banda'] as const,
};

type ClaveTienda = ReturnType<typeof clavesCatalogo.tienda>;

/**
 * The online shop of one kind. A new kind is a new load whose answer alone is drawn; a kind not
 * loaded yet starts from the products shown, so they stay over its load and over its failure.
 */
export function useTienda(tipo: string): ConsultaEnviada<ClaveTienda, CatalogoTienda> & { cargarTipo(tipo: string): Promise<void> } {
  const tienda = useTiendaService();
  const pedir = useCallback((k: ClaveTienda) => tienda.catalogoTienda(k[1]), [tienda]);
  const consulta = useConsultaEnviada(clavesCatalogo.tienda(tipo), clavesCatalogo.ninguna(), pedir);
  const { cargar } = consulta;
  const cargarTipo = useCallback((t: string) => cargar(clavesCatalogo.tienda(t)), [cargar]);
  return { ...consulta, cargarTipo };
}

export interface PorPedir {
  /** The last list received, from a load or a change; null before the first. */
  readonly lista: ListaCompra | null;
  /** Loads it again; a load or change still running no longer lands. A failure keeps the list shown. */
  cargar(): void;
  /** Notes a till article for ordering; the answer is the whole list. */
  apuntar: ReturnType<typeof useCambio<Producto, ListaCompra>>;
  /** Removes a line; the answer is the whole list. */
  quitar: ReturnType<typeof useCambio<LineaLista, ListaCompra>>;
}

/** The shopping list over the till catalogue: loaded when the page says, and every change answers it whole. */
export function usePorPedir(): PorPedir {
  const compras = useComprasService();
  const consultas = useQueryClient();
  const clave = clavesCatalogo.porPedir();
  const consulta = useQuery({ queryKey: clave, queryFn: () => compras.lista(), enabled: false, gcTime: 0 });
  // Loads and changes in the order they started: only the latest one's answer is drawn.
  const ultima = useRef(0);
  const { refetch } = consulta;
  const cargar = useCallback(() => {
    ultima.current++;
    void refetch();
  }, [refetch]);
  const poner = {
    onMutate: () => {
      const n = ++ultima.current;
      void consultas.cancelQueries({ queryKey: clave });
      return n;
    },
    onSuccess: (lista: ListaCompra, _v: unknown, n: unknown) => {
      if (n === ultima.current) consultas.setQueryData(clave, lista);
    },
  };
  const apuntar = useCambio<Producto, ListaCompra>({ mutationFn: (p) => compras.anadirALista(p.id, p.nombre, p.unidad), ...poner });
  const quitar = useCambio<LineaLista, ListaCompra>({ mutationFn: (l) => compras.borrarLinea(l.id), ...poner });
  return { lista: consulta.data ?? null, cargar, apuntar, quitar };
}
