/*
 * Serves the store's orders as a plain HTML page at a single address, with its own cookie session
 * for staff. GET shows the order list when the cookie leads to a staff member, and the sign-in
 * form otherwise. POST handles both signing out and signing in, and on success redirects back to
 * the GET. The search text q travels through the form and the redirect, so a search survives
 * signing in. Credentials go through the same throttle as the app's login.
 */
import { type Static, ConsultaPanel, CuerpoPanel } from '@vandelmar/contrato';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { esPersonal } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { compiladorDeFormularios } from '../formularios.js';
import { pedidosDelPanel, type PedidoDelPanel } from '../panel.js';
import { ambitoPaginas, enviarHtml } from '../paginas.js';
import { observacionesDe } from '../pedidos.js';
import { TEXTO_BLOQUEADO, TEXTO_OCUPADO, hashToken } from '../seguridad.js';
import { INCORRECTOS, abrirSesionPanel, cerrarSesionPanel, comprobarEntrada, personalDePanel } from '../sesiones.js';
import { cantidadTexto, euros, fechaCorta, html } from '../texto.js';
import { normalizarEmail } from '../usuarios_comun.js';

/**
 * Used as the route, the form target, the redirect and the cookie path, so these stay in step.
 */
const RUTA = '/verpedidos.php';
const COOKIE = 'vandelmar_panel';
/**
 * Passed to abrirSesionPanel in minutes and to the cookie as seconds: 60 * 60 gives a Max-Age of
 * 3600.
 */
const MINUTOS_SESION = 60;

/**
 * Missing keys are expected by the caller: an unknown payment state is shown as stored, and an
 * order type not in the next table as MOSTRADOR.
 */
const TEXTO_PAGO: Record<string, string> = { pagado: 'Pagado', sin_pagar: 'Sin pagar', tienda: 'Se cobra al entregar' };
const TEXTO_TIPO: Record<string, string> = { app: 'APP', web: 'WEB' };

/**
 * Returns the first cookie with that name. Splitting at the first '=' keeps later ones in the
 * value, and trimming removes the space browsers put after each ';'.
 */
function leerCookie(req: FastifyRequest, nombre: string): string | undefined {
  for (const parte of (req.headers.cookie ?? '').split(';')) {
    const i = parte.indexOf('=');
    // With i > 0, parts without '=' or without a name are skipped.
    if (i > 0 && parte.slice(0, i).trim() === nombre) return parte.slice(i + 1).trim();
  }
  return undefined;
}

/**
 * Gives the hash under which a session is looked up or closed, or undefined when there is no
 * usable cookie.
 */
function hashDeCookie(req: FastifyRequest): string | undefined {
  const token = leerCookie(req, COOKIE);
  // Checks the shape first, so malformed values cost no hash and no query. A 32-byte token in
  // base64url has 43 characters, well within 20 to 100.
  return token && /^[A-Za-z0-9_-]{20,100}$/.test(token) ? hashToken(token) : undefined;
}

/**
 * Keeps q in a hidden field so the search is still there after signing in; the error paragraph is
 * left out when the text is empty.
 */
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

/**
 * Builds the page body as pieces joined by line breaks: the header with sign-out and search forms,
 * the count, then one article per order. Text taken from orders, the user or the search goes
 * through html() before it enters the markup; new fields must do the same.
 */
function listado(pedidos: PedidoDelPanel[], q: string, nombre: string): string {
  const partes: string[] = [
    `<h1>Pedidos de la tienda</h1>`,
    `<form method="post" action="${RUTA}"><p class="dato">Has entrado como ${html(nombre)}.</p><input type="hidden" name="salir" value="1"><button type="submit">Salir</button></form>`,
    `<form method="get" action="${RUTA}"><label for="q">Buscar pedido, referencia, cliente o telefono</label><input id="q" name="q" value="${html(q)}"><button type="submit">Buscar</button></form>`,
    pedidos.length === 0
      ? `<p class="dato">No hay ningun pedido que coincida.</p>`
      : `<p class="dato">${pedidos.length} pedido${pedidos.length === 1 ? '' : 's'}.</p>`,
  ];
  for (const p of pedidos) {
    const envio = p.entrega === 'envio';
    // filter(Boolean) drops empty parts at both levels, so a missing postcode or province leaves
    // no stray comma or space.
    const lugar = envio
      ? [p.destinatario, p.direccion_envio, [p.cp_envio, p.poblacion_envio].filter(Boolean).join(' '), p.provincia_envio].filter(Boolean).join(', ')
      : 'Recoge en tienda';
    // An order without ref shows '#' and its id. estado_txt is used only for web orders that have
    // one; otherwise estado appears in capitals. The creation time is cut from characters 11 to 15
    // of the stored text, the hours and minutes after a ten-character date and a separator.
    partes.push(`<article>
<h2>${html(p.ref || '#' + p.id)} · ${html(TEXTO_TIPO[p.tipo] ?? 'MOSTRADOR')} · ${html((p.tipo === 'web' && p.estado_txt) || p.estado.toUpperCase())}</h2>
<p class="dato">Cliente: ${html(p.cliente || 'Sin nombre')}${p.telefono ? ' · Tel: ' + html(p.telefono) : ''}${p.email ? ' · ' + html(p.email) : ''}</p>
<p class="dato">Entrega: ${html(fechaCorta(p.fecha_entrega))} · ${html(lugar)}</p>
<p class="dato">Hecho el ${html(fechaCorta(p.fecha_creacion))} a las ${html(p.fecha_creacion.slice(11, 16))}${p.atendido ? ' · Atendido: ' + html(p.atendido) : ''}</p>
<p class="dato">Pago: ${html(TEXTO_PAGO[p.pago] ?? p.pago)} · Total: ${html(euros(Number(p.total)))}${p.factura === 1 ? ' · Factura' + (p.nif ? ' ' + html(p.nif) : '') : ''}${p.firma_fecha ? ' · Firmado' + (p.firma_nombre ? ' por ' + html(p.firma_nombre) : '') : ''}</p>
${
  p.lineas.length
    ? `<table>${p.lineas.map((l) => `<tr><td class="n">${html(cantidadTexto(Number(l.cantidad)) + ' ' + l.unidad)}</td><td>${html(l.nombre)}${l.nota ? ' (' + html(l.nota) + ')' : ''}</td><td class="n">${html(euros(Number(l.importe)))}</td></tr>`).join('')}</table>`
    : ''
}
${observacionesDe(p) ? `<pre>${html(observacionesDe(p))}</pre>` : ''}
</article>`);
  }
  return partes.join('\n');
}

/** The store's web panel: orders matching "q", behind its own staff sign-in. */
export async function paginas(app: FastifyInstance, { db, config, entradas, caidas }: Contexto): Promise<void> {
  // Behind a proxy that ends TLS the request itself is plain http: the public address says.
  const seguro = (req: FastifyRequest) => req.protocol === 'https' || /^https:/i.test(config.urlPublica);

  await ambitoPaginas(app, caidas, (sub) => {
    // A page never refuses its form: a bad value is read as empty.
    sub.setValidatorCompiler(compiladorDeFormularios);
    const enPagina = { schema: { querystring: ConsultaPanel } };
    const alEnviar = { schema: { body: CuerpoPanel } };

    sub.get<{ Querystring: Required<Static<typeof ConsultaPanel>> }>(RUTA, enPagina, async (req, reply) => {
      const q = req.query.q;
      const hash = hashDeCookie(req);
      const u = hash ? await personalDePanel(db, hash) : undefined;
      // No cookie, a malformed one and one that matches no staff session all end here, with status
      // 200 and the form, because this is also the normal way in.
      if (!u) return enviarHtml(reply, 200, 'Pedidos', formularioEntrada(q));
      return enviarHtml(reply, 200, 'Pedidos', listado(await pedidosDelPanel(db, q), q, u.nombre));
    });

    sub.post<{ Body: Required<Static<typeof CuerpoPanel>> }>(RUTA, alEnviar, async (req, reply: FastifyReply) => {
      const b = req.body;
      // Setting and clearing share this builder because a browser replaces a cookie only when name
      // and path match. Max-Age=0 makes it drop the cookie at once; HttpOnly keeps it from page
      // scripts, and Strict from requests started by other sites.
      const cookie = (valor: string, segundos: number) =>
        `${COOKIE}=${valor}; Path=${RUTA}; Max-Age=${segundos}; HttpOnly; SameSite=Strict${seguro(req) ? '; Secure' : ''}`;
      // Handled before the credentials, since the sign-out form sends none.
      if (b.salir === '1') {
        const hash = hashDeCookie(req);
        if (hash) await cerrarSesionPanel(db, hash);
        // Sent even when no session hash was found, so a malformed cookie is removed too.
        void reply.header('set-cookie', cookie('', 0));
        return reply.redirect(RUTA, 303);
      }
      const q = b.q.trim();
      const email = normalizarEmail(b.email);
      const password = b.password;
      const r = await comprobarEntrada(db, entradas, email, req.ip, password);
      if (!r.ok) {
        // The form comes back with the search text but without the e-mail typed.
        if (r.motivo === 'incorrecto') return enviarHtml(reply, 401, 'Pedidos', formularioEntrada(q, INCORRECTOS));
        return enviarHtml(reply, 429, 'Pedidos', formularioEntrada(q, r.motivo === 'bloqueado' ? TEXTO_BLOQUEADO : TEXTO_OCUPADO));
      }
      const u = r.valor;
      // The credentials are right at this point, but an inactive account or a customer gets no
      // session and no cookie.
      if (u.activo !== 1 || !esPersonal(u)) return enviarHtml(reply, 403, 'Pedidos', formularioEntrada(q, 'Solo para la tienda'));

      const token = await abrirSesionPanel(db, u, MINUTOS_SESION);
      // The password, the state or the role changed while it was being checked.
      if (!token) return enviarHtml(reply, 401, 'Pedidos', formularioEntrada(q, INCORRECTOS));
      void reply.header('set-cookie', cookie(token, MINUTOS_SESION * 60));
      // A 303 makes the browser follow with a GET, so reloading the list does not send the
      // password again. Encoding keeps q whole: 'ana & co' becomes 'ana%20%26%20co'.
      return reply.redirect(q ? `${RUTA}?q=${encodeURIComponent(q)}` : RUTA, 303);
    });
  });
}
