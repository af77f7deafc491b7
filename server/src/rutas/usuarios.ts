/*
 * Lets staff search and create accounts, and manages their delivery addresses; editing or deleting
 * accounts and addresses is marked for administrators. Handlers that take an account id load the
 * account first, so an unknown id ends in the same "not found" error before anything is written.
 * Create and edit merge the form through one function, which fills gaps from defaults or from the
 * stored row. Account answers are built from a fresh read after the write, with the address count
 * added.
 */
import {
  type Static,
  ConClienteYLugar,
  ConCuenta,
  ConId,
  ConLugar,
  ConsultaUsuarios,
  CuerpoCuenta,
  CuerpoCuentaNueva,
  CuerpoLugar,
  Hecho,
  ListaLugares,
  ListaUsuarios,
} from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { esAdministrador, usuarioDe, type UsuarioFila } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { borrarDireccion, contarDireccionesDe, direccionesDe, guardarDireccionEnviada } from '../direcciones.js';
import { Fallo, deBool, noEncontrado, noValido, prohibido } from '../http.js';
import { hashPassword } from '../seguridad.js';
import {
  borrarCuenta,
  buscarUsuarios,
  cambiarUsuario,
  crearUsuario,
  exigirEmailLibre,
  usuarioJson,
  usuarioPorId,
  type DatosUsuario,
} from '../usuarios_comun.js';

type EnCliente = { Params: Static<typeof ConId> };
type EnLugarDeCliente = { Params: Static<typeof ConClienteYLugar> };
/** The form as the contract leaves it: texts trimmed and checked, null taken as absent. */
type Cuenta = Static<typeof CuerpoCuenta>;

/**
 * Both the default page size and its upper limit.
 */
const POR_PAGINA = 50;
/**
 * Handed to the edit and delete helpers as the message for their refusal.
 */
const ULTIMO_ADMIN = 'La tienda tiene que quedarse con al menos un administrador activo';

/**
 * Text fields that share one rule: the sent value, else the stored one, else ''.
 */
const OTROS = ['telefono', 'nif', 'direccion', 'cp', 'poblacion', 'provincia', 'empresa'] as const;

/** The account's values after the form; an edit keeps every key the form leaves out. */
function datosDe(c: Cuenta, anterior?: UsuarioFila): DatosUsuario {
  // Tests for undefined and not for emptiness, so a sent '' clears the stored text. With telefono
  // stored as '600', a form without the key keeps '600' and a form with '' saves ''.
  const guardado = <K extends keyof DatosUsuario>(k: K, enviado: string | undefined, porDefecto = ''): string =>
    enviado !== undefined ? enviado : anterior ? String(anterior[k]) : porDefecto;
  const otros = {} as Record<(typeof OTROS)[number], string>;
  for (const k of OTROS) otros[k] = guardado(k, c[k]);
  // Applied after the merge, so a nif kept from the stored row is upper-cased as well.
  otros.nif = otros.nif.toUpperCase();
  // An empty rol means 'cliente', even when editing a staff account; only a missing rol keeps the
  // stored one.
  const rol = c.rol !== undefined ? c.rol || 'cliente' : (anterior?.rol ?? 'cliente');
  // tipo wins over tipo_cliente whenever it is present, even as ''; for a customer that empty
  // value then becomes 'b2b'.
  const enviado = c.tipo !== undefined ? c.tipo : c.tipo_cliente;
  // Staff accounts are kept as business accounts whatever the form sends.
  const tipo = rol !== 'cliente' ? 'b2b' : enviado !== undefined ? enviado || 'b2b' : (anterior?.tipo ?? 'b2b');
  return {
    nombre: guardado('nombre', c.nombre),
    email: guardado('email', c.email),
    ...otros,
    rol,
    tipo,
    activo: deBool(c.activo ?? (anterior ? anterior.activo === 1 : true)),
  };
}

/**
 * A function, so each failure builds its own error and the address helpers can be given it to call
 * if needed.
 */
const sinCliente = () => noEncontrado('No existe ese cliente');

export default async function usuarios(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const conContador = async (u: UsuarioFila) => usuarioJson(u, await contarDireccionesDe(db, u.id));
  // Turns a missing row into an error, so callers can use the result without a null check.
  const cliente = async (id: number) => {
    const u = await usuarioPorId(db, id);
    if (!u) throw sinCliente();
    return u;
  };

  app.get<{ Querystring: Static<typeof ConsultaUsuarios> }>(
    '/usuarios',
    { config: { acceso: 'personal' }, schema: { querystring: ConsultaUsuarios, response: { 200: ListaUsuarios } } },
    async (req) => {
      const q = req.query;
      let porPagina = POR_PAGINA;
      // An empty parameter counts as absent and keeps the default of 50.
      if (q.por_pagina !== undefined && q.por_pagina !== '') {
        // Accepts one to six digits and then rejects zero: '20' passes, while '0', '-5' and '2.5'
        // do not.
        if (!/^\d{1,6}$/.test(q.por_pagina) || Number(q.por_pagina) < 1) throw noValido('El parametro "por_pagina" no es valido');
        // A larger request is cut and not refused: 20 stays 20, 200 becomes 50.
        porPagina = Math.min(POR_PAGINA, Number(q.por_pagina));
      }
      // One role only (the customer picker asks for "cliente"): kept before the page is cut.
      return { ok: true as const, usuarios: await buscarUsuarios(db, { buscar: q.buscar ?? '', rol: q.rol ?? '', porPagina }) };
    },
  );

  app.post<{ Body: Static<typeof CuerpoCuentaNueva> }>(
    '/usuarios',
    { config: { acceso: 'personal' }, schema: { body: CuerpoCuentaNueva, response: { 200: ConCuenta } } },
    async (req) => {
      const yo = usuarioDe(req);
      const datos = datosDe(req.body);
      // Uses the merged role, so a form with no rol or an empty one counts as a customer and any
      // staff member may create it.
      if (datos.rol !== 'cliente' && !esAdministrador(yo)) throw prohibido('Solo un administrador puede dar de alta a personal de la tienda');
      // Comes before the hash, so a refused e-mail costs no scrypt work.
      await exigirEmailLibre(db, datos.email);
      const id = await crearUsuario(db, { ...datos, password_hash: await hashPassword(req.body.password) });
      return { ok: true as const, usuario: await conContador(await cliente(id)) };
    },
  );

  app.put<EnCliente & { Body: Cuenta }>(
    '/usuarios/:id',
    { config: { acceso: 'administrador' }, schema: { params: ConId, body: CuerpoCuenta, response: { 200: ConCuenta } } },
    async (req) => {
      const id = Number(req.params.id);
      const anterior = await cliente(id);
      const datos = datosDe(req.body, anterior);
      // An unchanged e-mail skips the check. Otherwise the account's own id goes along with the
      // new address.
      if (datos.email !== anterior.email) await exigirEmailLibre(db, datos.email, id);
      const password = req.body.password ?? '';
      // A missing or empty password gives an undefined hash, which tells an edit without a new
      // password apart from one that sets it.
      const hash = password !== '' ? await hashPassword(password) : undefined;
      // The earlier row is passed next to the new values, so it must be the one read before the
      // merge.
      await cambiarUsuario(db, anterior, datos, hash, ULTIMO_ADMIN);
      return { ok: true as const, usuario: await conContador(await cliente(id)) };
    },
  );

  app.delete<EnCliente>('/usuarios/:id', { config: { acceso: 'administrador' }, schema: { params: ConId, response: { 200: Hecho } } }, async (req) => {
    const yo = usuarioDe(req);
    const id = Number(req.params.id);
    // Compared before any lookup; people remove their own account through DELETE /me instead.
    if (id === yo.id) throw new Fallo(409, 'No puedes borrar tu propia cuenta desde aqui');
    await cliente(id);
    await borrarCuenta(db, id, ULTIMO_ADMIN);
    return { ok: true as const };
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
      // The undefined stands where the PUT route passes the address id: here there is no existing
      // address to name.
      return { ok: true, direccion: await guardarDireccionEnviada(db, u.id, req.body, undefined, sinCliente) };
    },
  );

  app.put<EnLugarDeCliente & { Body: Static<typeof CuerpoLugar> }>(
    '/usuarios/:id/direcciones/:pid',
    { config: { acceso: 'administrador' }, schema: { params: ConClienteYLugar, body: CuerpoLugar, response: { 200: ConLugar } } },
    async (req) => {
      const u = await cliente(Number(req.params.id));
      // Passes the account id together with the address id, so the helper receives both halves of
      // the path.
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
