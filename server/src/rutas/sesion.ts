/*
 * Handles sign-in, sign-up, the user's own account and profile, and sign-out. Both public routes
 * go through the shared throttle in entradas before any session is opened, and a refusal there
 * becomes a 401 or 429. A session is opened only for an active account, so a sign-up that needs
 * approval ends without one. The remaining routes act on the user or token attached to the
 * request.
 */
import {
  type Static,
  ConUsuario,
  CuerpoLogin,
  CuerpoPerfil,
  CuerpoRegistro,
  Hecho,
  Registrado,
  SesionAbierta,
  emailValido,
  errorClave,
  normalizarEmail,
} from '@vandelmar/contrato';
import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { contarDireccionesDe } from '../direcciones.js';
import { Fallo, noValido } from '../http.js';
import { TEXTO_BLOQUEADO, TEXTO_OCUPADO, TEXTO_REGISTROS, hashPassword } from '../seguridad.js';
import { INCORRECTOS, abrirSesion, cerrarSesion, comprobarEntrada } from '../sesiones.js';
import { borrarCuenta, crearUsuario, exigirEmailLibre, guardarPerfil, usuarioJson } from '../usuarios_comun.js';

/**
 * Taken from the schema, so a field added to CuerpoPerfil is picked up by the /perfil loop without
 * touching it. The cast is needed because Object.keys is typed as plain strings.
 */
const CAMPOS_PERFIL = Object.keys(CuerpoPerfil.properties) as (keyof Static<typeof CuerpoPerfil>)[];

// The tests open sessions through it.
export { abrirSesion } from '../sesiones.js';

export default async function sesion(app: FastifyInstance, { db, config, entradas }: Contexto): Promise<void> {
  const publico = { acceso: 'publico' as const };

  app.post<{ Body: Static<typeof CuerpoLogin> }>(
    '/login',
    { config: publico, schema: { body: CuerpoLogin, response: { 200: SesionAbierta } } },
    async (req) => {
      const email = normalizarEmail(req.body.email);
      const { password } = req.body;
      const r = await comprobarEntrada(db, entradas, email, req.ip, password);
      if (!r.ok) {
        // Only wrong credentials give 401; a lock-out and a full hash queue both give 429, with
        // different texts.
        if (r.motivo === 'incorrecto') throw new Fallo(401, INCORRECTOS);
        throw new Fallo(429, r.motivo === 'bloqueado' ? TEXTO_BLOQUEADO : TEXTO_OCUPADO);
      }
      const u = r.valor;
      // Checked after the credentials, so the pending state is told only to someone whose sign-in
      // was accepted.
      if (u.activo !== 1) {
        throw new Fallo(403, 'Tu cuenta todavia no esta activa. La tienda tiene que aprobarla.');
      }
      return { ok: true as const, ...(await abrirSesion(db, u)) };
    },
  );

  app.post<{ Body: Static<typeof CuerpoRegistro> }>(
    '/registro',
    { config: publico, schema: { body: CuerpoRegistro, response: { 200: Registrado } } },
    async (req) => {
      const { nombre, password, tipo, telefono = '', empresa = '' } = req.body;
      const email = normalizarEmail(req.body.email);
      // Upper-cased before the b2b check, and a missing nif becomes '' so that one comparison
      // covers both cases.
      const nif = (req.body.nif ?? '').toUpperCase();
      // The form checks come before entradas.registrar, so a badly filled form does not use up the
      // address's sign-up allowance.
      if (!emailValido(email)) throw noValido('El email no es valido');
      const claveCorta = errorClave(password);
      if (claveCorta !== null) throw noValido(claveCorta);
      if (tipo !== 'b2b' && tipo !== 'b2c') throw noValido('El tipo de cliente no es valido');
      if (tipo === 'b2b' && empresa === '') throw noValido('Escribe el nombre de la empresa');
      if (tipo === 'b2b' && nif === '') throw noValido('Escribe el NIF');

      // A b2b account starts inactive whatever the configuration says. With registroAbiertoB2c on,
      // a b2c sign-up is stored with activo 1 and gets a session; a b2b one is stored with 0 and
      // gets pendiente true.
      const activo = tipo === 'b2c' && config.registroAbiertoB2c;
      // The e-mail is looked up only once the attempt counts for the address: a known one spends
      // the allowance too, so no address can test without limit which e-mails have an account.
      const hash = await entradas.registrar(req.ip, async () => {
        // Runs before the hash, so a throw here skips the scrypt work; registrar still counts the
        // attempt in its finally block.
        await exigirEmailLibre(db, email);
        return hashPassword(password);
      });
      // registrar refuses only with 'bloqueado' or 'ocupado', so two texts cover every case.
      if (!hash.ok) throw new Fallo(429, hash.motivo === 'bloqueado' ? TEXTO_REGISTROS : TEXTO_OCUPADO);
      const id = await crearUsuario(db, { nombre, email, telefono, empresa, password_hash: hash.valor, nif, rol: 'cliente', tipo, activo: activo ? 1 : 0 });
      if (!activo) return { ok: true as const, pendiente: true };

      // The new id and hash are enough to open the session, so the row is not read back.
      return { ok: true as const, pendiente: false, ...(await abrirSesion(db, { id, password_hash: hash.valor })) };
    },
  );

  app.get('/me', { schema: { response: { 200: ConUsuario } } }, async (req) => {
    const u = usuarioDe(req);
    return { ok: true, usuario: usuarioJson(u, await contarDireccionesDe(db, u.id)) };
  });

  app.delete('/me', { schema: { response: { 200: Hecho } } }, async (req) => {
    const u = usuarioDe(req);
    await borrarCuenta(db, u.id, 'No puedes borrar la cuenta del ultimo administrador de la tienda');
    return { ok: true };
  });

  app.put<{ Body: Static<typeof CuerpoPerfil> }>('/perfil', { schema: { body: CuerpoPerfil, response: { 200: ConUsuario } } }, async (req) => {
    const u = usuarioDe(req);
    // Only the keys sent change: the reader left out the absent and the null ones.
    const cambios: Record<string, string> = {};
    for (const clave of CAMPOS_PERFIL) {
      const v = req.body[clave];
      if (v !== undefined) cambios[clave] = v;
    }
    // Only a name sent as '' is refused; a missing one is undefined here and passes.
    if (cambios.nombre === '') throw noValido('Escribe tu nombre');
    if (cambios.nif !== undefined) cambios.nif = cambios.nif.toUpperCase();
    // The answer is built from the row returned by the save, because u still holds the values from
    // before the change.
    const fila = await guardarPerfil(db, u, cambios);
    return { ok: true, usuario: usuarioJson(fila, await contarDireccionesDe(db, u.id)) };
  });

  app.post('/logout', { config: { sinCuerpo: true }, schema: { response: { 200: Hecho } } }, async (req) => {
    if (req.tokenHash) await cerrarSesion(db, req.tokenHash);
    return { ok: true };
  });
}
