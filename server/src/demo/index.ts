import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Contexto } from '../contexto.js';

/** What the demo loaders share: the accounts they hang their data on. */
export interface Demo {
  password: string;
  ids: { administrador: number; gestor: number; empresa: number; particular: number };
}

type Cargador = (ctx: Contexto, demo: Demo) => Promise<void>;

const carpeta = path.dirname(fileURLToPath(import.meta.url));

/**
 * Loads the demo store into an empty database: the accounts first (00_cuentas),
 * then every other loader of this folder in name order.
 * Returns the password when it was generated here, so it can be printed once.
 */
export async function cargarDemoSiVacia(ctx: Contexto): Promise<{ cargada: boolean; passwordGenerada?: string }> {
  const hay = await ctx.db.selectFrom('usuarios').select('id').limit(1).executeTakeFirst();
  if (hay) return { cargada: false };
  const nombres = fs
    .readdirSync(carpeta)
    .filter((f) => /^\d+_.*\.ts$/.test(f))
    .sort();
  const { crearCuentas } = (await import(pathToFileURL(path.join(carpeta, '00_cuentas.ts')).href)) as {
    crearCuentas: (ctx: Contexto) => Promise<{ demo: Demo; generada: boolean }>;
  };
  const { demo, generada } = await crearCuentas(ctx);
  for (const n of nombres) {
    if (n.startsWith('00_')) continue;
    const m = (await import(pathToFileURL(path.join(carpeta, n)).href)) as { default?: Cargador };
    if (m.default) await m.default(ctx, demo);
  }
  await ctx.db.insertInto('ajustes').values({ clave: CLAVE_DEMO, valor: '1' }).execute();
  return { cargada: true, passwordGenerada: generada ? demo.password : undefined };
}

const CLAVE_DEMO = 'tienda_demo';

/** The database was filled by the demo loader (not a real store's). */
export async function esTiendaDemo(ctx: Contexto): Promise<boolean> {
  const f = await ctx.db.selectFrom('ajustes').select('valor').where('clave', '=', CLAVE_DEMO).executeTakeFirst();
  return f?.valor === '1';
}
