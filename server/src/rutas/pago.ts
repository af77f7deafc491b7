/*
 * Shows and handles a test payment page for one order, found by the token in the address. GET
 * draws the order with either a pay button or the reason it can't be paid; POST records the
 * payment and answers with a confirmation. Both check first that the page is active, then that the
 * token leads to an order, and give the same 404 when either fails. Text taken from the order
 * passes through html before it enters the markup.
 */
import { type Static, ConTokenPago, CuerpoPago } from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.js';
import { paginaDePruebaActiva, pedidoDelToken, registrarPago, type PedidoDePago } from '../pago.js';
import { ambitoPaginas, enviarHtml } from '../paginas.js';
import { euros, html } from '../texto.js';

const AVISO_PRUEBA = '<p class="aviso">PAGO DE PRUEBA: esta pagina no cobra nada y no pide ninguna tarjeta. Solo sirve para probar la tienda.</p>';
const NO_EXISTE = '<p class="error">No existe ese pago. Revisa el enlace.</p>';

const tituloDe = (p: PedidoDePago) => `Pago del pedido ${p.id}`;

function cabeceraDe(p: PedidoDePago): string {
  return `${AVISO_PRUEBA}<h1>${html(tituloDe(p))}</h1><p class="dato">Cliente: ${html(p.cliente)}</p><p>Importe: <strong>${html(euros(Number(p.total)))}</strong></p>`;
}

/** Why an order can no longer be paid here; none while it can. */
function sinPagoPosible(p: PedidoDePago): string | undefined {
  // The order of the tests decides the message: an order both paid and cancelled is reported as
  // paid. Past these two, any pago other than 'sin_pagar', such as 'tienda', means it is charged
  // in the shop.
  if (p.pago === 'pagado') return '<p class="ok">Este pedido ya esta pagado.</p>';
  if (p.estado === 'anulado') return '<p class="error">Este pedido esta anulado y ya no se puede pagar.</p>';
  if (p.pago !== 'sin_pagar') return '<p class="dato">Este pedido se cobra en la tienda.</p>';
  return undefined;
}

type EnPago = { Params: Static<typeof ConTokenPago> };

/** Our own test payment page, while PAGO_PRUEBA is on and no gateway is set. */
export async function paginas(app: FastifyInstance, ctx: Contexto): Promise<void> {
  await ambitoPaginas(app, ctx.caidas, (sub) => {
    sub.get<EnPago>('/pago/:token', { schema: { params: ConTokenPago } }, async (req, reply) => {
      if (!paginaDePruebaActiva(ctx.config)) return enviarHtml(reply, 404, 'Pago', NO_EXISTE);
      const p = await pedidoDelToken(ctx.db, req.params.token);
      if (!p) return enviarHtml(reply, 404, 'Pago', NO_EXISTE);
      // The form has no action, so the browser posts it back to the same address and the token
      // goes with it.
      const formulario = `<form method="post"><button type="submit">Pagar ${html(euros(Number(p.total)))} (prueba)</button></form>`;
      // The button appears only when sinPagoPosible gives undefined; a reason takes its place.
      return enviarHtml(reply, 200, tituloDe(p), cabeceraDe(p) + (sinPagoPosible(p) ?? formulario));
    });

    sub.post<EnPago & { Body: Static<typeof CuerpoPago> }>('/pago/:token', { schema: { params: ConTokenPago, body: CuerpoPago } }, async (req, reply) => {
      if (!paginaDePruebaActiva(ctx.config)) return enviarHtml(reply, 404, 'Pago', NO_EXISTE);
      const p = await pedidoDelToken(ctx.db, req.params.token);
      if (!p) return enviarHtml(reply, 404, 'Pago', NO_EXISTE);
      // registrarPago has the last word, not the state read just above, because the order may
      // change between the two calls. A falsy result means nothing was recorded, and the answer is
      // a 409.
      if (!(await registrarPago(ctx.db, p.id))) {
        // Mostly the paid page reloaded, which posts again: say how the order stands now.
        const ahora = (await pedidoDelToken(ctx.db, req.params.token)) ?? p;
        // The general text covers an order that looks payable on the second read although the
        // payment was not recorded.
        const motivo =
          sinPagoPosible(ahora) ?? '<p class="error">No se ha registrado ningun pago: el pedido ya esta pagado, anulado o se cobra en la tienda.</p>';
        return enviarHtml(reply, 409, tituloDe(ahora), cabeceraDe(ahora) + motivo);
      }
      return enviarHtml(
        reply,
        200,
        tituloDe(p),
        `${AVISO_PRUEBA}<h1>${html(tituloDe(p))}</h1><p class="ok">Pago de prueba registrado: ${html(euros(Number(p.total)))}. Ya puedes volver a la app.</p>`,
      );
    });
  });
}
