/*
 * Lets a signed-in user list, place, cancel and repeat orders, and lets staff place one for a
 * customer. A new order is first settled here: who it is for, where it goes, which products may be
 * in it and how it is charged. Then pedidos.js stores it, and one function shapes the answer, with
 * a payment link where it applies. The list takes another path: entries are kept as finished JSON
 * text and joined, so its route must set the serializer before asking for them.
 */
import { type Static, ConId, CuerpoPedido, CuerpoRepetir, Hecho, ListaPedidos, PedidoNuevo, PedidoWire } from '@vandelmar/contrato';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { esPersonal, usuarioDe, type UsuarioFila } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { aBool, noEncontrado, noValido, prohibido } from '../http.js';
import { direccionPago, hayPagoEnLinea } from '../pago.js';
import {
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

/** The order as the customer's screens read it. */
export function pedidoJson(p: CamposPedido): Static<typeof PedidoWire> {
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

/** What a caller may order: a customer the shop products of its kind (a private one nothing from the till), staff everything (as their shop page shows). */
function segmentoDe(u: UsuarioFila): 'b2b' | 'b2c' | undefined {
  // undefined stands for no restriction, so staff must be tested first, before their account's own
  // kind is looked at.
  if (esPersonal(u)) return undefined;
  return esParticular(u) ? 'b2c' : 'b2b';
}

/** How a new order of this caller is charged: private customers pay online when the store can take it. */
function formaDePago(ctx: Contexto, solicitante: UsuarioFila, paraOtro: boolean): 'sin_pagar' | 'tienda' {
  // All three conditions are needed for 'sin_pagar': a private customer, ordering for themselves,
  // with online payment available. Anything else falls back to 'tienda'.
  return esParticular(solicitante) && !paraOtro && hayPagoEnLinea(ctx.config) ? 'sin_pagar' : 'tienda';
}

function respuestaNueva(ctx: Contexto, req: FastifyRequest, r: Guardado, conPago: boolean): Static<typeof PedidoNuevo> {
  const pedido = pedidoJson(r.pedido);
  if (!conPago) return { ok: true, pedido };
  // The pago part is sent even when the order has no token; the url is then empty and the amount
  // is still given.
  return { ok: true, pedido, pago: { url: r.token ? direccionPago(ctx.config, req, r.token) : '', importe: r.total } };
}

type EnPedido = { Params: Static<typeof ConId> };

export default async function pedidos(app: FastifyInstance, ctx: Contexto): Promise<void> {
  const { db } = ctx;

  // Each entry written by the serializer of the list's own entries, compiled once for the route.
  let escribirEntrada: ((p: Static<typeof PedidoWire>) => string) | undefined;
  // Each order's entry, kept until the order changes: a customer's list is read again after every write.
  const entradas = new EntradasPorCambio(
    (ids) => entradasPedidos(db, ids),
    (f) => escribirEntrada!(pedidoJson(f)),
    20_000,
  );

  app.get('/pedidos', { schema: { response: { 200: ListaPedidos } } }, async (req, reply) => {
    const u = usuarioDe(req);
    // Must run before entradas.dar: writing an entry that isn't kept yet calls escribirEntrada,
    // which is undefined until the first request sets it. Later requests reuse the compiled
    // function.
    escribirEntrada ??= reply.compileSerializationSchema(PedidoWire) as (p: Static<typeof PedidoWire>) => string;
    // The marks tell the cache which orders belong to this user and whether a kept entry is still
    // current, so only new or changed orders are read in full and written again.
    const marcas = await marcasPedidosDe(db, u.id);
    // The kept entries joined as ListaPedidos writes them: { ok, pedidos }.
    return reply.type('application/json; charset=utf-8').send(listaJson('{"ok":true,"pedidos":[', await entradas.dar(marcas), ']}'));
  });

  app.post<{ Body: Static<typeof CuerpoPedido> }>('/pedidos', { schema: { body: CuerpoPedido, response: { 200: PedidoNuevo } } }, async (req) => {
    const u = usuarioDe(req);
    const c = req.body;
    // The rule reads the lines into what is priced.
    const lineas = (c.lineas ?? []) as unknown as LineaPedida[];
    const idCliente = c.id_cliente;
    // A customer may not send id_cliente at all, not even their own id.
    if (idCliente !== undefined && !esPersonal(u)) throw prohibido('Solo la tienda puede hacer pedidos para un cliente');
    const dictado = c.dictado ?? '';
    const entrega = c.entrega as 'tienda' | 'envio';
    const factura = c.factura ?? false;
    const nif = (c.nif ?? '').toUpperCase();
    const escrito = {
      destinatario: c.destinatario ?? '',
      direccion: c.direccion_envio ?? '',
      telefono: c.telefono_envio ?? '',
      cp: c.cp_envio ?? '',
      poblacion: c.poblacion_envio ?? '',
      provincia: c.provincia_envio ?? '',
    };
    // Either lines or a dictated text is enough; only an order with neither is refused.
    if (lineas.length === 0 && dictado === '') throw noValido('El pedido no tiene productos');

    // From here on, u is who places the order and cliente is who it is for. They differ only when
    // staff name another account; naming their own id skips the lookup.
    let cliente = u;
    if (idCliente !== undefined && idCliente !== u.id) {
      const otro = await cuentaPorId(db, idCliente);
      if (!otro) throw noEncontrado('No existe ese cliente');
      cliente = otro;
    }
    const nombre = nombreCliente(cliente);
    let lugar: Lugar | null = null;
    // Looked up with the customer's id, not the author's, so staff ordering for someone pick from
    // that customer's places.
    if (c.id_direccion !== undefined) lugar = await lugarDe(db, c.id_direccion, cliente.id, cliente.nombre || nombre);
    // A saved place wins over a typed address, which counts only for a delivery without one.
    // Typing the street is then required, while an empty recipient falls back to the customer's
    // name. A pickup order without id_direccion keeps lugar null.
    if (entrega === 'envio' && !lugar) {
      if (escrito.direccion === '') throw noValido('Falta la direccion de envio');
      lugar = { idDireccion: null, ...escrito, destinatario: escrito.destinatario || cliente.nombre || nombre };
    }

    // True whenever id_cliente was sent, even if staff named themselves.
    const paraOtro = idCliente !== undefined;
    // tipoCliente follows the customer but segmento follows the caller: staff ordering for a
    // private customer store 'b2c' with no product restriction. The phone is the first non-empty
    // one of the order's, the delivery's and the account's. The customer's nif is filled in only
    // when an invoice is asked for and none was typed.
    const r = await guardarPedido(
      db,
      {
        tipo: 'app',
        idUsuario: cliente.id,
        idAutor: u.id,
        atendido: esPersonal(u) ? u.nombre : '',
        cliente: nombre,
        email: cliente.email,
        telefono: c.telefono || escrito.telefono || cliente.telefono,
        tipoCliente: esParticular(cliente) ? 'b2c' : 'b2b',
        segmento: segmentoDe(u),
        entrega,
        lugar,
        fechaEntrega: c.fecha_entrega,
        factura,
        nif: nif || (factura ? cliente.nif : ''),
        notas: c.observaciones ?? '',
        dictado,
        pago: formaDePago(ctx, u, paraOtro),
      },
      lineas,
    );
    return respuestaNueva(ctx, req, r, esParticular(u) && !paraOtro);
  });

  app.delete<EnPedido>('/pedidos/:id', { schema: { params: ConId, response: { 200: Hecho } } }, async (req) => {
    const u = usuarioDe(req);
    await anularPedidoDe(db, u.id, Number(req.params.id));
    return { ok: true as const };
  });

  app.post<EnPedido & { Body: Static<typeof CuerpoRepetir> }>(
    '/pedidos/:id/repetir',
    { schema: { params: ConId, body: CuerpoRepetir, response: { 200: PedidoNuevo } } },
    async (req) => {
      const u = usuarioDe(req);
      const { fecha_entrega: fechaEntrega, id_direccion: idDireccion } = req.body;
      // The user's id goes into the lookup with the order's id, so a repeat starts from one of the
      // caller's own orders.
      const p = await pedidoDe(db, u.id, Number(req.params.id));
      const nombre = nombreCliente(u);
      // undefined means that no address was named for the repeat, which copiarPedido receives as
      // such.
      const lugar = idDireccion === undefined ? undefined : await lugarDe(db, idDireccion, u.id, u.nombre || nombre);
      // Name, email, payment, customer type and segment come from the account as it is now, not
      // from the old order. Only the phone prefers the old order's, with the account's as a
      // fallback.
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
    },
  );
}
