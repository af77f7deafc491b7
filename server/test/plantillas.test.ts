/*
 * Runs precompiled statements against a real test database and checks which rows of `ajustes` are
 * left, both alone and inside transactions. The tests share one server handle, so they write under
 * different keys and one test's rows cannot satisfy another's reads. The rollback tests write
 * inside a transaction, make it fail, then read through the outer handle to see that nothing
 * stayed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { Plantilla, consultar, consultarColumna, enTransaccion, hueco } from '../src/db/index.js';
import { motorDePrueba, servidorDePrueba, type Prueba } from './ayuda.js';

const guardar = new Plantilla((db) => db.insertInto('ajustes').values({ clave: hueco<string>('clave'), valor: hueco<string>('valor') }));
/**
 * The hole here is the position 0, so values come as an array; `guardar` names its holes and takes
 * an object.
 */
const leer = new Plantilla<{ valor: string }>((db) => db.selectFrom('ajustes').select('valor').where('clave', '=', hueco<string>(0)));

describe('precompiled queries and their transactions', () => {
  let s: Prueba;
  // Gives undefined when no row has the key, which is how the tests below recognise a write that
  // was rolled back.
  const valor = async (clave: string) => (await consultar(s.ctx.db, leer, [clave]))[0]?.valor;

  before(async () => {
    s = await servidorDePrueba({ demo: false });
  });
  after(() => s.cerrar());

  test('a template runs with new values each time', async () => {
    await consultar(s.ctx.db, guardar, { clave: 'p1', valor: 'uno' });
    await consultar(s.ctx.db, guardar, { clave: 'p2', valor: 'dos' });
    assert.equal(await valor('p1'), 'uno');
    assert.equal(await valor('p2'), 'dos');
    await assert.rejects(consultar(s.ctx.db, guardar, { clave: 'p3' }), /Falta el valor "valor"/);
  });

  test("a template's one column comes as a list, and the same statement then gives rows again", async () => {
    await consultar(s.ctx.db, guardar, { clave: 'col1', valor: 'columna' });
    assert.deepEqual(await consultarColumna(s.ctx.db, leer, ['col1']), ['columna']);
    assert.deepEqual(await consultar(s.ctx.db, leer, ['col1']), [{ valor: 'columna' }]);
    assert.deepEqual(await consultarColumna(s.ctx.db, leer, ['ninguna']), []);
  });

  test('a failure inside the transaction rolls every statement back, and the next one starts clean', async () => {
    await assert.rejects(
      enTransaccion(s.ctx.db, async (e) => {
        await e.filas(guardar, { clave: 'r1', valor: 'a' });
        await e.db.insertInto('ajustes').values({ clave: 'r2', valor: 'b' }).execute();
        assert.equal((await e.filas(leer, ['r1']))[0]?.valor, 'a', 'seen inside the transaction');
        throw new Error('falla a mitad');
      }),
      /falla a mitad/,
    );
    assert.equal(await valor('r1'), undefined);
    assert.equal(await valor('r2'), undefined);

    // The same handle must open and commit a new transaction here, which would fail if the one
    // above had been left open.
    await enTransaccion(s.ctx.db, (e) => e.filas(guardar, { clave: 'r3', valor: 'c' }));
    assert.equal(await valor('r3'), 'c');
  });

  test('a statement refused by the database rolls back what came before it', async () => {
    await consultar(s.ctx.db, guardar, { clave: 'd1', valor: 'x' });
    await assert.rejects(
      enTransaccion(s.ctx.db, async (e) => {
        await e.filas(guardar, { clave: 'd2', valor: 'y' });
        // `d1` was stored before the transaction began, so the rollback must remove `d2` and leave
        // `d1` with its old value 'x', not 'repetida'.
        await e.filas(guardar, { clave: 'd1', valor: 'repetida' }); // primary key taken
      }),
    );
    assert.equal(await valor('d1'), 'x');
    assert.equal(await valor('d2'), undefined);
  });

  test('a commit the database refuses is rolled back, and the handle is usable after it', { skip: motorDePrueba !== 'sqlite' }, async () => {
    // A foreign key checked only at commit: the COMMIT fails and leaves the transaction open.
    await assert.rejects(
      enTransaccion(s.ctx.db, async (e) => {
        // With checks deferred, the `firmas` row naming order 999999 is accepted when inserted and
        // refused only at commit. SQLite turns this setting off again when the transaction ends,
        // so the later one is not affected.
        await sql`pragma defer_foreign_keys = on`.execute(e.db);
        await e.filas(guardar, { clave: 'c1', valor: 'z' });
        await e.db.insertInto('firmas').values({ id_pedido: 999999, imagen: '', nombre: '', empleado: '', fecha: '' }).execute();
      }),
      /FOREIGN KEY/,
    );
    assert.equal(await valor('c1'), undefined);
    await enTransaccion(s.ctx.db, (e) => e.filas(guardar, { clave: 'c2', valor: 'w' }));
    assert.equal(await valor('c2'), 'w');
  });

  test("inside an open transaction it joins the caller's", async () => {
    await assert.rejects(
      s.ctx.db.transaction().execute(async (trx) => {
        // This inner call finishes without error before the outer one throws. If it committed by
        // itself, `j1` would survive the outer rollback.
        await enTransaccion(trx, (e) => e.filas(guardar, { clave: 'j1', valor: 'dentro' }));
        throw new Error('fuera');
      }),
      /fuera/,
    );
    assert.equal(await valor('j1'), undefined);
  });
});
