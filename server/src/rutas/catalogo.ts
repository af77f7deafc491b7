import {
  type Static,
  CatalogoCaja,
  CatalogoTiendaWire,
  ConsultaTienda,
  ReglaEnvio,
  SOLO_TIENDA_ELIGE_CATALOGO,
  TIPO_TIENDA_NO_VALIDO,
  TIPOS_TIENDA,
} from '@vandelmar/contrato';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { esPersonal, usuarioDe } from '../acceso.js';
import { catalogoCaja, catalogoTienda, type TipoTienda } from '../catalogo.js';
import type { Contexto } from '../contexto.js';
import { noValido, prohibido } from '../http.js';
import { reglaEnvio } from '../pedidos.js';

// Catalogue answers are the same for everyone of a kind: kept ready as JSON text for a few seconds.
const VIGENCIA_MS = 5000;

class Cache {
  private textos = new Map<string, { texto: string; hasta: number }>();
  /** The kept text, or one written by the route's own serializer from `hacer`'s answer. */
  async dar(clave: string, reply: FastifyReply, hacer: () => Promise<object>): Promise<string> {
    const ahora = Date.now();
    const hay = this.textos.get(clave);
    if (hay && hay.hasta > ahora) return hay.texto;
    // The route's response schema writes it: a string, as its serializer always gives.
    const texto = String(reply.serialize({ ok: true, ...(await hacer()) }));
    this.textos.set(clave, { texto, hasta: ahora + VIGENCIA_MS });
    return texto;
  }
}

// A text answer is sent as it is: the serializer has already written it.
function enviarJson(reply: FastifyReply, texto: string): string {
  // The body is already a string, which Fastify would otherwise send as plain text.
  void reply.type('application/json; charset=utf-8');
  return texto;
}

const esTipo = (t: string): t is TipoTienda => (TIPOS_TIENDA as readonly string[]).includes(t);

export default async function catalogo(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const cache = new Cache();

  app.get('/productos', { schema: { response: { 200: CatalogoCaja } } }, async (_req, reply) =>
    enviarJson(reply, await cache.dar('caja', reply, () => catalogoCaja(db))),
  );

  app.get<{ Querystring: Static<typeof ConsultaTienda> }>(
    '/tienda',
    { schema: { querystring: ConsultaTienda, response: { 200: CatalogoTiendaWire } } },
    async (req, reply) => {
      const u = usuarioDe(req);
      const pedido = req.query.tipo ?? '';
      let tipo: TipoTienda;
      if (pedido !== '') {
        if (!esPersonal(u)) throw prohibido(SOLO_TIENDA_ELIGE_CATALOGO);
        if (!esTipo(pedido)) throw noValido(TIPO_TIENDA_NO_VALIDO);
        tipo = pedido;
      } else {
        tipo = esPersonal(u) ? 'todo' : u.tipo === 'b2c' ? 'b2c' : 'b2b';
      }
      return enviarJson(reply, await cache.dar('tienda-' + tipo, reply, () => catalogoTienda(db, tipo)));
    },
  );

  app.get('/envio', { schema: { response: { 200: ReglaEnvio } } }, async (): Promise<Static<typeof ReglaEnvio>> => ({ ok: true, envio: await reglaEnvio(db) }));
}
