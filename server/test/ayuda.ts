import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { leerConfig, type Config } from '../src/config.js';
import { prepararServidor, type Servidor } from '../src/servidor.js';

export const PASSWORD_DEMO = 'demo-prueba-1';

export const CUENTAS = {
  administrador: 'administrador@vandelmar.demo',
  gestor: 'gestor@vandelmar.demo',
  empresa: 'empresa@vandelmar.demo',
  particular: 'particular@vandelmar.demo',
} as const;
export type Rol = keyof typeof CUENTAS;

/** A user's fields as the server sends them, in the wire's order. */
export const CLAVES_USUARIO = [
  'id',
  'nombre',
  'email',
  'rol',
  'tipo',
  'empresa',
  'telefono',
  'nif',
  'direccion',
  'cp',
  'poblacion',
  'provincia',
  'activo',
  'ultimo_acceso',
  'n_direcciones',
];

/** The refusal of a place beyond the most an account keeps. */
export const LUGARES_LLENOS = 'Como maximo se pueden guardar 50 direcciones. Borra alguna que ya no uses para anadir otra.';
/** The rest of a place stored straight into the database. */
export const SIN_DATOS = { contacto: '', telefono: '', cp: '', poblacion: '', provincia: '', observaciones: '', predeterminada: 0 };

/** The same suites run on SQLite and, with VT_MOTOR=postgres, on a fresh PostgreSQL database. */
export const motorDePrueba = process.env.VT_MOTOR === 'postgres' ? 'postgres' : 'sqlite';

/** An empty database of the engine under test, and how to drop it. */
export async function baseNueva(): Promise<{ url: string; borrar: () => Promise<void> }> {
  if (motorDePrueba === 'postgres') {
    const admin = process.env.DATABASE_URL_TEST;
    if (!admin) throw new Error('VT_MOTOR=postgres needs DATABASE_URL_TEST');
    const nombre = 'vt_' + crypto.randomBytes(6).toString('hex');
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    await c.query(`CREATE DATABASE ${nombre}`);
    await c.end();
    const u = new URL(admin);
    u.pathname = '/' + nombre;
    return {
      url: u.toString(),
      borrar: async () => {
        const c2 = new pg.Client({ connectionString: admin });
        await c2.connect();
        await c2.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
        await c2.end();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-test-'));
  return { url: path.join(dir, 'prueba.db'), borrar: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export interface Respuesta {
  status: number;
  json: Record<string, any>;
  res: LightMyRequestResponse;
}

export interface Prueba extends Servidor {
  /** One call under /api, answered in the envelope. */
  pedir(
    metodo: InjectOptions['method'],
    ruta: string,
    o?: { token?: string; body?: unknown; crudo?: string; headers?: Record<string, string> },
  ): Promise<Respuesta>;
  /** Signs in a demo account and gives its token. */
  entrar(rol: Rol): Promise<string>;
}

export async function servidorDePrueba(
  o: {
    config?: Partial<Config>;
    demo?: boolean;
    /** A database of its own (left in place) instead of a fresh one. */
    url?: string;
    /** Where the database's connection lines go. */
    avisosBase?: (linea: string) => void;
  } = {},
): Promise<Prueba> {
  const base = o.url === undefined ? await baseNueva() : { url: o.url, borrar: async () => {} };
  const config: Config = {
    ...leerConfig({}),
    databaseUrl: base.url,
    demoPassword: PASSWORD_DEMO,
    webDir: path.join(os.tmpdir(), 'vandelmar-sin-web'),
    pagoPrueba: true,
    ...o.config,
  };
  const s = await prepararServidor(config, { demo: o.demo ?? true, avisosBase: o.avisosBase });
  const tokens = new Map<Rol, string>();
  const prueba: Prueba = {
    ...s,
    async cerrar() {
      await s.cerrar();
      await base.borrar();
    },
    async pedir(metodo, ruta, op = {}) {
      const headers: Record<string, string> = { ...op.headers };
      if (op.token) headers.authorization = `Bearer ${op.token}`;
      let payload: string | undefined;
      if (op.crudo !== undefined) payload = op.crudo;
      else if (op.body !== undefined) payload = JSON.stringify(op.body);
      if (payload !== undefined) headers['content-type'] ??= 'application/json';
      const res = await s.app.inject({ method: metodo, url: '/api/' + ruta.replace(/^\//, ''), headers, payload });
      let json: Record<string, unknown> = {};
      try {
        json = JSON.parse(res.body);
      } catch {
        throw new Error(`Answer of ${metodo} ${ruta} is not JSON: ${res.statusCode} ${res.body.slice(0, 200)}`);
      }
      return { status: res.statusCode, json, res };
    },
    async entrar(rol) {
      const hecho = tokens.get(rol);
      if (hecho) return hecho;
      const r = await prueba.pedir('POST', 'login', { body: { email: CUENTAS[rol], password: PASSWORD_DEMO } });
      if (r.status !== 200) throw new Error(`login ${rol}: ${r.status} ${JSON.stringify(r.json)}`);
      tokens.set(rol, r.json.token);
      return r.json.token;
    },
  };
  return prueba;
}

/** A body of about n bytes that is valid JSON. */
export function cuerpoGrande(bytes: number): string {
  // The wrapping adds 14 bytes: asking for 1000 gives 1014.
  return JSON.stringify({ relleno: 'x'.repeat(bytes) });
}
