import type { FastifyInstance, FastifyReply } from 'fastify';
import { esPersonal, usuarioDe } from '../acceso.js';
import { catalogoCaja, catalogoTienda, type TipoTienda } from '../catalogo.js';
import type { Contexto } from '../contexto.js';
import { consulta, noValido, prohibido } from '../http.js';
import { reglaEnvio } from '../pedidos.js';

// Catalogue answers are the same for everyone of a kind: kept ready as JSON text for a few seconds.
const VIGENCIA_MS = 5000;

class Cache {
  private textos = new Map<string, { texto: string; hasta: number }>();
  async dar(clave: string, hacer: () => Promise<object>): Promise<string> {
    const ahora = Date.now();
    const hay = this.textos.get(clave);
    if (hay && hay.hasta > ahora) return hay.texto;
    const texto = JSON.stringify({ ok: true, ...(await hacer()) });
    this.textos.set(clave, { texto, hasta: ahora + VIGENCIA_MS });
    return texto;
  }
}

function enviarJson(reply: FastifyReply, texto: string): string {
  void reply.type('application/json; charset=utf-8');
  return texto;
}

export default async function catalogo(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const cache = new Cache();

  app.get('/productos', async (_req, reply) => enviarJson(reply, await cache.dar('caja', () => catalogoCaja(db))));

  app.get('/tienda', async (req, reply) => {
    const u = usuarioDe(req);
    const q = consulta(req);
    let tipo: TipoTienda;
    if (q.tipo !== undefined && q.tipo !== '') {
      if (!esPersonal(u)) throw prohibido('Solo la tienda puede elegir el catalogo');
      if (q.tipo !== 'todo' && q.tipo !== 'b2b' && q.tipo !== 'b2c') throw noValido('El tipo de catalogo no es valido');
      tipo = q.tipo;
    } else {
      tipo = esPersonal(u) ? 'todo' : u.tipo === 'b2c' ? 'b2c' : 'b2b';
    }
    return enviarJson(reply, await cache.dar('tienda-' + tipo, () => catalogoTienda(db, tipo)));
  });

  app.get('/envio', async () => ({ ok: true, envio: await reglaEnvio(db) }));
}
