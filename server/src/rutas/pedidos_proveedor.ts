/*
 * Gives staff the orders placed with suppliers: listing them, writing one by hand, making one from
 * the shopping list, marking one as sent and deleting it. The database work is done by compras.js,
 * which also receives the WhatsApp base address wherever it returns orders. Its rows use null for
 * what is absent, and the converters here turn that into a missing key on the way out.
 */
import {
  type Static,
  ConId,
  ConPedidoProveedor,
  CuerpoListaAPedido,
  CuerpoPedidoProveedor,
  Hecho,
  ListaPedidosProveedor,
  type LineaPedidoProveedorWire,
  type PedidoProveedorWire,
} from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import {
  borrarPedidoProveedor,
  marcarEnviado,
  nuevoPedidoProveedor,
  pedidoDeLista,
  pedidosProveedor,
  type LineaNueva,
  type PedidoAProveedor,
} from '../compras.js';
import type { Contexto } from '../contexto.js';

// The wire leaves out the article of a line that is none, and the time of sending of a draft.
function lineaJson({ id_articulo, ...l }: LineaNueva): Static<typeof LineaPedidoProveedorWire> {
  // A line with id_articulo null goes out as the rest of its fields alone; one with article 7 gets
  // id_articulo: 7 put back in front.
  return id_articulo === null ? l : { id_articulo, ...l };
}

function pedidoJson({ enviado, lineas, ...p }: PedidoAProveedor): Static<typeof PedidoProveedorWire> {
  return { ...p, lineas: lineas.map(lineaJson), ...(enviado === null ? {} : { enviado }) };
}

/**
 * Shared by the routes that answer a single order, so creating, converting the list and sending
 * all reply in the same form.
 */
const conPedido = (p: PedidoAProveedor) => ({ ok: true as const, pedido: pedidoJson(p) });

/** Orders to suppliers: written by hand or made from the shopping list, then sent by WhatsApp. */
export default async function pedidosAProveedores(app: FastifyInstance, { db, config }: Contexto): Promise<void> {
  const personal = { acceso: 'personal' as const };
  const wa = config.whatsappUrl;
  const respuesta = { response: { 200: ConPedidoProveedor } };

  app.post<{ Body: Static<typeof CuerpoListaAPedido> }>(
    '/lista_a_pedido',
    { config: personal, schema: { body: CuerpoListaAPedido, ...respuesta } },
    async (req) => conPedido(await pedidoDeLista(db, req.body.id_proveedor, req.body.notas ?? '', wa)),
  );

  app.get('/compras', { config: personal, schema: { response: { 200: ListaPedidosProveedor } } }, async () => {
    return { ok: true as const, pedidos: (await pedidosProveedor(db, wa)).map(pedidoJson) };
  });

  app.post<{ Body: Static<typeof CuerpoPedidoProveedor> }>(
    '/compras',
    { config: personal, schema: { body: CuerpoPedidoProveedor, ...respuesta } },
    async (req) => {
      const { id_proveedor, notas = '', lineas } = req.body;
      // Brings each line to the form compras.js takes: a missing article becomes null, a missing
      // or empty unit becomes 'kg' and a missing note becomes ''. Quantity and name pass as the
      // schema let them through.
      const nuevas = lineas.map((l) => ({
        id_articulo: l.id_articulo ?? null,
        nombre: l.nombre,
        cantidad: l.cantidad,
        unidad: l.unidad || 'kg',
        nota: l.nota ?? '',
      }));
      return conPedido(await nuevoPedidoProveedor(db, id_proveedor, notas, nuevas, wa));
    },
  );

  // Sending needs only the id, hence sinCuerpo and no body schema. The answer is the order that
  // marcarEnviado returns, so enviado appears in it once it is set.
  app.post<{ Params: Static<typeof ConId> }>(
    '/compras/:id/enviar',
    { config: { ...personal, sinCuerpo: true }, schema: { params: ConId, ...respuesta } },
    async (req) => conPedido(await marcarEnviado(db, Number(req.params.id), wa)),
  );

  app.delete<{ Params: Static<typeof ConId> }>('/compras/:id', { config: personal, schema: { params: ConId, response: { 200: Hecho } } }, async (req) => {
    await borrarPedidoProveedor(db, Number(req.params.id));
    return { ok: true as const };
  });
}
