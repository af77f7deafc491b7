import { type Static, ConClienteYLugar, ConId, ConLugar, CuerpoLugar, Hecho, ListaLugares, errorClaveCuenta } from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { esAdministrador, usuarioDe, type UsuarioFila } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { borrarDireccion, contarDireccionesDe, direccionesDe, guardarDireccionEnviada } from '../direcciones.js';
import { Fallo, booleano, consulta, cuerpo, deBool, idRuta, noEncontrado, noValido, prohibido, texto, textoCrudo, type Cuerpo } from '../http.js';
import { hashPassword } from '../seguridad.js';
import {
  borrarCuenta,
  buscarUsuarios,
  cambiarUsuario,
  crearUsuario,
  emailValido,
  exigirEmailLibre,
  normalizarEmail,
  usuarioJson,
  usuarioPorId,
  type DatosUsuario,
} from '../usuarios_comun.js';

type EnCliente = { Params: Static<typeof ConId> };
type EnLugarDeCliente = { Params: Static<typeof ConClienteYLugar> };

const ROLES = ['cliente', 'gestor', 'administrador'];
const POR_PAGINA = 50;
const ULTIMO_ADMIN = 'La tienda tiene que quedarse con al menos un administrador activo';

const LIMITES: Record<string, number> = { telefono: 30, nif: 20, direccion: 200, cp: 10, poblacion: 100, provincia: 100, empresa: 160 };

const presente = (c: Cuerpo, k: string) => c[k] !== undefined && c[k] !== null;

/** The account's values after the body; an edit keeps every key the body leaves out. */
function leerUsuario(c: Cuerpo, anterior?: UsuarioFila): { datos: DatosUsuario; password: string } {
  const guardado = (k: keyof DatosUsuario, leer: () => string) => (anterior && !presente(c, k) ? String(anterior[k]) : leer());
  const nombre = guardado('nombre', () => texto(c, 'nombre', { max: 120 }));
  if (nombre === '') throw noValido('Hace falta el nombre');
  const email = guardado('email', () => normalizarEmail(texto(c, 'email', { max: 254 })));
  if (email === '') throw noValido('Hace falta el email');
  if (!emailValido(email)) throw noValido('Ese email no vale');
  const password = textoCrudo(c, 'password', { max: 200 });
  const claveMala = errorClaveCuenta(password, !anterior);
  if (claveMala !== null) throw noValido(claveMala);

  const otros = {} as Record<string, string>;
  for (const [k, max] of Object.entries(LIMITES)) otros[k] = guardado(k as keyof DatosUsuario, () => texto(c, k, { max }));
  otros.nif = otros.nif.toUpperCase();

  const rol = guardado('rol', () => texto(c, 'rol', { max: 20 }) || 'cliente');
  if (!ROLES.includes(rol)) throw noValido('El rol no es valido');
  const claveTipo = presente(c, 'tipo') ? 'tipo' : 'tipo_cliente';
  let tipo = anterior && !presente(c, claveTipo) ? anterior.tipo : texto(c, claveTipo, { max: 3 }) || 'b2b';
  if (tipo !== 'b2b' && tipo !== 'b2c') throw noValido('El tipo de cliente no es valido');
  // Staff accounts are kept as business accounts whatever the form sends.
  if (rol !== 'cliente') tipo = 'b2b';
  const activo = deBool(booleano(c, 'activo', anterior ? anterior.activo === 1 : true));

  const datos: DatosUsuario = {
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

const sinCliente = () => noEncontrado('No existe ese cliente');

export default async function usuarios(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const conContador = async (u: UsuarioFila) => usuarioJson(u, await contarDireccionesDe(db, u.id));
  const cliente = async (id: number) => {
    const u = await usuarioPorId(db, id);
    if (!u) throw sinCliente();
    return u;
  };

  app.get('/usuarios', { config: { acceso: 'personal' } }, async (req) => {
    const q = consulta(req);
    let porPagina = POR_PAGINA;
    if (q.por_pagina !== undefined && q.por_pagina !== '') {
      if (!/^\d{1,6}$/.test(q.por_pagina) || Number(q.por_pagina) < 1) throw noValido('El parametro "por_pagina" no es valido');
      porPagina = Math.min(POR_PAGINA, Number(q.por_pagina));
    }
    // One role only (the customer picker asks for "cliente"): kept before the page is cut.
    const rol = q.rol ?? '';
    if (rol !== '' && !ROLES.includes(rol)) throw noValido('El parametro "rol" no es valido');
    return { ok: true, usuarios: await buscarUsuarios(db, { buscar: q.buscar ?? '', rol, porPagina }) };
  });

  app.post('/usuarios', { config: { acceso: 'personal' } }, async (req) => {
    const yo = usuarioDe(req);
    const { datos, password } = leerUsuario(cuerpo(req));
    if (datos.rol !== 'cliente' && !esAdministrador(yo)) throw prohibido('Solo un administrador puede dar de alta a personal de la tienda');
    await exigirEmailLibre(db, datos.email);
    const id = await crearUsuario(db, { ...datos, password_hash: await hashPassword(password) });
    return { ok: true, usuario: await conContador(await cliente(id)) };
  });

  app.put('/usuarios/:id', { config: { acceso: 'administrador' } }, async (req) => {
    const id = idRuta(req);
    const c = cuerpo(req);
    const anterior = await cliente(id);
    const { datos, password } = leerUsuario(c, anterior);
    if (datos.email !== anterior.email) await exigirEmailLibre(db, datos.email, id);
    const hash = password !== '' ? await hashPassword(password) : undefined;
    await cambiarUsuario(db, anterior, datos, hash, ULTIMO_ADMIN);
    return { ok: true, usuario: await conContador(await cliente(id)) };
  });

  app.delete('/usuarios/:id', { config: { acceso: 'administrador' } }, async (req) => {
    const yo = usuarioDe(req);
    const id = idRuta(req);
    if (id === yo.id) throw new Fallo(409, 'No puedes borrar tu propia cuenta desde aqui');
    await cliente(id);
    await borrarCuenta(db, id, ULTIMO_ADMIN);
    return { ok: true };
  });

  app.get<EnCliente>(
    '/usuarios/:id/direcciones',
    { config: { acceso: 'personal' }, schema: { params: ConId, response: { 200: ListaLugares } } },
    async (req) => {
      const u = await cliente(Number(req.params.id));
      return { ok: true, direcciones: await direccionesDe(db, u.id) };
    },
  );

  app.post<EnCliente & { Body: Static<typeof CuerpoLugar> }>(
    '/usuarios/:id/direcciones',
    { config: { acceso: 'personal' }, schema: { params: ConId, body: CuerpoLugar, response: { 200: ConLugar } } },
    async (req) => {
      const u = await cliente(Number(req.params.id));
      return { ok: true, direccion: await guardarDireccionEnviada(db, u.id, req.body, undefined, sinCliente) };
    },
  );

  app.put<EnLugarDeCliente & { Body: Static<typeof CuerpoLugar> }>(
    '/usuarios/:id/direcciones/:pid',
    { config: { acceso: 'administrador' }, schema: { params: ConClienteYLugar, body: CuerpoLugar, response: { 200: ConLugar } } },
    async (req) => {
      const u = await cliente(Number(req.params.id));
      return { ok: true, direccion: await guardarDireccionEnviada(db, u.id, req.body, Number(req.params.pid), sinCliente) };
    },
  );

  app.delete<EnLugarDeCliente>(
    '/usuarios/:id/direcciones/:pid',
    { config: { acceso: 'administrador' }, schema: { params: ConClienteYLugar, response: { 200: Hecho } } },
    async (req) => {
      const u = await cliente(Number(req.params.id));
      await borrarDireccion(db, u.id, Number(req.params.pid));
      return { ok: true };
    },
  );
}
