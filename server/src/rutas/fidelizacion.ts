import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { aEuros, redondear2 } from '../dinero.js';
import { acumular, canjear, movimientos, tarjetaDe, tarjetaPorCodigo } from '../fidelizacion.js';
import { consulta, cuerpo, noEncontrado, noValido, numero, texto } from '../http.js';

const IMPORTE_MAXIMO = 100000;

const leerCodigo = (valor: string) => {
  const codigo = valor.trim().toUpperCase();
  if (codigo === '') throw noValido('Falta el codigo de la tarjeta');
  if (codigo.length > 40) throw noEncontrado('No hay ninguna tarjeta con ese codigo');
  return codigo;
};

function leerApunte(c: Record<string, unknown>) {
  const codigo = leerCodigo(texto(c, 'codigo', { obligatorio: true, falta: 'Falta el codigo de la tarjeta', max: 200 }));
  // Kept as the booking shows it: an amount that rounds to 0 is no amount.
  const importe = redondear2(numero(c, 'importe', { obligatorio: true }));
  if (!(importe >= 0.01)) throw noValido('Pon el importe');
  if (importe > IMPORTE_MAXIMO) throw noValido('El importe es demasiado grande');
  return { codigo, importe };
}

export default async function fidelizacion(app: FastifyInstance, { db, config }: Contexto): Promise<void> {
  const porcentaje = config.porcentajeTarjeta;

  app.get('/fidelizacion', async (req) => {
    const u = usuarioDe(req);
    const t = await tarjetaDe(db, u.id);
    return {
      ok: true,
      codigo: t.codigo,
      nombre: u.nombre,
      saldo: aEuros(t.saldo_cent),
      porcentaje,
      movimientos: await movimientos(db, t.id),
    };
  });

  app.get('/fidelizacion/cliente', { config: { acceso: 'personal' } }, async (req) => {
    const codigo = leerCodigo(consulta(req).codigo ?? '');
    const t = await tarjetaPorCodigo(db, codigo);
    return {
      ok: true,
      cliente: { nombre: t.nombre, codigo: t.codigo, telefono: t.telefono },
      saldo: aEuros(t.saldo_cent),
      porcentaje,
      movimientos: await movimientos(db, t.id),
    };
  });

  app.post('/fidelizacion/acumular', { config: { acceso: 'personal' } }, async (req) => {
    const yo = usuarioDe(req);
    const { codigo, importe } = leerApunte(cuerpo(req));
    return { ok: true, movimiento: aEuros(await acumular(db, codigo, importe, porcentaje, yo.nombre)) };
  });

  app.post('/fidelizacion/canjear', { config: { acceso: 'personal' } }, async (req) => {
    const yo = usuarioDe(req);
    const { codigo, importe } = leerApunte(cuerpo(req));
    return { ok: true, movimiento: aEuros(await canjear(db, codigo, importe, yo.nombre)) };
  });
}
