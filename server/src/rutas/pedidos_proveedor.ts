import type { FastifyInstance } from 'fastify';
import { borrarPedidoProveedor, marcarEnviado, nuevoPedidoProveedor, pedidoDeLista, pedidosProveedor, type LineaNueva } from '../compras.js';
import type { Contexto } from '../contexto.js';
import { cuerpo, entero, idRuta, noValido, texto, type Cuerpo } from '../http.js';
import { leerCantidad } from '../lecturas.js';

const PERSONAL = { config: { acceso: 'personal' as const } };
const MAX_LINEAS = 500;

function lineasDe(c: Cuerpo): LineaNueva[] {
  const v = c.lineas;
  if (v === undefined || v === null) throw noValido('El pedido esta vacio');
  if (!Array.isArray(v)) throw noValido('El campo "lineas" debe ser una lista');
  if (v.length === 0) throw noValido('El pedido esta vacio');
  if (v.length > MAX_LINEAS) throw noValido(`El pedido tiene demasiadas lineas (maximo ${MAX_LINEAS})`);
  return v.map((l) => {
    if (typeof l !== 'object' || l === null || Array.isArray(l)) throw noValido('Las lineas del pedido no son validas');
    const x = l as Cuerpo;
    return {
      id_articulo: entero(x, 'id_articulo', { min: 1 }) ?? null,
      nombre: texto(x, 'nombre', { obligatorio: true, max: 200, falta: 'Falta el nombre de un articulo' }),
      cantidad: leerCantidad(x, true)!,
      unidad: texto(x, 'unidad', { max: 20 }) || 'kg',
      nota: texto(x, 'nota', { max: 500 }),
    };
  });
}

/** Orders to suppliers: written by hand or made from the shopping list, then sent by WhatsApp. */
export default async function pedidosAProveedores(app: FastifyInstance, { db, config }: Contexto): Promise<void> {
  const wa = config.whatsappUrl;

  app.post('/lista_a_pedido', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const idProveedor = entero(c, 'id_proveedor', { obligatorio: true, min: 1 });
    const notas = texto(c, 'notas', { max: 2000 });
    return { ok: true, pedido: await pedidoDeLista(db, idProveedor, notas, wa) };
  });

  app.get('/compras', PERSONAL, async () => {
    return { ok: true, pedidos: await pedidosProveedor(db, wa) };
  });

  app.post('/compras', PERSONAL, async (req) => {
    const c = cuerpo(req);
    const idProveedor = entero(c, 'id_proveedor', { obligatorio: true, min: 1 });
    const notas = texto(c, 'notas', { max: 2000 });
    const lineas = lineasDe(c);
    return { ok: true, pedido: await nuevoPedidoProveedor(db, idProveedor, notas, lineas, wa) };
  });

  app.post('/compras/:id/enviar', { config: { ...PERSONAL.config, sinCuerpo: true } }, async (req) => {
    return { ok: true, pedido: await marcarEnviado(db, idRuta(req), wa) };
  });

  app.delete('/compras/:id', PERSONAL, async (req) => {
    await borrarPedidoProveedor(db, idRuta(req));
    return { ok: true };
  });
}
