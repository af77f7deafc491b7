import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { esAdministrador, esPersonal, revocarSesiones, usuarioDe, type UsuarioFila } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import type { Db } from '../db/index.js';
import { borrarDireccion, contarDireccionesDe, direccionesDe, guardarDireccion } from '../direcciones.js';
import { Fallo, booleano, consulta, cuerpo, deBool, idRuta, noEncontrado, noValido, prohibido, texto, textoCrudo, type Cuerpo } from '../http.js';
import { hashPassword } from '../seguridad.js';
import { busquedaUsuario, patronLike, plegar } from '../texto.js';
import { ahora } from '../tiempo.js';
import { borrarCuenta, conservarUltimoAdministrador, emailValido, normalizarEmail, usuarioJson } from '../usuarios_comun.js';

const ROLES = ['cliente', 'gestor', 'administrador'];
const POR_PAGINA = 50;
const ULTIMO_ADMIN = 'La tienda tiene que quedarse con al menos un administrador activo';

const LIMITES: Record<string, number> = { telefono: 30, nif: 20, direccion: 200, cp: 10, poblacion: 100, provincia: 100, empresa: 160 };

interface Datos {
  nombre: string;
  email: string;
  telefono: string;
  nif: string;
  direccion: string;
  cp: string;
  poblacion: string;
  provincia: string;
  empresa: string;
  rol: string;
  tipo: string;
  activo: number;
}

const presente = (c: Cuerpo, k: string) => c[k] !== undefined && c[k] !== null;

/** The account's values after the body; an edit keeps every key the body leaves out. */
function leerUsuario(c: Cuerpo, anterior?: UsuarioFila): { datos: Datos; password: string } {
  const guardado = (k: keyof Datos, leer: () => string) => (anterior && !presente(c, k) ? String(anterior[k]) : leer());
  const nombre = guardado('nombre', () => texto(c, 'nombre', { max: 120 }));
  if (nombre === '') throw noValido('Hace falta el nombre');
  const email = guardado('email', () => normalizarEmail(texto(c, 'email', { max: 254 })));
  if (email === '') throw noValido('Hace falta el email');
  if (!emailValido(email)) throw noValido('Ese email no vale');
  const password = textoCrudo(c, 'password', { max: 200 });
  // Blanks alone are no password: on an edit only the empty field means "keep it".
  if (password.trim() === '' && (password !== '' || !anterior)) throw noValido('Minimo 6 caracteres');
  if (password !== '' && password.length < 6) throw noValido('Minimo 6 caracteres');

  const otros = {} as Record<string, string>;
  for (const [k, max] of Object.entries(LIMITES)) otros[k] = guardado(k as keyof Datos, () => texto(c, k, { max }));
  otros.nif = otros.nif.toUpperCase();

  const rol = guardado('rol', () => texto(c, 'rol', { max: 20 }) || 'cliente');
  if (!ROLES.includes(rol)) throw noValido('El rol no es valido');
  const claveTipo = presente(c, 'tipo') ? 'tipo' : 'tipo_cliente';
  let tipo = anterior && !presente(c, claveTipo) ? anterior.tipo : texto(c, claveTipo, { max: 3 }) || 'b2b';
  if (tipo !== 'b2b' && tipo !== 'b2c') throw noValido('El tipo de cliente no es valido');
  // Staff accounts are kept as business accounts whatever the form sends.
  if (rol !== 'cliente') tipo = 'b2b';
  const activo = deBool(booleano(c, 'activo', anterior ? anterior.activo === 1 : true));

  const datos: Datos = {
    nombre,
    email,
    telefono: otros.telefono,
    nif: otros.nif,
    direccion: otros.direccion,
    cp: otros.cp,
    poblacion: otros.poblacion,
    provincia: otros.provincia,
    empresa: otros.empresa,
    rol,
    tipo,
    activo,
  };
  return { datos, password };
}

const esDuplicado = (e: unknown) => /unique|duplicate/i.test(String(e));
const DUPLICADO = 'Ya existe una cuenta con ese email';

const sinCliente = () => noEncontrado('No existe ese cliente');

async function cliente(db: Db, id: number): Promise<UsuarioFila> {
  const u = await db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
  if (!u) throw sinCliente();
  return u;
}

export default async function usuarios(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const conContador = async (u: UsuarioFila) => usuarioJson(u, await contarDireccionesDe(db, u.id));

  app.get('/usuarios', { config: { acceso: 'personal' } }, async (req) => {
    const q = consulta(req);
    const buscar = plegar((q.buscar ?? '').trim()).slice(0, 100);
    let porPagina = POR_PAGINA;
    if (q.por_pagina !== undefined && q.por_pagina !== '') {
      if (!/^\d{1,6}$/.test(q.por_pagina) || Number(q.por_pagina) < 1) throw noValido('El parametro "por_pagina" no es valido');
      porPagina = Math.min(POR_PAGINA, Number(q.por_pagina));
    }
    // One role only (the customer picker asks for "cliente"): kept before the page is cut.
    const rol = q.rol ?? '';
    if (rol !== '' && !ROLES.includes(rol)) throw noValido('El parametro "rol" no es valido');
    let consultaSql = db
      .selectFrom('usuarios')
      .selectAll('usuarios')
      .select((eb) =>
        eb.selectFrom('direcciones').select(eb.fn.countAll<number>().as('n')).whereRef('direcciones.id_usuario', '=', 'usuarios.id').as('n_direcciones'),
      );
    if (buscar !== '') consultaSql = consultaSql.where(sql<boolean>`busqueda like ${patronLike(buscar)} escape '\\'`);
    if (rol !== '') consultaSql = consultaSql.where('rol', '=', rol);
    const filas = await consultaSql.orderBy('busqueda').orderBy('id').limit(porPagina).execute();
    return { ok: true, usuarios: filas.map(({ n_direcciones, ...u }) => usuarioJson(u, Number(n_direcciones ?? 0))) };
  });

  app.post('/usuarios', { config: { acceso: 'personal' } }, async (req) => {
    const yo = usuarioDe(req);
    const { datos, password } = leerUsuario(cuerpo(req));
    if (datos.rol !== 'cliente' && !esAdministrador(yo)) throw prohibido('Solo un administrador puede dar de alta a personal de la tienda');
    const existe = await db.selectFrom('usuarios').select('id').where('email', '=', datos.email).executeTakeFirst();
    if (existe) throw new Fallo(409, DUPLICADO);
    try {
      const fila = await db
        .insertInto('usuarios')
        .values({ ...datos, password_hash: await hashPassword(password), creado: ahora(), busqueda: busquedaUsuario(datos) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ok: true, usuario: await conContador(await cliente(db, fila.id)) };
    } catch (e) {
      if (esDuplicado(e)) throw new Fallo(409, DUPLICADO);
      throw e;
    }
  });

  app.put('/usuarios/:id', { config: { acceso: 'administrador' } }, async (req) => {
    const id = idRuta(req);
    const c = cuerpo(req);
    const anterior = await cliente(db, id);
    const { datos, password } = leerUsuario(c, anterior);
    if (datos.email !== anterior.email) {
      const otro = await db.selectFrom('usuarios').select('id').where('email', '=', datos.email).where('id', '!=', id).executeTakeFirst();
      if (otro) throw new Fallo(409, DUPLICADO);
    }
    const hash = password !== '' ? await hashPassword(password) : undefined;
    const noSeraAdministrador = datos.rol !== 'administrador' || datos.activo !== 1;
    try {
      await db.transaction().execute(async (trx) => {
        if (noSeraAdministrador) await conservarUltimoAdministrador(trx, id, ULTIMO_ADMIN);
        await trx
          .updateTable('usuarios')
          .set({ ...datos, busqueda: busquedaUsuario(datos), ...(hash ? { password_hash: hash } : {}) })
          .where('id', '=', id)
          .execute();
        // A new password or a switched-off account ends every open session of it.
        if (hash || (anterior.activo === 1 && datos.activo !== 1)) await revocarSesiones(trx, id);
        // No longer staff: the web panel's sessions go (the app's stay, as a customer's).
        else if (esPersonal(anterior) && !esPersonal(datos)) await trx.deleteFrom('sesiones_panel').where('id_usuario', '=', id).execute();
      });
    } catch (e) {
      if (esDuplicado(e)) throw new Fallo(409, DUPLICADO);
      throw e;
    }
    return { ok: true, usuario: await conContador(await cliente(db, id)) };
  });

  app.delete('/usuarios/:id', { config: { acceso: 'administrador' } }, async (req) => {
    const yo = usuarioDe(req);
    const id = idRuta(req);
    if (id === yo.id) throw new Fallo(409, 'No puedes borrar tu propia cuenta desde aqui');
    await cliente(db, id);
    await borrarCuenta(db, id, ULTIMO_ADMIN);
    return { ok: true };
  });

  app.get('/usuarios/:id/direcciones', { config: { acceso: 'personal' } }, async (req) => {
    const u = await cliente(db, idRuta(req));
    return { ok: true, direcciones: await direccionesDe(db, u.id) };
  });

  app.post('/usuarios/:id/direcciones', { config: { acceso: 'personal' } }, async (req) => {
    const u = await cliente(db, idRuta(req));
    return { ok: true, direccion: await guardarDireccion(db, u.id, cuerpo(req), undefined, sinCliente) };
  });

  app.put('/usuarios/:id/direcciones/:pid', { config: { acceso: 'administrador' } }, async (req) => {
    const u = await cliente(db, idRuta(req));
    return { ok: true, direccion: await guardarDireccion(db, u.id, cuerpo(req), idRuta(req, 'pid'), sinCliente) };
  });

  app.delete('/usuarios/:id/direcciones/:pid', { config: { acceso: 'administrador' } }, async (req) => {
    const u = await cliente(db, idRuta(req));
    await borrarDireccion(db, u.id, idRuta(req, 'pid'));
    return { ok: true };
  });
}
