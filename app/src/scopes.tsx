/*
 * Hands the four root services down the React tree and keeps the views that read them up to date.
 * A scope component puts a service instance in its context; the matching hook takes the nearest
 * one, subscribes to it and returns the service itself. Views therefore read live fields from a
 * long-lived object, and `version` is what tells React that something in it changed.
 */
import React, { createContext, useContext, useSyncExternalStore, type Context, type ReactNode } from 'react';
import { marcarFrame } from './services/frame';
import type { AuthService } from './services/auth_service';
import type { CarritoService } from './services/carrito_service';
import type { CatalogoService } from './services/catalogo_service';
import type { TiendasService } from './services/tiendas_service';

/**
 * `subscribe` is handed to React detached from its object, so it must work without `this`, and it
 * should stay the same function between renders or React subscribes again.
 */
interface Observado {
  subscribe(oyente: () => void): () => void;
  readonly version: number;
}

export const AuthContext = createContext<AuthService | null>(null);
export const TiendasContext = createContext<TiendasService | null>(null);
export const CatalogoContext = createContext<CatalogoService | null>(null);
export const CarritoContext = createContext<CarritoService | null>(null);

// Reads the nearest service and re-renders the reader on each of its notices.
function useServicio<T extends Observado>(contexto: Context<T | null>, ambito: string): T {
  const servicio = useContext(contexto);
  if (servicio === null) throw new Error(`No hay ningun ${ambito} por encima de esta vista`);
  // A notice raised while React renders waits for the end of the render.
  marcarFrame();
  // The snapshot is the number, not the service, whose identity stays the same while its contents
  // change. A notice that leaves `version` as it was causes no render.
  useSyncExternalStore(servicio.subscribe, () => servicio.version);
  return servicio;
}

/** The session: `useAuth().usuario`, `useAuth().api`. */
export const useAuth = (): AuthService => useServicio(AuthContext, 'AuthScope');
export const useTiendas = (): TiendasService => useServicio(TiendasContext, 'TiendasScope');
export const useCatalogo = (): CatalogoService => useServicio(CatalogoContext, 'CatalogoScope');
export const useCarrito = (): CarritoService => useServicio(CarritoContext, 'CarritoScope');

export function AuthScope({ servicio, children }: { servicio: AuthService; children: ReactNode }) {
  return <AuthContext.Provider value={servicio}>{children}</AuthContext.Provider>;
}

export function TiendasScope({ servicio, children }: { servicio: TiendasService; children: ReactNode }) {
  return <TiendasContext.Provider value={servicio}>{children}</TiendasContext.Provider>;
}

export function CatalogoScope({ servicio, children }: { servicio: CatalogoService; children: ReactNode }) {
  return <CatalogoContext.Provider value={servicio}>{children}</CatalogoContext.Provider>;
}

export function CarritoScope({ servicio, children }: { servicio: CarritoService; children: ReactNode }) {
  return <CarritoContext.Provider value={servicio}>{children}</CarritoContext.Provider>;
}
