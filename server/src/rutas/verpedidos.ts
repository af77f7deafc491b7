import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { esPersonal, guardarSesion } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import type { Db } from '../db/index.js';
import { TEXTO_BLOQUEADO, TEXTO_OCUPADO, comprobarPassword, hashDeRelleno, hashToken, nuevoToken } from '../seguridad.js';
import { cantidadTexto, euros, html, patronLike, plegar } from '../texto.js';
import { ahora, fechaHoraLocal } from '../tiempo.js';
import { normalizarEmail } from '../usuarios_comun.js';
import { ambitoPaginas, enviarHtml } from '../paginas.js';
import { observacionesDe } from '../pedidos.js';

const RUTA = '/verpedidos.php';
const COOKIE = 'vandelmar_panel';
const MINUTOS_SESION = 60;
const MAX_PEDIDOS = 100;

const TEXTO_PAGO: Record<string, string> = { pagado: 'Pagado', sin_pagar: 'Sin pagar', tienda: 'Se cobra al entregar' };
const TEXTO_TIPO: Record<string, string> = { app: 'APP', web: 'WEB' };

/** "YYYY-MM-DD..." as dd/mm/yyyy. */
const fechaCorta = (f: string) => (/^\d{4}-\d{2}-\d{2}/.test(f) ? `${f.slice(8, 10)}/${f.slice(5, 7)}/${f.slice(0, 4)}` : f);

function leerCookie(req: FastifyRequest, nombre: string): string | undefined {
  for (const parte of (req.headers.cookie ?? '').split(';')) {
    const i = parte.indexOf('=');
    if (i > 0 && parte.slice(0, i).trim() === nombre) return parte.slice(i + 1).trim();
  }
  return undefined;
}

function hashDeCookie(req: FastifyRequest): string | undefined {
  const token = leerCookie(req, COOKIE);
  return token && /^[A-Za-z0-9_-]{20,100}$/.test(token) ? hashToken(token) : undefined;
}

/**
 * The staff member of a valid panel session, checked against the account on every page:
 * active and staff now; a new password or a deactivation has deleted the session already.
 */
async function personalDeSesion(db: Db, req: FastifyRequest) {
  const hash = hashDeCookie(req);
  if (!hash) return undefined;
  const fila = await db
    .selectFrom('sesiones_panel')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones_panel.id_usuario')
    .select(['usuarios.id', 'usuarios.nombre', 'usuarios.rol', 'usuarios.activo', 'sesiones_panel.caduca'])
    .where('sesiones_panel.token_hash', '=', hash)
    .executeTakeFirst();
  if (!fila || fila.caduca <= ahora() || fila.activo !== 1 || !esPersonal(fila)) return undefined;
  return fila;
}

function formularioEntrada(q: string, error = ''): string {
  return `<h1>Pedidos de la tienda</h1>
<p class="dato">Entra con tu cuenta de la tienda.</p>
${error ? `<p class="error">${html(error)}</p>` : ''}
<form method="post" action="${RUTA}">
<input type="hidden" name="q" value="${html(q)}">
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Contrasena</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Entrar</button>
</form>`;
}

async function buscarPedidos(db: Db, q: string) {
  let sel = db
    .selectFrom('pedidos')
    .leftJoin('firmas', 'firmas.id_pedido', 'pedidos.id')
    .selectAll('pedidos')
    .select('firmas.nombre as firma_nombre')
    .select('firmas.fecha as firma_fecha');
  if (q) {
    const patron = patronLike(plegar(q));
    const id = /^\d{1,9}$/.test(q) ? Number(q) : undefined;
    sel = sel.where((eb) =>
      eb.or([
        ...(id !== undefined ? [eb('pedidos.id', '=', id)] : []),
        eb('pedidos.ref', '=', q),
        eb(sql<string>`lower(pedidos.ref)`, '=', q.toLowerCase()),
        sql<boolean>`pedidos.busqueda like ${patron} escape '\\'`,
      ]),
    );
  }
  return sel.orderBy('pedidos.fecha_entrega', 'desc').orderBy('pedidos.id', 'desc').limit(MAX_PEDIDOS).execute();
}

async function listado(db: Db, q: string, nombre: string): Promise<string> {
  const pedidos = await buscarPedidos(db, q);
  const ids = pedidos.map((p) => p.id);
  const lineas = ids.length
    ? await db.selectFrom('pedido_lineas').selectAll().where('id_pedido', 'in', ids).orderBy('id_pedido').orderBy('orden').execute()
    : [];
  const partes: string[] = [
    `<h1>Pedidos de la tienda</h1>`,
    `<form method="post" action="${RUTA}"><p class="dato">Has entrado como ${html(nombre)}.</p><input type="hidden" name="salir" value="1"><button type="submit">Salir</button></form>`,
    `<form method="get" action="${RUTA}"><label for="q">Buscar pedido, referencia, cliente o telefono</label><input id="q" name="q" value="${html(q)}"><button type="submit">Buscar</button></form>`,
    pedidos.length === 0
      ? `<p class="dato">No hay ningun pedido que coincida.</p>`
      : `<p class="dato">${pedidos.length} pedido${pedidos.length === 1 ? '' : 's'}.</p>`,
  ];
  for (const p of pedidos) {
    const suyas = lineas.filter((l) => l.id_pedido === p.id);
    const envio = p.entrega === 'envio';
    const lugar = envio
      ? [p.destinatario, p.direccion_envio, [p.cp_envio, p.poblacion_envio].filter(Boolean).join(' '), p.provincia_envio].filter(Boolean).join(', ')
      : 'Recoge en tienda';
    partes.push(`<article>
<h2>${html(p.ref || '#' + p.id)} · ${html(TEXTO_TIPO[p.tipo] ?? 'MOSTRADOR')} · ${html((p.tipo === 'web' && p.estado_txt) || p.estado.toUpperCase())}</h2>
<p class="dato">Cliente: ${html(p.cliente || 'Sin nombre')}${p.telefono ? ' · Tel: ' + html(p.telefono) : ''}${p.email ? ' · ' + html(p.email) : ''}</p>
<p class="dato">Entrega: ${html(fechaCorta(p.fecha_entrega))} · ${html(lugar)}</p>
<p class="dato">Hecho el ${html(fechaCorta(p.fecha_creacion))} a las ${html(p.fecha_creacion.slice(11, 16))}${p.atendido ? ' · Atendido: ' + html(p.atendido) : ''}</p>
<p class="dato">Pago: ${html(TEXTO_PAGO[p.pago] ?? p.pago)} · Total: ${html(euros(Number(p.total)))}${p.factura === 1 ? ' · Factura' + (p.nif ? ' ' + html(p.nif) : '') : ''}${p.firma_fecha ? ' · Firmado' + (p.firma_nombre ? ' por ' + html(p.firma_nombre) : '') : ''}</p>
${
  suyas.length
    ? `<table>${suyas.map((l) => `<tr><td class="n">${html(cantidadTexto(Number(l.cantidad)) + ' ' + l.unidad)}</td><td>${html(l.nombre)}${l.nota ? ' (' + html(l.nota) + ')' : ''}</td><td class="n">${html(euros(Number(l.importe)))}</td></tr>`).join('')}</table>`
    : ''
}
${observacionesDe(p) ? `<pre>${html(observacionesDe(p))}</pre>` : ''}
</article>`);
  }
  return partes.join('\n');
}

function consultaDe(req: FastifyRequest): string {
  const q = (req.query as Record<string, unknown> | undefined)?.q;
  return typeof q === 'string' ? q.trim().slice(0, 100) : '';
}

/** The store's web panel: orders matching "q", behind its own staff sign-in. */
export async function paginas(app: FastifyInstance, { db, config, entradas, caidas }: Contexto): Promise<void> {
  // Behind a proxy that ends TLS the request itself is plain http: the public address says.
  const seguro = (req: FastifyRequest) => req.protocol === 'https' || /^https:/i.test(config.urlPublica);

  await ambitoPaginas(app, caidas, (sub) => {
    sub.get(RUTA, async (req, reply) => {
      const q = consultaDe(req);
      const u = await personalDeSesion(db, req);
      if (!u) return enviarHtml(reply, 200, 'Pedidos', formularioEntrada(q));
      return enviarHtml(reply, 200, 'Pedidos', await listado(db, q, u.nombre));
    });

    sub.post(RUTA, async (req, reply: FastifyReply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const campo = (k: string, max: number) => (typeof b[k] === 'string' ? (b[k] as string).slice(0, max) : '');
      const cookie = (valor: string, segundos: number) =>
        `${COOKIE}=${valor}; Path=${RUTA}; Max-Age=${segundos}; HttpOnly; SameSite=Strict${seguro(req) ? '; Secure' : ''}`;
      if (campo('salir', 1) === '1') {
        const hash = hashDeCookie(req);
        if (hash) await db.deleteFrom('sesiones_panel').where('token_hash', '=', hash).execute();
        void reply.header('set-cookie', cookie('', 0));
        return reply.redirect(RUTA, 303);
      }
      const q = campo('q', 100).trim();
      const email = normalizarEmail(campo('email', 254));
      const password = campo('password', 200);
      const r = await entradas.entrar(email, req.ip, async () => {
        const u = email ? await db.selectFrom('usuarios').selectAll().where('email', '=', email).executeTakeFirst() : undefined;
        const valida = await comprobarPassword(password, u?.password_hash ?? (await hashDeRelleno()));
        return u && valida ? u : undefined;
      });
      if (!r.ok) {
        if (r.motivo === 'incorrecto') return enviarHtml(reply, 401, 'Pedidos', formularioEntrada(q, 'Email o contrasena incorrectos'));
        return enviarHtml(reply, 429, 'Pedidos', formularioEntrada(q, r.motivo === 'bloqueado' ? TEXTO_BLOQUEADO : TEXTO_OCUPADO));
      }
      const u = r.valor;
      if (u.activo !== 1 || !esPersonal(u)) return enviarHtml(reply, 403, 'Pedidos', formularioEntrada(q, 'Solo para la tienda'));

      const { token, hash } = nuevoToken();
      await db.deleteFrom('sesiones_panel').where('caduca', '<=', ahora()).execute();
      const caduca = fechaHoraLocal(new Date(Date.now() + MINUTOS_SESION * 60000));
      // The password, the state or the role changed while it was being checked.
      if (!(await guardarSesion(db, u, { tabla: 'sesiones_panel', token_hash: hash, caduca }))) {
        return enviarHtml(reply, 401, 'Pedidos', formularioEntrada(q, 'Email o contrasena incorrectos'));
      }
      void reply.header('set-cookie', cookie(token, MINUTOS_SESION * 60));
      return reply.redirect(q ? `${RUTA}?q=${encodeURIComponent(q)}` : RUTA, 303);
    });
  });
}
