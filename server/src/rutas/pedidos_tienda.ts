/*
 * Runs the staff screen of incoming orders: a filtered list with counts by state, plus changing an
 * order's state, repeating it and signing it. The list is cached at two levels: whole answers
 * until the next write, and under them each order's JSON until that order changes. Both levels
 * rely on serializers that the list route takes from its first reply. The other routes write first
 * and then read the order again, so they answer what is stored.
 */
import {
  type Static,
  ConEstadoDePedido,
  ConId,
  ConPedidoTienda,
  ConsultaPedidosTienda,
  CuerpoFirma,
  CuerpoRepetirTienda,
  PedidoTiendaWire,
  PedidosTienda,
} from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { aBool, noValido } from '../http.js';
import { plegar } from '../texto.js';
import { EntradasPorCambio, RespuestasHastaCambio, listaJson } from '../respuestas.js';
import { observacionesDe } from '../pedidos.js';
import {
  cambiarEstado,
  cuentasPorEstado,
  entradasTienda,
  firmarPedido,
  marcasTienda,
  pedidoConFirma,
  repetirPedidoTienda,
  type FilaLista,
} from '../pedidos_tienda.js';

/**
 * The states staff can set or filter by. The Estado type and the esEstado check both derive from
 * this array, so a state added here is accepted by both routes.
 */
const ESTADOS = ['pendiente', 'enviado', 'entregado'] as const;
type Estado = (typeof ESTADOS)[number];
/**
 * The cast is needed because includes on the narrow tuple would accept only its own three values,
 * not any string.
 */
const esEstado = (v: string): v is Estado => (ESTADOS as readonly string[]).includes(v);

/**
 * Has 'anulado' too, which ESTADOS lacks: a cancelled order can be shown here, but these routes
 * can't filter by that state or set it.
 */
const TEXTO_ESTADO: Record<string, string> = { pendiente: 'Pendiente', enviado: 'Enviado', entregado: 'Entregado', anulado: 'Anulado' };

/** An order as the incoming orders screen reads it. */
export function pedidoTiendaJson(p: FilaLista): Static<typeof PedidoTiendaWire> {
  const envio = p.entrega === 'envio';
  // The state's text is chosen in three steps: a web order's own estado_txt if it isn't empty,
  // then the table above, then the raw state. Unless the order is a delivery, the address reads
  // 'RECOGE EN TIENDA' and the other address fields are blank. An order without a signature sends
  // '' for firma, not null.
  return {
    id: p.id,
    tipo: p.tipo,
    origen: p.tipo,
    ref: p.ref,
    estado: p.estado,
    estado_txt: p.tipo === 'web' && p.estado_txt ? p.estado_txt : (TEXTO_ESTADO[p.estado] ?? p.estado),
    cliente: p.cliente,
    destinatario: p.destinatario,
    telefono: p.telefono,
    email: p.email,
    atendido: p.atendido,
    transportista: p.transportista,
    zona: p.zona,
    reparto: envio,
    entrega: p.entrega,
    direccion_envio: envio ? p.direccion_envio : 'RECOGE EN TIENDA',
    cp_envio: envio ? p.cp_envio : '',
    poblacion_envio: envio ? p.poblacion_envio : '',
    provincia_envio: envio ? p.provincia_envio : '',
    pago: p.pago,
    fecha_entrega: p.fecha_entrega,
    fecha_creacion: p.fecha_creacion,
    total: Number(p.total),
    factura: aBool(p.factura),
    nif: p.nif,
    observaciones: observacionesDe(p),
    firma: p.firma_fecha ?? '',
    firma_nombre: p.firma_nombre ?? '',
  };
}

type Pedido = Static<typeof PedidoTiendaWire>;
type Lista = Static<typeof PedidosTienda>;
type EnPedido = { Params: Static<typeof ConId> };

export default async function pedidosTienda(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { acceso: 'personal' as const };

  // The writers the serializer compiles from the answer's schema, taken on the first list asked for.
  let escribir: { pedido: (p: Pedido) => string; lista: (l: Lista) => string } | undefined;
  // Every staff member gets the same list: kept until the next write.
  const respuestas = new RespuestasHastaCambio(db);
  // Each order's entry, kept until the order changes.
  const entradas = new EntradasPorCambio(
    (ids) => entradasTienda(db, ids),
    (f) => escribir!.pedido(pedidoTiendaJson(f)),
    5000,
  );
  // The order as it is now, with its signature.
  const pedidoTienda = async (id: number) => {
    // Gives undefined when no order has this id, instead of failing.
    const p = await pedidoConFirma(db, id);
    return p ? pedidoTiendaJson(p) : undefined;
  };

  app.get<{ Querystring: Static<typeof ConsultaPedidosTienda> }>(
    '/pedidos_tienda',
    { config: personal, schema: { querystring: ConsultaPedidosTienda, response: { 200: PedidosTienda } } },
    async (req, reply) => {
      const q = req.query;
      // A missing and an empty estado both mean every state.
      const estado = q.estado === undefined || q.estado === '' ? 'todos' : q.estado;
      if (estado !== 'todos' && !esEstado(estado)) throw noValido('El estado no es valido');
      // Folded before its length is checked and before it enters the cache key, so spellings that
      // fold alike share one kept answer.
      const buscar = plegar((q.buscar ?? '').trim());
      if (buscar.length > 100) throw noValido('La busqueda es demasiado larga');
      const web = q.web === '1';
      // Has to come before respuestas.dar, because listaTienda and the entry cache both use
      // escribir without checking it.
      escribir ??= { pedido: reply.compileSerializationSchema(PedidoTiendaWire), lista: reply.compileSerializationSchema(PedidosTienda) };
      const texto = await respuestas.dar(JSON.stringify([estado, web, buscar]), () => listaTienda(estado, web, buscar));
      // What is sent is already finished JSON, so the content type has to be set by hand.
      return reply.type('application/json; charset=utf-8').send(texto);
    },
  );

  // Runs only when no kept answer fits the key. The marks pick the orders that match the filters,
  // and the entry cache writes only those that are new or changed.
  async function listaTienda(estado: string, web: boolean, buscar: string): Promise<Buffer> {
    const lista = await entradas.dar(await marcasTienda(db, estado, web, buscar));
    // Takes no filters, so the three counts cover more than the orders listed below them.
    const cuenta = await cuentasPorEstado(db);
    // The answer without its orders, written from its schema; the entries go in between, as they are kept.
    const marco = escribir!.lista({
      ok: true,
      pedidos: [],
      pendientes: cuenta('pendiente'),
      enviados: cuenta('enviado'),
      entregados: cuenta('entregado'),
      aviso_web: '',
    });
    // Finds where the empty array opens, wherever the schema puts it. If marco starts
    // {"ok":true,"pedidos":[], the match is at 11 and adding the 11 characters of "pedidos":[
    // gives 22: the head ends just after the bracket, the tail starts with the closing one, and
    // the entries go between. It works only while pedidos is passed empty above.
    const corte = marco.indexOf('"pedidos":[]') + '"pedidos":['.length;
    return listaJson(marco.slice(0, corte), lista, marco.slice(corte));
  }

  // Fastify's router prefers fixed segments to parameters, so /repetir and /firma reach their own
  // routes below and not this one.
  app.post<{ Params: Static<typeof ConEstadoDePedido> }>(
    '/pedidos_tienda/:id/:estado',
    { config: { ...personal, sinCuerpo: true }, schema: { params: ConEstadoDePedido, response: { 200: ConPedidoTienda } } },
    async (req) => {
      const id = Number(req.params.id);
      const estado = req.params.estado;
      // Besides refusing unknown words, this narrows estado to the type cambiarEstado is given.
      if (!esEstado(estado)) throw noValido('Ese estado no existe. Usa pendiente, enviado o entregado.');
      await cambiarEstado(db, id, estado);
      return { ok: true as const, pedido: await pedidoTienda(id) };
    },
  );

  app.post<EnPedido & { Body: Static<typeof CuerpoRepetirTienda> }>(
    '/pedidos_tienda/:id/repetir',
    { config: personal, schema: { params: ConId, body: CuerpoRepetirTienda, response: { 200: ConPedidoTienda } } },
    async (req) => {
      const u = usuarioDe(req);
      const r = await repetirPedidoTienda(db, Number(req.params.id), u, req.body.fecha_entrega);
      // Reads r.id, the order the repeat returned, not the id in the path, which is the one copied
      // from.
      return { ok: true as const, pedido: await pedidoTienda(r.id) };
    },
  );

  // The signature image travels inside the JSON body, so this route raises the limit to 3 MiB, or
  // 3,145,728 bytes; Fastify's default is 1 MiB.
  app.post<EnPedido & { Body: Static<typeof CuerpoFirma> }>(
    '/pedidos_tienda/:id/firma',
    { config: personal, bodyLimit: 3 * 1024 * 1024, schema: { params: ConId, body: CuerpoFirma, response: { 200: ConPedidoTienda } } },
    async (req) => {
      const u = usuarioDe(req);
      const id = Number(req.params.id);
      // Must finish before pedidoTienda reads the order, or the answer could lack the new
      // signature. A missing name is stored as '', and the signed-in employee is passed along with
      // it.
      await firmarPedido(db, id, { imagen: req.body.imagen, nombre: req.body.nombre ?? '', empleado: u.nombre });
      return { ok: true as const, pedido: await pedidoTienda(id) };
    },
  );
}
