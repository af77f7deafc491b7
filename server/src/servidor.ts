import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { crearApp } from './app.js';
import { leerConfig, type Config } from './config.js';
import type { Contexto } from './contexto.js';
import { abrirBase, esUrlPostgres, migrar, type Base } from './db/index.js';
import { reservarArchivo } from './db/un_proceso.js';
import { cargarDemoSiVacia, esTiendaDemo } from './demo/index.js';
import { cambiosEnBase, compartirCambios } from './respuestas.js';
import { Entradas } from './seguridad.js';
import { fijarZona } from './tiempo.js';

export interface Servidor {
  app: FastifyInstance;
  ctx: Contexto;
  cerrar(): Promise<void>;
}

/** Settings worth a warning when the server starts. */
export function avisosDeArranque(config: Config): string[] {
  const avisos: string[] = [];
  if (config.urlPublica === '') {
    avisos.push(
      'AVISO: URL_PUBLICA no esta puesta: las direcciones de pago se escriben con la cabecera Host de cada peticion, que elige quien llama. Ponla con la direccion publica de la tienda (por ejemplo https://tienda.example.com).',
    );
  }
  return avisos;
}

/** The advisory lock that processes starting on one PostgreSQL database take in turn. */
const CERROJO_ARRANQUE = 0x76616e64;

/**
 * On PostgreSQL several processes may start at once on one database: one at a time loads the
 * demo store into it when empty, the others wait and then find it loaded. (Kysely's migrator
 * takes a lock of its own.)
 */
async function unoALaVez<T>(base: Base, hacer: () => Promise<T>): Promise<T> {
  if (base.motor !== 'postgres') return hacer();
  // A session lock on one connection of the pool, ended with it should the process die. Tried
  // again and again rather than waited for in one statement, which a statement time-out would end.
  return base.db.connection().execute(async (c) => {
    const tomar = async () => (await sql<{ ok: boolean }>`select pg_try_advisory_lock(${CERROJO_ARRANQUE}) as ok`.execute(c)).rows[0].ok;
    while (!(await tomar())) await new Promise((seguir) => setTimeout(seguir, 100));
    try {
      return await hacer();
    } finally {
      await sql`select pg_advisory_unlock(${CERROJO_ARRANQUE})`.execute(c);
    }
  });
}

/** Opens and migrates the database, optionally loads the demo store, and builds the app. */
export async function prepararServidor(
  config: Config = leerConfig(),
  opciones: {
    demo?: boolean;
    registrar?: boolean;
    alCargarDemo?: (passwordGenerada?: string) => void;
    /** Where the database's connection lines go (standard error by default). */
    avisosBase?: (linea: string) => void;
  } = {},
): Promise<Servidor> {
  // On SQLite one server process per file: a second one stops here, before it opens the file.
  const soltarArchivo = esUrlPostgres(config.databaseUrl) ? () => {} : reservarArchivo(config.databaseUrl);
  fijarZona(config.zonaHoraria);
  const base = abrirBase(config.databaseUrl, { avisos: opciones.avisosBase, plazos: config.base });
  await migrar(base.db);
  // Other processes may write the same PostgreSQL database: kept answers check its counter,
  // and the sign-in and sign-up counts live in it.
  const compartida = base.motor === 'postgres' ? base.db : undefined;
  if (compartida) compartirCambios(compartida, cambiosEnBase(compartida));
  const ctx: Contexto = { db: base.db, motor: base.motor, config, entradas: new Entradas(config.entradas, Date.now, compartida), caidas: base.caidas };
  if (opciones.demo) {
    const r = await unoALaVez(base, () => cargarDemoSiVacia(ctx));
    if (r.cargada) opciones.alCargarDemo?.(r.passwordGenerada);
  }
  // Anyone with a private account could mark their own orders paid on it: only the demo
  // store has it unless PAGO_PRUEBA says otherwise.
  if (config.pagoPrueba === undefined) config.pagoPrueba = config.pagoUrl === '' && (await esTiendaDemo(ctx));
  const app = await crearApp(ctx, { registrar: opciones.registrar });
  return {
    app,
    ctx,
    async cerrar() {
      await app.close();
      await base.cerrar();
      soltarArchivo();
    },
  };
}
