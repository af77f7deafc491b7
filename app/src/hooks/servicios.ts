/*
 * Builds a screen's request services around the `api` that `useAuth` returns. The exported hooks
 * differ only in the class they hand to `useServicio`, which creates the instance and keeps it
 * between draws.
 */
import { useMemo } from 'react';
import { useAuth } from '../scopes';
import { CajaService } from '../services/caja_service';
import { ComprasService } from '../services/compras_service';
import { CreditosService } from '../services/creditos_service';
import { FidelizacionService } from '../services/fidelizacion_service';
import { TiendaService } from '../services/tienda_service';

// Each request service around the session's one client, made once per screen.
function useServicio<S>(Servicio: new (api: ReturnType<typeof useAuth>['api']) => S): S {
  const { api } = useAuth();
  // The class is a module constant, so the same instance comes back until `api` itself changes;
  // then a new service replaces it.
  return useMemo(() => new Servicio(api), [Servicio, api]);
}

export const useTiendaService = (): TiendaService => useServicio(TiendaService);
export const useCajaService = (): CajaService => useServicio(CajaService);
export const useComprasService = (): ComprasService => useServicio(ComprasService);
export const useCreditosService = (): CreditosService => useServicio(CreditosService);
export const useFidelizacionService = (): FidelizacionService => useServicio(FidelizacionService);
