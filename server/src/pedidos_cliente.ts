import { Plantilla, consultarColumna, hueco, type Db } from './db/index.js';
import { Fallo, noEncontrado } from './http.js';
import { leerPedido, type CamposPedido, type PedidoFila } from './pedidos.js';
import { textoMarca, type Marca } from './respuestas.js';

/*
 * A customer's own orders: the list of them (as marks and entries, for the kept answers of
 * respuestas.ts) and taking one back. The customer's order routes go through here; pricing
 * and storing is in pedidos.ts.
 */

/** What a customer's order entry is made of. */
const CAMPOS_PEDIDO = [
  'id',
  'tipo',
  'estado',
  'cliente',
  'observaciones',
  'entrega',
  'direccion_envio',
  'fecha_entrega',
  'fecha_creacion',
  'factura',
  'telefono',
] as const satisfies readonly (keyof CamposPedido)[];

export type EntradaPedido = CamposPedido & { cambio: number };

const marcasDeCliente = new Plantilla((db) =>
  db
    .selectFrom('pedidos')
    .select(textoMarca('pedidos').as('marca'))
    .where('id_usuario', '=', hueco<number>('usuario'))
    .where('oculto_cliente', '=', 0)
    .orderBy('fecha_creacion', 'desc')
    .orderBy('id', 'desc')
    .limit(500),
);

/** The marks of the orders a customer sees, newest first. */
export function marcasPedidosDe(db: Db, idUsuario: number): Promise<Marca[]> {
  return consultarColumna(db, marcasDeCliente, { usuario: idUsuario });
}

/** The entries of these orders, with their change counters. */
export function entradasPedidos(db: Db, ids: number[]): Promise<EntradaPedido[]> {
  return db.selectFrom('pedidos').select(CAMPOS_PEDIDO).select('cambio').where('id', 'in', ids).execute();
}

/** One of the orders a customer sees. */
export async function pedidoDe(db: Db, idUsuario: number, id: number): Promise<PedidoFila> {
  const p = await leerPedido(db, id);
  if (!p || p.id_usuario !== idUsuario || p.oculto_cliente === 1) throw noEncontrado('No existe ese pedido');
  return p;
}

/** A customer takes back an order: cancelled for the store, gone from the customer's list. */
export async function anularPedidoDe(db: Db, idUsuario: number, id: number): Promise<void> {
  const p = await pedidoDe(db, idUsuario, id);
  if (p.estado === 'entregado') throw new Fallo(409, 'Este pedido ya esta entregado. Si necesitas algo, llama a la tienda.');
  if (p.pago === 'pagado') throw new Fallo(409, 'Este pedido ya esta pagado. Para anularlo, llama a la tienda.');
  const r = await db
    .updateTable('pedidos')
    .set({ estado: 'anulado', oculto_cliente: 1 })
    .where('id', '=', id)
    .where('estado', '!=', 'entregado')
    .where('pago', '!=', 'pagado')
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new Fallo(409, 'Este pedido ya no se puede eliminar. Llama a la tienda.');
}
