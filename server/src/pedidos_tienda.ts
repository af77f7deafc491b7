import { sql } from 'kysely';
import { Plantilla, consultar, consultarColumna, hueco, type Db } from './db/index.js';
import { Fallo, noEncontrado } from './http.js';
import { copiarPedido, cuentaPorId, leerPedido, nombreCliente, type Guardado, type PedidoFila } from './pedidos.js';
import { textoMarca, type Marca } from './respuestas.js';
import { patronLike } from './texto.js';
import { ahora } from './tiempo.js';

/*
 * The store's incoming orders as staff work them: the list (as marks and entries, for the
 * kept answers of respuestas.ts) and its counts, moving an order on, repeating it and taking
 * the customer's signature. The store's order routes go through here.
 */

/** The list answers at most this many orders, newest delivery first. */
const MAX_LISTA = 500;

export type ConFirma = PedidoFila & { firma_fecha: string | null; firma_nombre: string | null };

/** What an order's entry in the list is made of: nothing else may change it. */
const CAMPOS_LISTA = [
  'id',
  'tipo',
  'ref',
  'estado',
  'estado_txt',
  'cliente',
  'destinatario',
  'telefono',
  'email',
  'atendido',
  'transportista',
  'zona',
  'entrega',
  'direccion_envio',
  'cp_envio',
  'poblacion_envio',
  'provincia_envio',
  'pago',
  'fecha_entrega',
  'fecha_creacion',
  'total',
  'factura',
  'nif',
  'observaciones',
] as const satisfies readonly (keyof PedidoFila)[];
export type FilaLista = Pick<ConFirma, (typeof CAMPOS_LISTA)[number] | 'firma_fecha' | 'firma_nombre'>;

/** One order with its signature's date and signer. */
export async function pedidoConFirma(db: Db, id: number): Promise<ConFirma | undefined> {
  return db
    .selectFrom('pedidos')
    .leftJoin('firmas', 'firmas.id_pedido', 'pedidos.id')
    .selectAll('pedidos')
    .select(['firmas.fecha as firma_fecha', 'firmas.nombre as firma_nombre'])
    .where('pedidos.id', '=', id)
    .executeTakeFirst();
}

/** An order staff may act on: it exists and did not come from the web shop. */
async function pedidoModificable(db: Db, id: number): Promise<PedidoFila> {
  const p = await leerPedido(db, id);
  if (!p) throw noEncontrado('No existe ese pedido');
  if (p.tipo === 'web') throw new Fallo(409, 'Los pedidos de la web se gestionan en la web');
  return p;
}

const cuentasSql = new Plantilla((db) =>
  db
    .selectFrom('pedidos')
    .select((eb) => ['estado', eb.fn.countAll<number>().as('n')])
    .groupBy('estado'),
);

/** How many orders there are in each state, every order counted. */
export async function cuentasPorEstado(db: Db): Promise<(estado: string) => number> {
  const cuentas = await consultar(db, cuentasSql, {});
  return (e) => Number(cuentas.find((c) => c.estado === e)?.n ?? 0);
}

/** The ids and change counters of a list, one template per shape of its filters. */
const plantillasMarcas = new Map<string, Plantilla<{ marca: Marca }>>();
function plantillaMarcas(conEstado: boolean, web: boolean, conBusqueda: boolean): Plantilla<{ marca: Marca }> {
  const clave = `${conEstado}${web}${conBusqueda}`;
  let p = plantillasMarcas.get(clave);
  if (!p) {
    p = new Plantilla((db) => {
      let sel = db.selectFrom('pedidos').select(textoMarca('pedidos').as('marca'));
      if (conEstado) sel = sel.where('pedidos.estado', '=', hueco<string>('estado'));
      if (!web) sel = sel.where('pedidos.tipo', '!=', 'web');
      if (conBusqueda) sel = sel.where(sql<boolean>`pedidos.busqueda like ${hueco<string>('patron')} escape '\\'`);
      return sel.orderBy('pedidos.fecha_entrega', 'desc').orderBy('pedidos.id', 'desc').limit(MAX_LISTA);
    });
    plantillasMarcas.set(clave, p);
  }
  return p;
}

/**
 * The marks of the list: in one state ('todos' for any), with the web shop's orders or
 * without, matching a folded search ('' for none).
 */
export function marcasTienda(db: Db, estado: string, web: boolean, buscar: string): Promise<Marca[]> {
  return consultarColumna(db, plantillaMarcas(estado !== 'todos', web, buscar !== ''), { estado, patron: patronLike(buscar) });
}

/** The entries of these orders, with their change counters. */
export function entradasTienda(db: Db, ids: number[]): Promise<(FilaLista & { cambio: number })[]> {
  return db
    .selectFrom('pedidos')
    .leftJoin('firmas', 'firmas.id_pedido', 'pedidos.id')
    .select(CAMPOS_LISTA.map((c) => `pedidos.${c}` as const))
    .select(['firmas.fecha as firma_fecha', 'firmas.nombre as firma_nombre', 'pedidos.cambio'])
    .where('pedidos.id', 'in', ids)
    .execute();
}

export async function cambiarEstado(db: Db, id: number, estado: string): Promise<void> {
  await pedidoModificable(db, id);
  // A cancelled order stays cancelled.
  const r = await db.updateTable('pedidos').set({ estado }).where('id', '=', id).where('estado', '!=', 'anulado').executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) throw new Fallo(409, 'Este pedido esta anulado');
}

/** A new order of the same customer with the lines of this one, made by a member of staff and charged at the store. */
export async function repetirPedidoTienda(db: Db, id: number, autor: { id: number; nombre: string }, fechaEntrega: string): Promise<Guardado> {
  const p = await pedidoModificable(db, id);
  const cliente = p.id_usuario === null ? undefined : await cuentaPorId(db, p.id_usuario);
  return copiarPedido(db, p, {
    idUsuario: cliente?.id ?? null,
    idAutor: autor.id,
    atendido: autor.nombre,
    cliente: cliente ? nombreCliente(cliente) : p.cliente,
    email: cliente?.email ?? p.email,
    telefono: p.telefono || cliente?.telefono || '',
    fechaEntrega,
    // Orders made by the store are charged at the store.
    pago: 'tienda',
  });
}

export async function firmarPedido(db: Db, id: number, datos: { imagen: string; nombre: string; empleado: string }): Promise<void> {
  await pedidoModificable(db, id);
  // One signature per order: a new one replaces the earlier, in one statement, so two sent
  // at once both land and the later stays.
  const firma = { ...datos, fecha: ahora() };
  await db
    .insertInto('firmas')
    .values({ id_pedido: id, ...firma })
    .onConflict((oc) => oc.column('id_pedido').doUpdateSet(firma))
    .execute();
}
