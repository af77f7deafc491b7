import type { FastifyInstance, FastifyRequest } from 'fastify';
import { guardarSesion, usuarioDe, type CuentaComprobada } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import type { Db } from '../db/index.js';
import { contarDireccionesDe } from '../direcciones.js';
import { Fallo, cuerpo, noValido, texto, textoCrudo } from '../http.js';
import { TEXTO_BLOQUEADO, TEXTO_OCUPADO, TEXTO_REGISTROS, comprobarPassword, hashDeRelleno, hashPassword, nuevoToken } from '../seguridad.js';
import { busquedaUsuario } from '../texto.js';
import { ahora, fechaHoraLocal } from '../tiempo.js';
import { borrarCuenta, emailValido, normalizarEmail, usuarioJson } from '../usuarios_comun.js';

const DIAS_SESION = 180;
const INCORRECTOS = 'Email o contrasena incorrectos';

/**
 * A session for the account whose password was just checked, and the account as it is now;
 * 401 when its password, its state or the account itself changed in the meantime.
 */
export async function abrirSesion(db: Db, u: CuentaComprobada) {
  const { token, hash } = nuevoToken();
  const caduca = fechaHoraLocal(new Date(Date.now() + DIAS_SESION * 86400000));
  if (!(await guardarSesion(db, u, { tabla: 'sesiones', token_hash: hash, creada: ahora(), caduca }))) throw new Fallo(401, INCORRECTOS);
  const fila = await db.updateTable('usuarios').set({ ultimo_acceso: ahora() }).where('id', '=', u.id).returningAll().executeTakeFirst();
  if (!fila) throw new Fallo(401, INCORRECTOS);
  return { token, usuario: usuarioJson(fila) };
}

async function cerrarEstaSesion(db: Db, req: FastifyRequest): Promise<void> {
  const hash = req.tokenHash;
  if (!hash) return;
  await db.deleteFrom('push_tokens').where('sesion_hash', '=', hash).execute();
  await db.deleteFrom('sesiones').where('token_hash', '=', hash).execute();
}

export default async function sesion(app: FastifyInstance, { db, config, entradas }: Contexto): Promise<void> {
  app.post('/login', { config: { acceso: 'publico' } }, async (req) => {
    const c = cuerpo(req);
    const email = normalizarEmail(texto(c, 'email', { obligatorio: true, falta: 'Escribe tu email', max: 254 }));
    const password = textoCrudo(c, 'password', { obligatorio: true, falta: 'Escribe tu contrasena', max: 200 });
    const r = await entradas.entrar(email, req.ip, async () => {
      const u = await db.selectFrom('usuarios').selectAll().where('email', '=', email).executeTakeFirst();
      const valida = await comprobarPassword(password, u?.password_hash ?? (await hashDeRelleno()));
      return u && valida ? u : undefined;
    });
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
    const datos = { nombre, email, telefono, empresa };
    // The e-mail is looked up only once the attempt counts for the address: a known one spends
    // the allowance too, so no address can test without limit which e-mails have an account.
    const hash = await entradas.registrar(req.ip, async () => {
      const existe = await db.selectFrom('usuarios').select('id').where('email', '=', email).executeTakeFirst();
      if (existe) throw new Fallo(409, 'Ya existe una cuenta con ese email');
      return hashPassword(password);
    });
    if (!hash.ok) throw new Fallo(429, hash.motivo === 'bloqueado' ? TEXTO_REGISTROS : TEXTO_OCUPADO);
    let id: number;
    try {
      const fila = await db
        .insertInto('usuarios')
        .values({
          ...datos,
          password_hash: hash.valor,
          nif,
          rol: 'cliente',
          tipo,
          activo: activo ? 1 : 0,
          creado: ahora(),
          busqueda: busquedaUsuario(datos),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = fila.id;
    } catch (e) {
      // Two requests for one e-mail at once: the unique index refuses the second.
      if (/unique|duplicate/i.test(String(e))) throw new Fallo(409, 'Ya existe una cuenta con ese email');
      throw e;
    }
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
    if (Object.keys(cambios).length > 0) {
      const nuevo = { ...u, ...cambios };
      await db
        .updateTable('usuarios')
        .set({ ...cambios, busqueda: busquedaUsuario(nuevo) })
        .where('id', '=', u.id)
        .execute();
    }
    const fila = await db.selectFrom('usuarios').selectAll().where('id', '=', u.id).executeTakeFirstOrThrow();
    return { ok: true, usuario: usuarioJson(fila, await contarDireccionesDe(db, u.id)) };
  });

  app.post('/logout', { config: { sinCuerpo: true } }, async (req) => {
    await cerrarEstaSesion(db, req);
    return { ok: true };
  });
}
