/*
 * Creates the four accounts the rest of the demo hangs on (an administrator, a gestor, a business
 * customer and a private one) and returns their ids with the password they share. One hash and one
 * creation time serve all four rows. The other demo loaders find these rows through the returned
 * ids, so this has to run before them.
 */
import type { Contexto } from '../contexto.js';
import { hashPassword, passwordAleatoria } from '../seguridad.js';
import { busquedaUsuario } from '../texto.js';
import { ahora } from '../tiempo.js';
import type { Demo } from './index.js';

export async function crearCuentas({ db, config }: Contexto): Promise<{ demo: Demo; generada: boolean }> {
  const generada = !config.demoPassword;
  const password = config.demoPassword ?? passwordAleatoria();
  const hash = await hashPassword(password);
  const creado = ahora();
  const cuentas = [
    {
      clave: 'administrador',
      email: 'administrador@vandelmar.demo',
      nombre: 'Ana Vandelmar',
      rol: 'administrador',
      tipo: 'b2b',
      empresa: 'Vandelmar',
      telefono: '600100200',
    },
    { clave: 'gestor', email: 'gestor@vandelmar.demo', nombre: 'Gonzalo Pérez', rol: 'gestor', tipo: 'b2b', empresa: 'Vandelmar', telefono: '600100300' },
    {
      clave: 'empresa',
      email: 'empresa@vandelmar.demo',
      nombre: 'Elena Martín',
      rol: 'cliente',
      tipo: 'b2b',
      empresa: 'Bar La Esquina S.L.',
      telefono: '611222333',
      nif: 'B12345678',
      direccion: 'Calle Mayor 12',
      cp: '28013',
      poblacion: 'Madrid',
      provincia: 'Madrid',
    },
    {
      clave: 'particular',
      email: 'particular@vandelmar.demo',
      nombre: 'Pablo Núñez',
      rol: 'cliente',
      tipo: 'b2c',
      empresa: '',
      telefono: '622333444',
      direccion: 'Avenida de la Paz 5, 3º B',
      cp: '28028',
      poblacion: 'Madrid',
      provincia: 'Madrid',
    },
  ] as const;
  // Empty until the loop has run, so the cast holds only once all four accounts are in.
  const ids = {} as Demo['ids'];
  for (const c of cuentas) {
    // clave only names the entry in ids; it is taken out so that it does not reach the insert.
    const { clave, ...datos } = c;
    // The blanks stand before the spread: an account's own nif or address replaces them.
    const fila = await db
      .insertInto('usuarios')
      .values({
        nif: '',
        direccion: '',
        cp: '',
        poblacion: '',
        provincia: '',
        ...datos,
        password_hash: hash,
        activo: 1,
        creado,
        busqueda: busquedaUsuario(datos),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[clave] = fila.id;
  }
  return { demo: { password, ids }, generada };
}
