import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { Caidas } from './db/caidas.js';
import { Fallo, datosSeguros, esDatoNoValido, sinBase } from './http.js';
import { html } from './texto.js';

/*
 * The plain HTML pages served beside the API (the test payment page, the web panel): their
 * shell in the store's look and the scope they are registered in.
 */

/** A plain HTML page in the store's look; every value in `cuerpo` must already be escaped. */
export function paginaHtml(titulo: string, cuerpo: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(titulo)} - Vandelmar</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f6f1f3;color:#1f1a1c}
main{max-width:760px;margin:0 auto;padding:16px}
h1{font-size:1.4em;color:#8f2152}
.aviso{background:#fff3cd;border:2px solid #b45309;color:#7c2d12;padding:12px;border-radius:10px;font-weight:bold}
.error{background:#fde2e2;border:1px solid #b91c1c;color:#7f1d1d;padding:10px;border-radius:10px}
.ok{background:#dcfce7;border:1px solid #15803d;color:#14532d;padding:10px;border-radius:10px}
article{background:#fff;border-radius:12px;padding:12px 14px;margin:12px 0;box-shadow:0 1px 3px #0002}
article h2{font-size:1.05em;margin:0 0 6px}
pre{white-space:pre-wrap;font-family:inherit;background:#f3f4f6;padding:8px;border-radius:8px}
label{display:block;margin:10px 0 4px}
input{font-size:1em;padding:8px;width:100%;box-sizing:border-box;border:1px solid #999;border-radius:8px}
button{font-size:1em;padding:10px 18px;margin-top:12px;border:0;border-radius:10px;background:#c53572;color:#fff;font-weight:bold}
table{border-collapse:collapse;width:100%}td{padding:2px 6px;border-bottom:1px solid #eee}td.n{white-space:nowrap}
.dato{color:#555;margin:2px 0}
</style>
</head>
<body><main>
${cuerpo}
</main></body>
</html>
`;
}

export function enviarHtml(reply: FastifyReply, status: number, titulo: string, cuerpo: string): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').send(paginaHtml(titulo, cuerpo));
}

/**
 * Pages opened in a browser beside the API: their own form parser and HTML errors,
 * no caching, no framing, no scripts, and no referrer (the payment address is a secret).
 */
export async function ambitoPaginas(app: FastifyInstance, caidas: Caidas | null, registrar: (sub: FastifyInstance) => void | Promise<void>): Promise<void> {
  await app.register(async (sub) => {
    sub.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
      const texto = typeof body === 'string' ? body : body.toString('utf8');
      let campos: unknown;
      try {
        campos = datosSeguros(Object.fromEntries(new URLSearchParams(texto)));
      } catch (e) {
        return done(e as Fallo, undefined);
      }
      done(null, campos);
    });
    sub.addHook('onSend', async (_req, reply) => {
      void reply.header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      );
      void reply.header('x-content-type-options', 'nosniff');
      void reply.header('referrer-policy', 'no-referrer');
      void reply.header('cache-control', 'no-store');
    });
    sub.setErrorHandler((error: FastifyError, req, reply) => {
      const caida = caidas?.fallo(error, true) === true;
      const e = caida ? sinBase() : error;
      const status = e instanceof Fallo ? e.status : e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 413 : esDatoNoValido(e) ? 400 : (e.statusCode ?? 500);
      if (status >= 500 && !caida) req.log.error(e);
      const texto = e instanceof Fallo ? e.message : status >= 500 ? 'Error interno del servidor' : 'La peticion no es valida';
      void enviarHtml(reply, status, 'Error', `<p class="error">${html(texto)}</p>`);
    });
    await registrar(sub);
  });
}
