import { useQuery } from '@tanstack/react-query';
import { useCajaService } from '../../hooks/servicios';

/** The keys of the till's answers, built from what each request sends. */
export const clavesCaja = {
  /** null: the day the server picks (the first load of the till day sends none). */
  dia: (dia: string | null) => ['caja', dia] as const,
};

/**
 * One till day. It loads on the page's first draw (again on every visit) and at each new day;
 * only the shown day's answer is drawn, whatever order the answers come in.
 */
export function useDiaCaja(dia: string | null, activa: boolean) {
  const caja = useCajaService();
  return useQuery({ queryKey: clavesCaja.dia(dia), queryFn: () => caja.dia(dia), enabled: activa, refetchOnMount: 'always' });
}
