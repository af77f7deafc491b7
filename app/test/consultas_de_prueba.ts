import type { QueryClient } from '@tanstack/react-query';
import { crearClienteConsultas } from '../src/services/consultas/cliente';

const creados: QueryClient[] = [];

/** A fresh cache of answers for one mounted app, emptied when its test ends. */
export function clienteDePrueba(): QueryClient {
  const c = crearClienteConsultas();
  creados.push(c);
  return c;
}

/** Empties every cache a test made: an answer kept past its test would hold its clean-up timer, and jest would not end. */
export function vaciarClientesDePrueba(): void {
  for (const c of creados.splice(0)) c.clear();
}
