import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { contarDireccionesDe } from '../direcciones.js';
import { Fallo, cuerpo, noValido, texto, textoCrudo } from '../http.js';
import { TEXTO_BLOQUEADO, TEXTO_OCUPADO, TEXTO_REGISTROS, hashPassword } from '../seguridad.js';
import { INCORRECTOS, abrirSesion, cerrarSesion, comprobarEntrada } from '../sesiones.js';
import { borrarCuenta, crearUsuario, emailValido, exigirEmailLibre, guardarPerfil, normalizarEmail, usuarioJson } from '../usuarios_comun.js';

// The tests open sessions through it.
export { abrirSesion } from '../sesiones.js';

export default async function sesion(app: FastifyInstance, { db, config, entradas }: Contexto): Promise<void> {
  app.post('/login', { config: { acceso: 'publico' } }, async (req) => {
    const c = cuerpo(req);
    const email = normalizarEmail(texto(c, 'email', { obligatorio: true, falta: 'Escribe tu email', max: 254 }));
    const password = textoCrudo(c, 'password', { obligatorio: true, falta: 'Escribe tu contrasena', max: 200 });
    const r = await comprobarEntrada(db, entradas, email, req.ip, password);
    if (!r.ok) {
      if (r.motivo === 'incorrecto') throw new Fallo(401, INCORRECTOS);
      throw new Fallo(429, r.motivo === 'bloqueado' ? TEXTO_BLOQUEADO : TEXTO_OCUPADO);
    }
    const u = r.valor;
    if (u.activo !== 1) {
      throw new Fallo(403, 'Tu cuenta todavia no esta activa. La tienda tiene que aprobarla.');
    }
    return { ok: true, ...(await abrirSesion(db, u)) };
  });

  app.post('/registro', { config: { acceso: 'publico' } }, async (req) => {
    const c = cuerpo(req);
    const nombre = texto(c, 'nombre', { obligatorio: true, falta: 'Escribe tu nombre', max: 120 });
    const email = normalizarEmail(texto(c, 'email', { obligatorio: true, falta: 'Escribe tu email', max: 254 }));
    const password = textoCrudo(c, 'password', { obligatorio: true, falta: 'Minimo 6 caracteres', max: 200 });
    const telefono = texto(c, 'telefono', { max: 30 });
    const tipo = texto(c, 'tipo', { obligatorio: true, max: 3 });
    const empresa = texto(c, 'empresa', { max: 160 });
    const nif = texto(c, 'nif', { max: 20 }).toUpperCase();
    if (!emailValido(email)) throw noValido('El email no es valido');
    if (password.length < 6) throw noValido('Minimo 6 caracteres');
    if (tipo !== 'b2b' && tipo !== 'b2c') throw noValido('El tipo de cliente no es valido');
    if (tipo === 'b2b' && empresa === '') throw noValido('Escribe el nombre de la empresa');
    if (tipo === 'b2b' && nif === '') throw noValido('Escribe el NIF');

    const activo = tipo === 'b2c' && config.registroAbiertoB2c;
    // The e-mail is looked up only once the attempt counts for the address: a known one spends
    // the allowance too, so no address can test without limit which e-mails have an account.
    const hash = await entradas.registrar(req.ip, async () => {
      await exigirEmailLibre(db, email);
      return hashPassword(password);
    });
    if (!hash.ok) throw new Fallo(429, hash.motivo === 'bloqueado' ? TEXTO_REGISTROS : TEXTO_OCUPADO);
    const id = await crearUsuario(db, { nombre, email, telefono, empresa, password_hash: hash.valor, nif, rol: 'cliente', tipo, activo: activo ? 1 : 0 });
    if (!activo) return { ok: true, pendiente: true };

    return { ok: true, pendiente: false, ...(await abrirSesion(db, { id, password_hash: hash.valor })) };
  });

  app.get('/me', async (req) => {
    const u = usuarioDe(req);
    return { ok: true, usuario: usuarioJson(u, await contarDireccionesDe(db, u.id)) };
  });

  app.delete('/me', async (req) => {
    const u = usuarioDe(req);
    await borrarCuenta(db, u.id, 'No puedes borrar la cuenta del ultimo administrador de la tienda');
    return { ok: true };
  });

  app.put('/perfil', async (req) => {
    const u = usuarioDe(req);
    const c = cuerpo(req);
    const cambios: Record<string, string> = {};
    const limites: Record<string, number> = { nombre: 120, telefono: 30, nif: 20, direccion: 200, cp: 10, poblacion: 100, provincia: 100 };
    for (const [clave, max] of Object.entries(limites)) {
      if (c[clave] === undefined || c[clave] === null) continue;
      cambios[clave] = texto(c, clave, { max });
    }
    if (cambios.nombre === '') throw noValido('Escribe tu nombre');
    if (cambios.nif !== undefined) cambios.nif = cambios.nif.toUpperCase();
    const fila = await guardarPerfil(db, u, cambios);
    return { ok: true, usuario: usuarioJson(fila, await contarDireccionesDe(db, u.id)) };
  });

  app.post('/logout', { config: { sinCuerpo: true } }, async (req) => {
    if (req.tokenHash) await cerrarSesion(db, req.tokenHash);
    return { ok: true };
  });
}
