/*
 * Starts the server process: reads the configuration, prepares the server with it, hooks the stop
 * signals, listens, and only then prints the address to open. Preparation that fails ends the
 * process before it listens.
 */
import { leerConfig } from './config.js';
import { BaseOcupada } from './db/un_proceso.js';
import { avisosDeArranque, prepararServidor } from './servidor.js';

const config = leerConfig();

const servidor = await prepararServidor(config, {
  demo: true,
  registrar: true,
  alCargarDemo(passwordGenerada) {
    console.log('Tienda de demostracion cargada.');
    if (passwordGenerada) {
      console.log(`Contrasena de las cuentas de demostracion (se muestra solo esta vez): ${passwordGenerada}`);
    }
  },
}).catch((e: unknown) => {
  // Only a busy database ends with its bare message and exit code 1; other errors are rethrown
  // whole.
  if (!(e instanceof BaseOcupada)) throw e;
  console.error(e.message);
  process.exit(1);
});

const cerrar = async () => {
  await servidor.cerrar();
  process.exit(0);
};
process.on('SIGINT', cerrar);
process.on('SIGTERM', cerrar);

await servidor.app.listen({ port: config.port, host: config.host });
// PORT=0 takes a free port: the line below gives the one taken.
const direccion = servidor.app.server.address();
const puerto = typeof direccion === 'object' && direccion ? direccion.port : config.port;
/**
 * The wildcard addresses mean every interface, not one to browse to, so localhost is printed
 * instead.
 */
const visible = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
// Same condition as paginaDePruebaActiva: a configured gateway turns the test page off, whatever
// pagoPrueba says.
if (config.pagoPrueba && config.pagoUrl === '') {
  console.log(
    'ATENCION: la pagina de pago de prueba esta activada: cualquier cliente particular puede marcar sus pedidos como pagados sin pagar (PAGO_PRUEBA=0 la desactiva).',
  );
}
for (const aviso of avisosDeArranque(config)) console.warn(aviso);
console.log(`Vandelmar esta en marcha: abre http://${visible}:${puerto}/ (API en /api)`);
