import type { Contexto } from '../contexto.js';
import { crearCuentas } from './00_cuentas.js';
import catalogo from './10_catalogo.js';
import clientes from './20_clientes.js';
import pedidos from './25_pedidos.js';
import compras from './30_compras.js';
import caja from './40_caja.js';

/** What the demo loaders share: the accounts they hang their data on. */
export interface Demo {
  password: string;
  ids: { administrador: number; gestor: number; empresa: number; particular: number };
}

type Cargador = (ctx: Contexto, demo: Demo) => Promise<void>;

/** After the accounts, in this order: each loader reads what the ones before it stored. */
export const CARGADORES: readonly Cargador[] = [catalogo, clientes, pedidos, compras, caja];

/**
 * Loads the demo store into an empty database: the accounts first (00_cuentas),
 * then every other loader of this folder in name order (CARGADORES).
 * Returns the password when it was generated here, so it can be printed once.
 */
export async function cargarDemoSiVacia(ctx: Contexto): Promise<{ cargada: boolean; passwordGenerada?: string }> {
  const hay = await ctx.db.selectFrom('usuarios').select('id').limit(1).executeTakeFirst();
  if (hay) return { cargada: false };
  const { demo, generada } = await crearCuentas(ctx);
  for (const cargar of CARGADORES) await cargar(ctx, demo);
  await ctx.db.insertInto('ajustes').values({ clave: CLAVE_DEMO, valor: '1' }).execute();
  return { cargada: true, passwordGenerada: generada ? demo.password : undefined };
}

const CLAVE_DEMO = 'tienda_demo';

/** The database was filled by the demo loader (not a real store's). */
export async function esTiendaDemo(ctx: Contexto): Promise<boolean> {
  const f = await ctx.db.selectFrom('ajustes').select('valor').where('clave', '=', CLAVE_DEMO).executeTakeFirst();
  return f?.valor === '1';
}
