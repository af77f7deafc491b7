/*
 * Sends pairs of simultaneous requests that would each remove one of the last two active
 * administrators, and checks that exactly one remains. Every round first resets the database to
 * two new administrators with open sessions, so rounds and cases do not depend on each other.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirSesion } from '../src/rutas/sesion.js';
import { hashPassword } from '../src/seguridad.js';
import { ahora } from '../src/tiempo.js';
import { servidorDePrueba, type Prueba } from './ayuda.js';

let s: Prueba;
/**
 * Hashed once and shared by all the accounts: four cases of five rounds create forty.
 */
let hash: string;
let n = 0;
before(async () => {
  s = await servidorDePrueba();
  hash = await hashPassword('secreto1');
});
after(() => s.cerrar());

/** Exactly two active administrators, each with a session. */
async function dosAdministradores() {
  // Switches off the demo administrator and the survivor of the previous round; otherwise the
  // final count would include them.
  await s.ctx.db.updateTable('usuarios').set({ activo: 0 }).where('rol', '=', 'administrador').execute();
  const uno = async () => {
    // Earlier accounts may remain as inactive rows, so the number keeps rising across rounds and
    // cases.
    const email = `jefe${++n}@ejemplo.es`;
    const { id } = await s.ctx.db
      .insertInto('usuarios')
      .values({ email, nombre: 'Jefe', password_hash: hash, rol: 'administrador', tipo: 'b2b', activo: 1, creado: ahora() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, token: (await abrirSesion(s.ctx.db, { id, password_hash: hash })).token };
  };
  return [await uno(), await uno()];
}

/**
 * A demoted administrator drops out by role, a switched-off one by activo and a deleted one by
 * having no matching row.
 */
const activos = async () => (await s.ctx.db.selectFrom('usuarios').select('id').where('rol', '=', 'administrador').where('activo', '=', 1).execute()).length;

test('changes racing to remove the last two administrators always leave one', async (t) => {
  // Returns requests already started: both are launched before either is awaited, which is what
  // lets them overlap.
  type Par = (a: { id: number; token: string }, b: { id: number; token: string }) => Promise<{ status: number }>[];
  const casos: [string, Par][] = [
    [
      'each deletes the other',
      (a, b) => [s.pedir('DELETE', `usuarios/${b.id}`, { token: a.token }), s.pedir('DELETE', `usuarios/${a.id}`, { token: b.token })],
    ],
    ['both delete themselves', (a, b) => [s.pedir('DELETE', 'me', { token: a.token }), s.pedir('DELETE', 'me', { token: b.token })]],
    [
      'a demotion beside a self-deletion',
      (a, b) => [s.pedir('PUT', `usuarios/${b.id}`, { token: a.token, body: { rol: 'gestor' } }), s.pedir('DELETE', 'me', { token: b.token })],
    ],
    [
      'each switches the other off',
      (a, b) => [
        s.pedir('PUT', `usuarios/${b.id}`, { token: a.token, body: { activo: false } }),
        s.pedir('PUT', `usuarios/${a.id}`, { token: b.token, body: { activo: false } }),
      ],
    ],
  ];
  for (const [nombre, par] of casos) {
    await t.test(nombre, async () => {
      // Which request gets ahead can vary, so each case is repeated.
      for (let vuelta = 0; vuelta < 5; vuelta++) {
        const [a, b] = await dosAdministradores();
        const rs = await Promise.all(par(a, b));
        // Zero would mean that both removals went through, and two that neither did. The statuses
        // only help to read a failure.
        assert.equal(await activos(), 1, `round ${vuelta}: ${rs.map((r) => r.status).join(', ')}`);
      }
    });
  }
});
