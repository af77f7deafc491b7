import type { Selectable } from 'kysely';
import { sinSesion } from './acceso.js';
import { bloquearCuentas } from './bloqueos.js';
import { Plantilla, consultarColumna, hueco, type Db } from './db/index.js';
import type { TablaDirecciones } from './db/tablas_clientes.js';
import { Fallo, aBool, deBool, noEncontrado, noValido } from './http.js';
import { ahora } from './tiempo.js';

/*
 * A customer's saved places: read, saved and deleted by the customer's own routes and by
 * staff on a customer's record, counted on every account's record, dropped with the account.
 */

type FilaDireccion = Selectable<TablaDirecciones>;

// Read with every account's record ("me" among them).
const cuentaSql = new Plantilla((db) =>
  db
    .selectFrom('direcciones')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id_usuario', '=', hueco<number>('usuario')),
);

export async function contarDireccionesDe(db: Db, idUsuario: number): Promise<number> {
  const [n] = await consultarColumna(db, cuentaSql, { usuario: idUsuario });
  return Number(n);
}

/** On an account's deletion. */
export async function borrarDireccionesDe(db: Db, idUsuario: number): Promise<void> {
  await db.deleteFrom('direcciones').where('id_usuario', '=', idUsuario).execute();
}

export function direccionJson(d: FilaDireccion) {
  return {
    id: d.id,
    alias: d.alias,
    contacto: d.contacto,
    telefono: d.telefono,
    direccion: d.direccion,
    cp: d.cp,
    poblacion: d.poblacion,
    provincia: d.provincia,
    observaciones: d.observaciones,
    predeterminada: aBool(d.predeterminada),
  };
}

type DatosDireccion = Omit<FilaDireccion, 'id' | 'id_usuario' | 'creado'>;
const CAMPOS_TEXTO = ['alias', 'contacto', 'telefono', 'direccion', 'cp', 'poblacion', 'provincia', 'observaciones'] as const;

/** A place as sent: each key left out is undefined. */
export type DireccionEnviada = { [K in (typeof CAMPOS_TEXTO)[number]]?: string } & { predeterminada?: boolean };

/** Places one account keeps at most: a business's premises fit many times over. */
const MAX_LUGARES = 50;
const LUGARES_LLENOS = `Como maximo se pueden guardar ${MAX_LUGARES} direcciones. Borra alguna que ya no uses para anadir otra.`;

/**
 * A new place takes '' for every key left out; an edit keeps whatever key is left out, but
 * the short name and the street may not become blank.
 */
function datosDireccion(enviada: DireccionEnviada, anterior?: FilaDireccion): DatosDireccion {
  const r = {} as DatosDireccion;
  for (const clave of CAMPOS_TEXTO) r[clave] = enviada[clave] ?? anterior?.[clave] ?? '';
  if (r.alias === '') throw noValido('Ponle un nombre');
  if (r.direccion === '') throw noValido('Falta la direccion');
  r.predeterminada = deBool(enviada.predeterminada ?? (anterior ? aBool(anterior.predeterminada) : false));
  return r;
}

export async function direccionesDe(db: Db, idUsuario: number) {
  const filas = await db.selectFrom('direcciones').selectAll().where('id_usuario', '=', idUsuario).orderBy('predeterminada', 'desc').orderBy('id').execute();
  return filas.map(direccionJson);
}

/**
 * Saves one place of an owner; a place marked default clears the owner's others.
 * `sinDueno`: the refusal when the owner's account is gone.
 */
export async function guardarDireccionEnviada(db: Db, idUsuario: number, enviada: DireccionEnviada, idDireccion?: number, sinDueno: () => Fallo = sinSesion) {
  return db.transaction().execute(async (trx) => {
    // One change of an owner's places at a time: two defaults saved at once leave one.
    if ((await bloquearCuentas(trx, [idUsuario], 'lugar')).size === 0) throw sinDueno();
    let id = idDireccion;
    if (id === undefined) {
      const datos = datosDireccion(enviada);
      // Counted after the lock: places saved at once cannot pass the limit together.
      if ((await contarDireccionesDe(trx, idUsuario)) >= MAX_LUGARES) throw new Fallo(409, LUGARES_LLENOS);
      const fila = await trx
        .insertInto('direcciones')
        .values({ ...datos, id_usuario: idUsuario, creado: ahora() })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = fila.id;
    } else {
      const anterior = await trx.selectFrom('direcciones').selectAll().where('id', '=', id).where('id_usuario', '=', idUsuario).executeTakeFirst();
      if (!anterior) throw noEncontrado('No existe esa direccion');
      await trx.updateTable('direcciones').set(datosDireccion(enviada, anterior)).where('id', '=', id).execute();
    }
    const guardada = await trx.selectFrom('direcciones').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    if (guardada.predeterminada === 1) {
      await trx.updateTable('direcciones').set({ predeterminada: 0 }).where('id_usuario', '=', idUsuario).where('id', '!=', id).execute();
    }
    return direccionJson(guardada);
  });
}

export async function borrarDireccion(db: Db, idUsuario: number, idDireccion: number): Promise<void> {
  const r = await db.deleteFrom('direcciones').where('id', '=', idDireccion).where('id_usuario', '=', idUsuario).executeTakeFirst();
  if (Number(r.numDeletedRows) === 0) throw noEncontrado('No existe esa direccion');
}
