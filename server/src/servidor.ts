import type { FastifyInstance } from 'fastify';
import { crearApp } from './app.js';
import { leerConfig, type Config } from './config.js';
import type { Contexto } from './contexto.js';
import { abrirBase, migrar } from './db/index.js';
import { cargarDemoSiVacia, esTiendaDemo } from './demo/index.js';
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
  fijarZona(config.zonaHoraria);
  const base = abrirBase(config.databaseUrl, { avisos: opciones.avisosBase, plazos: config.base });
  await migrar(base.db);
  const ctx: Contexto = { db: base.db, motor: base.motor, config, entradas: new Entradas(config.entradas), caidas: base.caidas };
  if (opciones.demo) {
    const r = await cargarDemoSiVacia(ctx);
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
    },
  };
}
