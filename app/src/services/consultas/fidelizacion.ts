import { useCallback, useState } from 'react';
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useConsultaEnviada, type ConsultaEnviada } from '../../hooks/consulta';
import { useFidelizacionService } from '../../hooks/servicios';
import type { ClienteTarjeta, TarjetaCliente } from '../../models/fidelizacion';
import type { ApunteTarjeta } from '../fidelizacion_service';

/** The keys of the loyalty cards' answers, built from what each request sends. */
export const clavesFidelizacion = {
  todas: () => ['fidelizacion'] as const,
  propia: () => ['fidelizacion', 'propia'] as const,
  /** `codigo`: trimmed and upper-cased, as the lookup sends it. */
  cliente: (codigo: string) => ['fidelizacion', 'cliente', codigo] as const,
  /** Before the desk's first lookup: nothing asked yet. */
  ningunCliente: () => ['fidelizacion', 'cliente', null] as const,
};

type ClaveCliente = ReturnType<typeof clavesFidelizacion.cliente>;

/**
 * Drops a first load of this key still running, so the next one is sent: a load asked then would
 * only wait for it (once an answer is kept, a new load replaces the running one by itself).
 */
async function sinLaQueCorre(consultas: QueryClient, clave: readonly unknown[]): Promise<void> {
  const estado = consultas.getQueryState(clave);
  if (estado?.fetchStatus === 'fetching' && estado.data === undefined) await consultas.cancelQueries({ queryKey: clave, exact: true });
}

/** A code as the desk looks it up: trimmed, in capitals. */
export const codigoDeBusqueda = (texto: string): string => texto.trim().toUpperCase();

/**
 * The signed-in user's own card. It loads on the page's first draw and on every `recargar()`;
 * each reload is sent, also while an earlier one runs, and the latest answer is the one drawn.
 */
export function useMiTarjeta() {
  const fidelizacion = useFidelizacionService();
  const consultas = useQueryClient();
  const consulta = useQuery({ queryKey: clavesFidelizacion.propia(), queryFn: () => fidelizacion.miTarjeta(), refetchOnMount: 'always' });
  const { refetch } = consulta;
  const recargar = useCallback(async () => {
    await sinLaQueCorre(consultas, clavesFidelizacion.propia());
    await refetch();
  }, [consultas, refetch]);
  return { consulta, recargar };
}

/**
 * The desk's card lookup. `delCampo` is the code field's text as a lookup sends it: a reload
 * (after a booking) sends it as it is then, or the code last sent when the field is empty.
 * `buscar` sends a code of its own (typed and submitted, or scanned). Every lookup is sent,
 * also one of a code still loading, and only the newest shows.
 */
export function useTarjetaCliente(delCampo: string): Pick<ConsultaEnviada<ClaveCliente, TarjetaCliente>, 'consulta' | 'recargar'> & {
  /** A lookup has been sent (before the first the desk shows its invitation to scan). */
  buscada: boolean;
  buscar(codigo: string): Promise<void>;
} {
  const fidelizacion = useFidelizacionService();
  const [enviado, setEnviado] = useState<string | null>(null);
  const pedir = useCallback(
    (k: ClaveCliente) => {
      setEnviado(k[2]);
      return fidelizacion.tarjetaCliente(k[2]);
    },
    [fidelizacion],
  );
  const clave = clavesFidelizacion.cliente(delCampo !== '' ? delCampo : (enviado ?? ''));
  const { consulta, recargar, cargar } = useConsultaEnviada(clave, clavesFidelizacion.ningunCliente(), pedir);
  // A lookup of a code whose first load still runs is sent again by the list itself.
  const buscar = useCallback((c: string) => cargar(clavesFidelizacion.cliente(c)), [cargar]);
  return { consulta, recargar, buscar, buscada: enviado !== null };
}

export interface Apunte {
  accion: ApunteTarjeta;
  cliente: ClienteTarjeta;
  importe: number;
}

/**
 * A purchase added to a card or a discount taken from it; gives the signed amount booked.
 * Every card answer kept is out of date then; each screen loads its card again when it says.
 */
export function useApunteTarjeta() {
  const fidelizacion = useFidelizacionService();
  const consultas = useQueryClient();
  return useMutation({
    mutationFn: ({ accion, cliente, importe }: Apunte) => fidelizacion.apuntar(accion, cliente, importe),
    onSuccess: () => consultas.invalidateQueries({ queryKey: clavesFidelizacion.todas(), refetchType: 'none' }),
  });
}
