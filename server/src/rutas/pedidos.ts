import type { FastifyInstance, FastifyRequest } from 'fastify';
import { esPersonal, usuarioDe, type UsuarioFila } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { redondear2 } from '../dinero.js';
import { Fallo, aBool, booleano, cuerpo, entero, idRuta, noEncontrado, noValido, numero, prohibido, texto, type Cuerpo } from '../http.js';
import { leerFechaEntrega } from '../lecturas.js';
import { direccionPago, hayPagoEnLinea } from '../pago.js';
import {
  CANTIDAD_MINIMA,
  copiarPedido,
  cuentaPorId,
  esParticular,
  guardarPedido,
  lugarDe,
  nombreCliente,
  observacionesDe,
  type CamposPedido,
  type Guardado,
  type LineaPedida,
  type Lugar,
} from '../pedidos.js';
import { anularPedidoDe, entradasPedidos, marcasPedidosDe, pedidoDe } from '../pedidos_cliente.js';
import { EntradasPorCambio, listaJson } from '../respuestas.js';

const MAX_LINEAS = 200;
const MAX_CANTIDAD = 1000;

/** The order as the customer's screens read it. */
export function pedidoJson(p: CamposPedido) {
  return {
    id: p.id,
    estado: p.estado,
    cliente: p.cliente,
    observaciones: observacionesDe(p),
    entrega: p.entrega,
    direccion_envio: p.entrega === 'envio' ? p.direccion_envio : '',
    fecha_entrega: p.fecha_entrega,
    fecha_creacion: p.fecha_creacion,
    factura: aBool(p.factura),
    telefono: p.telefono,
  };
}

/** Lines as the app sends them: id, cantidad, origen and an optional note; no prices. */
export function leerLineas(c: Cuerpo): LineaPedida[] {
  const v = c.lineas;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw noValido('El campo "lineas" debe ser una lista');
  if (v.length > MAX_LINEAS) throw noValido(`El pedido tiene demasiadas lineas (maximo ${MAX_LINEAS})`);
  return v.map((l: unknown, i) => {
    try {
      if (typeof l !== 'object' || l === null || Array.isArray(l)) throw noValido('no es valida');
      const o = l as Cuerpo;
      const id = entero(o, 'id', { obligatorio: true, min: 1 });
      const bruto = numero(o, 'cantidad', { obligatorio: true });
      // Stored and priced as the order's text shows it: two decimals.
      const cantidad = redondear2(bruto);
      if (!(cantidad >= CANTIDAD_MINIMA)) throw noValido('la cantidad debe ser como minimo 0,01');
      if (cantidad > MAX_CANTIDAD) throw noValido(`la cantidad es demasiado grande (maximo ${MAX_CANTIDAD})`);
      const origen = texto(o, 'origen', { max: 10 }) || 'caja';
      if (origen !== 'caja' && origen !== 'tienda') throw noValido('el origen debe ser "caja" o "tienda"');
      const nota = texto(o, 'nota', { max: 200 }).replace(/\s+/g, ' ');
      return { id, cantidad, origen, nota };
    } catch (e) {
      if (e instanceof Fallo) throw noValido(`Linea ${i + 1}: ${e.message.charAt(0).toLowerCase()}${e.message.slice(1)}`);
      throw e;
    }
  });
}

/** What a caller may order: a customer the shop products of its kind (a private one nothing from the till), staff everything (as their shop page shows). */
function segmentoDe(u: UsuarioFila): 'b2b' | 'b2c' | undefined {
  if (esPersonal(u)) return undefined;
  return esParticular(u) ? 'b2c' : 'b2b';
}

/** How a new order of this caller is charged: private customers pay online when the store can take it. */
function formaDePago(ctx: Contexto, solicitante: UsuarioFila, paraOtro: boolean): 'sin_pagar' | 'tienda' {
  return esParticular(solicitante) && !paraOtro && hayPagoEnLinea(ctx.config) ? 'sin_pagar' : 'tienda';
}

function respuestaNueva(ctx: Contexto, req: FastifyRequest, r: Guardado, conPago: boolean) {
  const pedido = pedidoJson(r.pedido);
  if (!conPago) return { ok: true as const, pedido };
  return { ok: true as const, pedido, pago: { url: r.token ? direccionPago(ctx.config, req, r.token) : '', importe: r.total } };
}

export default async function pedidos(app: FastifyInstance, ctx: Contexto): Promise<void> {
  const { db } = ctx;

  // Each order's entry, kept until the order changes: a customer's list is read again after every write.
  const entradas = new EntradasPorCambio(
    (ids) => entradasPedidos(db, ids),
    (f) => JSON.stringify(pedidoJson(f)),
    20_000,
  );

  app.get('/pedidos', async (req, reply) => {
    const u = usuarioDe(req);
    const marcas = await marcasPedidosDe(db, u.id);
    // The same text as JSON.stringify of { ok, pedidos }.
    return reply.type('application/json; charset=utf-8').send(listaJson('{"ok":true,"pedidos":[', await entradas.dar(marcas), ']}'));
  });

  app.post('/pedidos', async (req) => {
    const u = usuarioDe(req);
    const c = cuerpo(req);
    const lineas = leerLineas(c);
    const idCliente = entero(c, 'id_cliente', { min: 1 });
    if (idCliente !== undefined && !esPersonal(u)) throw prohibido('Solo la tienda puede hacer pedidos para un cliente');
    const dictado = texto(c, 'dictado', { max: 4000 });
    const entrega = texto(c, 'entrega', { obligatorio: true, max: 10, falta: 'Falta la forma de entrega' });
    if (entrega !== 'tienda' && entrega !== 'envio') throw noValido('La entrega debe ser "tienda" o "envio"');
    const fechaEntrega = leerFechaEntrega(c);
    const telefono = texto(c, 'telefono', { max: 30 });
    const factura = booleano(c, 'factura', false);
    const nif = texto(c, 'nif', { max: 20 }).toUpperCase();
    const notas = texto(c, 'observaciones', { max: 1000 });
    const idDireccion = entero(c, 'id_direccion', { min: 1 });
    const escrito = {
      destinatario: texto(c, 'destinatario', { max: 120 }),
      direccion: texto(c, 'direccion_envio', { max: 200 }),
      telefono: texto(c, 'telefono_envio', { max: 30 }),
      cp: texto(c, 'cp_envio', { max: 10 }),
      poblacion: texto(c, 'poblacion_envio', { max: 80 }),
      provincia: texto(c, 'provincia_envio', { max: 80 }),
    };
    if (lineas.length === 0 && dictado === '') throw noValido('El pedido no tiene productos');

    let cliente = u;
    if (idCliente !== undefined && idCliente !== u.id) {
      const otro = await cuentaPorId(db, idCliente);
      if (!otro) throw noEncontrado('No existe ese cliente');
      cliente = otro;
    }
    const nombre = nombreCliente(cliente);
    let lugar: Lugar | null = null;
    if (idDireccion !== undefined) lugar = await lugarDe(db, idDireccion, cliente.id, cliente.nombre || nombre);
    if (entrega === 'envio' && !lugar) {
      if (escrito.direccion === '') throw noValido('Falta la direccion de envio');
      lugar = { idDireccion: null, ...escrito, destinatario: escrito.destinatario || cliente.nombre || nombre };
    }

    const paraOtro = idCliente !== undefined;
    const r = await guardarPedido(
      db,
      {
        tipo: 'app',
        idUsuario: cliente.id,
        idAutor: u.id,
        atendido: esPersonal(u) ? u.nombre : '',
        cliente: nombre,
        email: cliente.email,
        telefono: telefono || escrito.telefono || cliente.telefono,
        tipoCliente: esParticular(cliente) ? 'b2c' : 'b2b',
        segmento: segmentoDe(u),
        entrega,
        lugar,
        fechaEntrega,
        factura,
        nif: nif || (factura ? cliente.nif : ''),
        notas,
        dictado,
        pago: formaDePago(ctx, u, paraOtro),
      },
      lineas,
    );
    return respuestaNueva(ctx, req, r, esParticular(u) && !paraOtro);
  });

  app.delete('/pedidos/:id', async (req) => {
    const u = usuarioDe(req);
    const id = idRuta(req);
    await anularPedidoDe(db, u.id, id);
    return { ok: true };
  });

  app.post('/pedidos/:id/repetir', async (req) => {
    const u = usuarioDe(req);
    const id = idRuta(req);
    const c = cuerpo(req);
    const fechaEntrega = leerFechaEntrega(c);
    const idDireccion = entero(c, 'id_direccion', { min: 1 });
    const p = await pedidoDe(db, u.id, id);
    const nombre = nombreCliente(u);
    const lugar = idDireccion === undefined ? undefined : await lugarDe(db, idDireccion, u.id, u.nombre || nombre);
    const r = await copiarPedido(db, p, {
      idUsuario: u.id,
      idAutor: u.id,
      atendido: esPersonal(u) ? u.nombre : '',
      cliente: nombre,
      email: u.email,
      telefono: p.telefono || u.telefono,
      fechaEntrega,
      pago: formaDePago(ctx, u, false),
      tipoCliente: esParticular(u) ? 'b2c' : 'b2b',
      segmento: segmentoDe(u),
      lugar,
    });
    return respuestaNueva(ctx, req, r, esParticular(u));
  });
}
