import type { Compilable, Insertable, Selectable } from 'kysely';
import { sinSesion, type UsuarioFila } from './acceso.js';
import { bloquearCuentas } from './bloqueos.js';
import { Plantilla, enTransaccion, hueco, huecos, type Db, type Ejecutor } from './db/index.js';
import type { TablaPedidoLineas, TablaPedidos } from './db/tablas_pedidos.js';
import { redondear2 } from './dinero.js';
import { aBool, noEncontrado, noValido } from './http.js';
import { nuevoTokenPago } from './pago.js';
import { cantidadTexto, plegar } from './texto.js';
import { ahora } from './tiempo.js';

/*
 * Orders as the store keeps them: pricing at today's prices, storing an order with its lines,
 * copying an earlier one, and forgetting a customer. The order routes, the store's order
 * routes and the demo loader all go through here.
 */

export type PedidoFila = Selectable<TablaPedidos>;
export type Origen = 'caja' | 'tienda';

export interface LineaPedida {
  id: number;
  cantidad: number;
  origen: Origen;
  nota: string;
}

/** Where a delivery goes, copied into the order. */
export interface Lugar {
  idDireccion: number | null;
  destinatario: string;
  direccion: string;
  cp: string;
  poblacion: string;
  provincia: string;
}

export interface NuevoPedido {
  tipo: 'app' | 'web' | 'mostrador';
  idUsuario: number | null;
  idAutor: number | null;
  atendido: string;
  cliente: string;
  email: string;
  telefono: string;
  /** Price list of the shop's products. */
  tipoCliente: 'b2b' | 'b2c';
  /** Shop products must be offered to this kind of customer, and 'b2c' buys nothing from the till; unset for staff, whose shop shows both. */
  segmento?: 'b2b' | 'b2c';
  entrega: 'tienda' | 'envio';
  lugar: Lugar | null;
  fechaEntrega: string;
  factura: boolean;
  nif: string;
  notas: string;
  dictado: string;
  pago: 'pagado' | 'sin_pagar' | 'tienda';
  // Only the demo store sets these.
  estado?: string;
  ref?: string;
  estadoTxt?: string;
  fechaCreacion?: string;
  zona?: string;
  transportista?: string;
}

/** The shipping rule the store has set (0 when unset). */
export async function reglaEnvio(db: Db): Promise<{ coste: number; gratis_desde: number }> {
  const filas = await db.selectFrom('ajustes').select(['clave', 'valor']).where('clave', 'in', ['envio_coste', 'envio_gratis_desde']).execute();
  const leer = (clave: string) => {
    const v = Number(filas.find((f) => f.clave === clave)?.valor);
    return Number.isFinite(v) && v > 0 ? v : 0;
  };
  return { coste: leer('envio_coste'), gratis_desde: leer('envio_gratis_desde') };
}

export function costeEnvio(regla: { coste: number; gratis_desde: number }, importeProductos: number): number {
  if (regla.gratis_desde > 0 && importeProductos >= regla.gratis_desde) return 0;
  return regla.coste;
}

/** The name an order shows: a business customer's company, else the person. */
export function nombreCliente(u: Pick<UsuarioFila, 'rol' | 'tipo' | 'empresa' | 'nombre' | 'email'>): string {
  if (u.rol === 'cliente' && u.tipo === 'b2b' && u.empresa.trim() !== '') return u.empresa;
  return u.nombre || u.email;
}

export const esParticular = (u: Pick<UsuarioFila, 'rol' | 'tipo'>) => u.rol === 'cliente' && u.tipo === 'b2c';

export function busquedaPedido(cliente: string, telefono: string): string {
  return plegar(`${cliente} ${telefono} ${telefono.replace(/\s+/g, '')}`);
}

/** The rows of an order's text: one per line with its note, the dictated lines, the customer's notes. */
export function textoObservaciones(lineas: { cantidad: number; unidad: string; nombre: string; nota: string }[], dictado: string, notas: string): string {
  const filas: string[] = [];
  for (const l of lineas) filas.push(`- ${cantidadTexto(l.cantidad)} ${l.unidad} ${l.nombre}` + (l.nota ? ` (${l.nota})` : ''));
  for (const d of dictado.split('\n')) if (d.trim()) filas.push(`* ${d.trim()}`);
  const n = notas
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);
  if (n.length) filas.push(`Notas: ${n[0]}`, ...n.slice(1));
  return filas.join('\n');
}

/** The text as shown: app orders open with "PEDIDO APP" and their number, which only exists once stored. */
export function observacionesDe(p: Pick<PedidoFila, 'id' | 'tipo' | 'observaciones'>): string {
  if (p.tipo !== 'app') return p.observaciones;
  return p.observaciones ? `PEDIDO APP ${p.id}\n${p.observaciones}` : `PEDIDO APP ${p.id}`;
}

interface LineaPreciada {
  origen: Origen;
  id: number;
  nombre: string;
  unidad: string;
  cantidad: number;
  precio: number;
  importe: number;
  nota: string;
}

type Articulo = { id: number; nombre: string; unidad: string; precio: number };
type Producto = { id: number; nombre: string; unidad: string; precio_b2b: number; precio_b2c: number; en_b2b: number; en_b2c: number };

/** Quantities and amounts are kept to two decimals, as every text shows them. */
export const CANTIDAD_MINIMA = 0.01;

/** Templates that take a list: one per length (at most the lines of an order). */
function porCantidad<R>(construir: (db: Db, n: number) => Compilable<R>): (n: number) => Plantilla<R> {
  const plantillas = new Map<number, Plantilla<R>>();
  return (n) => {
    let p = plantillas.get(n);
    if (!p) plantillas.set(n, (p = new Plantilla((db) => construir(db, n))));
    return p;
  };
}

const lista = (n: number) => Array.from({ length: n }, (_, i) => hueco<number>(i));

const articulosCaja = porCantidad<Articulo>((db, n) =>
  db.selectFrom('articulos').select(['id', 'nombre', 'unidad', 'precio']).where('activo', '=', 1).where('id', 'in', lista(n)),
);
const productosTienda = porCantidad<Producto>((db, n) =>
  db
    .selectFrom('productos_tienda')
    .select(['id', 'nombre', 'unidad', 'precio_b2b', 'precio_b2c', 'en_b2b', 'en_b2c'])
    .where('activo', '=', 1)
    .where('id', 'in', lista(n)),
);

interface Precio {
  nombre: string;
  unidad: string;
  precio: number;
  /** A shop product not sold by weight: whole quantities only. */
  entero: boolean;
  /** Not offered to the order's kind of customer. */
  fuera: boolean;
}

/** Prices every line from the catalogue its origin names, at today's prices, on the quantity rounded as stored. */
async function preciar(e: Ejecutor, lineas: LineaPedida[], tipoCliente: 'b2b' | 'b2c', segmento?: 'b2b' | 'b2c'): Promise<LineaPreciada[]> {
  const idsCaja = [...new Set(lineas.filter((l) => l.origen === 'caja').map((l) => l.id))];
  const idsTienda = [...new Set(lineas.filter((l) => l.origen === 'tienda').map((l) => l.id))];
  const caja = new Map<number, Precio>();
  const tienda = new Map<number, Precio>();
  if (idsCaja.length) {
    // The till catalogue and its prices are for business customers and staff: a private customer
    // buys from the shop only (its old orders repeated included).
    const cajaFuera = segmento === 'b2c';
    for (const f of await e.filas(articulosCaja(idsCaja.length), idsCaja)) {
      caja.set(f.id, { nombre: f.nombre, unidad: f.unidad, precio: Number(f.precio), entero: false, fuera: cajaFuera });
    }
  }
  if (idsTienda.length) {
    for (const f of await e.filas(productosTienda(idsTienda.length), idsTienda)) {
      const unidad = f.unidad || 'ud';
      const ofrecido = segmento === undefined || Number(segmento === 'b2c' ? f.en_b2c : f.en_b2b) === 1;
      const precio = Number(tipoCliente === 'b2c' ? f.precio_b2c : f.precio_b2b);
      tienda.set(f.id, { nombre: f.nombre, unidad, precio, entero: unidad !== 'kg', fuera: !ofrecido });
    }
  }
  return lineas.map((l, i) => {
    const a = (l.origen === 'caja' ? caja : tienda).get(l.id);
    if (!a) throw noValido(`Linea ${i + 1}: ese producto ya no esta a la venta (${l.id}). Quitalo y vuelve a intentarlo.`);
    if (a.fuera) throw noValido(`Linea ${i + 1}: "${a.nombre}" no esta a la venta para este cliente. Quitalo y vuelve a intentarlo.`);
    const cantidad = redondear2(l.cantidad);
    if (!(cantidad >= CANTIDAD_MINIMA)) throw noValido(`Linea ${i + 1}: la cantidad debe ser como minimo 0,01`);
    if (a.entero && !Number.isInteger(cantidad)) throw noValido(`Linea ${i + 1}: "${a.nombre}" se vende por unidades enteras`);
    return {
      origen: l.origen,
      id: l.id,
      nombre: a.nombre,
      unidad: a.unidad,
      cantidad,
      precio: a.precio,
      importe: redondear2(a.precio * cantidad),
      nota: l.nota,
    };
  });
}

const COLUMNAS_PEDIDO = [
  'tipo',
  'ref',
  'estado',
  'estado_txt',
  'id_usuario',
  'id_autor',
  'atendido',
  'cliente',
  'email',
  'telefono',
  'tipo_cliente',
  'entrega',
  'id_direccion',
  'destinatario',
  'direccion_envio',
  'cp_envio',
  'poblacion_envio',
  'provincia_envio',
  'zona',
  'transportista',
  'pago',
  'pago_token',
  'importe_productos',
  'coste_envio',
  'total',
  'factura',
  'nif',
  'notas',
  'dictado',
  'fecha_entrega',
  'fecha_creacion',
  'observaciones',
  'busqueda',
] as const;
type ValoresPedido = Pick<PedidoFila, (typeof COLUMNAS_PEDIDO)[number]>;

const nuevoPedidoSql = new Plantilla<{ id: number }>((db) => db.insertInto('pedidos').values(huecos<ValoresPedido>(COLUMNAS_PEDIDO)).returning('id'));

type ValoresLinea = Required<Omit<Insertable<TablaPedidoLineas>, 'id'>>;
const COLUMNAS_LINEA = ['id_pedido', 'orden', 'origen', 'id_articulo', 'nombre', 'unidad', 'cantidad', 'precio', 'importe', 'nota'] as const;
type EnOrden<C extends readonly (keyof ValoresLinea)[]> = { -readonly [K in keyof C]: ValoresLinea[C[K]] };
/** A line's values in the order of COLUMNAS_LINEA. */
type FilaLinea = EnOrden<typeof COLUMNAS_LINEA>;

const filaLinea = (idPedido: number, l: LineaPreciada, i: number): FilaLinea => [
  idPedido,
  i + 1,
  l.origen,
  l.id,
  l.nombre,
  l.unidad,
  l.cantidad,
  l.precio,
  l.importe,
  l.nota,
];

// All the lines of an order in one statement: slot k of line i is i * columns + k.
const nuevasLineasSql = porCantidad((db, n) =>
  db.insertInto('pedido_lineas').values(Array.from({ length: n }, (_, i) => huecos<ValoresLinea>(COLUMNAS_LINEA, i * COLUMNAS_LINEA.length))),
);

/** Stores one order with its lines in one transaction; the lines are priced inside it. */
export interface Guardado {
  id: number;
  total: number;
  token: string | null;
  /** What was stored, enough to answer without reading it back. */
  pedido: CamposPedido;
}

export type CamposPedido = Pick<
  PedidoFila,
  'id' | 'tipo' | 'estado' | 'cliente' | 'observaciones' | 'entrega' | 'direccion_envio' | 'fecha_entrega' | 'fecha_creacion' | 'factura' | 'telefono'
>;

export async function guardarPedido(db: Db, datos: NuevoPedido, lineas: LineaPedida[]): Promise<Guardado> {
  return enTransaccion(db, async (e) => {
    // An account deleted while its order is placed leaves no order behind, and one deleted
    // after it finds the order to clear.
    const cuentas = [datos.idAutor, datos.idUsuario].filter((id): id is number => id !== null);
    if (cuentas.length > 0) {
      const quedan = await bloquearCuentas(e.db, cuentas, 'pedido');
      if (datos.idAutor !== null && !quedan.has(datos.idAutor)) throw sinSesion();
      if (datos.idUsuario !== null && !quedan.has(datos.idUsuario)) throw noEncontrado('No existe ese cliente');
    }
    const preciadas = await preciar(e, lineas, datos.tipoCliente, datos.segmento);
    const productos = redondear2(preciadas.reduce((s, l) => s + l.importe, 0));
    const envio = datos.entrega === 'envio' ? costeEnvio(await reglaEnvio(e.db), productos) : 0;
    const total = redondear2(productos + envio);
    // Nothing to pay online (a dictation alone): it is charged at the store.
    const formaPago = datos.pago === 'sin_pagar' && total <= 0 ? 'tienda' : datos.pago;
    const pago = formaPago === 'sin_pagar' ? nuevoTokenPago() : null;
    const token = pago?.token ?? null;
    const lugar = datos.entrega === 'envio' ? datos.lugar : null;
    const valores: ValoresPedido = {
      tipo: datos.tipo,
      ref: datos.ref ?? '',
      estado: datos.estado ?? 'pendiente',
      estado_txt: datos.estadoTxt ?? '',
      id_usuario: datos.idUsuario,
      id_autor: datos.idAutor,
      atendido: datos.atendido,
      cliente: datos.cliente,
      email: datos.email,
      telefono: datos.telefono,
      tipo_cliente: datos.tipoCliente,
      entrega: datos.entrega,
      id_direccion: lugar?.idDireccion ?? null,
      destinatario: lugar?.destinatario ?? '',
      direccion_envio: lugar?.direccion ?? '',
      cp_envio: lugar?.cp ?? '',
      poblacion_envio: lugar?.poblacion ?? '',
      provincia_envio: lugar?.provincia ?? '',
      zona: datos.zona ?? '',
      transportista: datos.transportista ?? '',
      pago: formaPago,
      pago_token: pago?.hash ?? null,
      importe_productos: productos,
      coste_envio: envio,
      total,
      factura: datos.factura ? 1 : 0,
      nif: datos.nif,
      notas: datos.notas,
      dictado: datos.dictado,
      fecha_entrega: datos.fechaEntrega,
      fecha_creacion: datos.fechaCreacion ?? ahora(),
      observaciones: textoObservaciones(preciadas, datos.dictado, datos.notas),
      busqueda: busquedaPedido(datos.cliente, datos.telefono),
    };
    const [{ id }] = await e.filas(nuevoPedidoSql, valores);
    if (preciadas.length) {
      const v: unknown[] = [];
      preciadas.forEach((l, i) => v.push(...filaLinea(id, l, i)));
      await e.filas(nuevasLineasSql(preciadas.length), v);
    }
    const { tipo, estado, cliente, observaciones, entrega, direccion_envio, fecha_entrega, fecha_creacion, factura, telefono } = valores;
    const pedido = { id, tipo, estado, cliente, observaciones, entrega, direccion_envio, fecha_entrega, fecha_creacion, factura, telefono };
    return { id, total, token, pedido };
  });
}

export async function leerPedido(db: Db, id: number): Promise<PedidoFila | undefined> {
  return db.selectFrom('pedidos').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The account an order is placed for. */
export async function cuentaPorId(db: Db, id: number): Promise<UsuarioFila | undefined> {
  return db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A saved place of the given account; the places table belongs to the customers family. */
export async function lugarDe(db: Db, idDireccion: number, idUsuario: number, nombre: string): Promise<Lugar> {
  const d = await db
    .selectFrom('direcciones')
    .select(['id', 'id_usuario', 'contacto', 'telefono', 'direccion', 'cp', 'poblacion', 'provincia'])
    .where('id', '=', idDireccion)
    .where('id_usuario', '=', idUsuario)
    .executeTakeFirst();
  if (!d) throw noEncontrado('No existe esa direccion de envio');
  return { idDireccion: d.id, destinatario: d.contacto || nombre, direccion: d.direccion, cp: d.cp, poblacion: d.poblacion, provincia: d.provincia };
}

/** A new order with the lines of an earlier one, priced again today. */
export async function copiarPedido(
  db: Db,
  original: PedidoFila,
  cambios: Pick<NuevoPedido, 'idUsuario' | 'idAutor' | 'atendido' | 'cliente' | 'email' | 'telefono' | 'fechaEntrega' | 'pago' | 'segmento'> & {
    tipoCliente?: NuevoPedido['tipoCliente'];
    lugar?: Lugar;
  },
): Promise<Guardado> {
  const lineas = await db.selectFrom('pedido_lineas').selectAll().where('id_pedido', '=', original.id).orderBy('orden').execute();
  const nuevas: LineaPedida[] = lineas
    .filter((l) => l.id_articulo !== null)
    .map((l) => ({ id: l.id_articulo!, cantidad: Number(l.cantidad), origen: l.origen === 'tienda' ? 'tienda' : 'caja', nota: l.nota }));
  if (nuevas.length === 0 && original.dictado.trim() === '') throw noValido('Ese pedido no tiene productos que repetir');
  const lugarOriginal: Lugar = {
    idDireccion: original.id_direccion,
    destinatario: original.destinatario,
    direccion: original.direccion_envio,
    cp: original.cp_envio,
    poblacion: original.poblacion_envio,
    provincia: original.provincia_envio,
  };
  const { lugar, tipoCliente, ...resto } = cambios;
  return guardarPedido(
    db,
    {
      ...resto,
      tipo: 'app',
      tipoCliente: tipoCliente ?? (original.tipo_cliente === 'b2c' ? 'b2c' : 'b2b'),
      entrega: lugar ? 'envio' : original.entrega === 'envio' ? 'envio' : 'tienda',
      lugar: lugar ?? lugarOriginal,
      factura: aBool(original.factura),
      nif: original.nif,
      notas: original.notas,
      dictado: original.dictado,
    },
    nuevas,
  );
}

/**
 * On an account's deletion: its orders stay for the store, without the person's data nor
 * their own words (the lines' notes too); a signature keeps only that it was taken, when and by which employee.
 */
export async function olvidarPedidosDe(db: Db, id: number): Promise<void> {
  await db
    .updateTable('pedido_lineas')
    .set({ nota: '' })
    .where('id_pedido', 'in', (eb) => eb.selectFrom('pedidos').select('id').where('id_usuario', '=', id))
    .execute();
  await db
    .updateTable('firmas')
    .set({ nombre: '', imagen: '' })
    .where('id_pedido', 'in', (eb) => eb.selectFrom('pedidos').select('id').where('id_usuario', '=', id))
    .execute();
  await db
    .updateTable('pedidos')
    .set({
      id_usuario: null,
      id_direccion: null,
      cliente: '',
      email: '',
      telefono: '',
      nif: '',
      destinatario: '',
      direccion_envio: '',
      cp_envio: '',
      poblacion_envio: '',
      provincia_envio: '',
      notas: '',
      dictado: '',
      observaciones: '',
      busqueda: '',
    })
    .where('id_usuario', '=', id)
    .execute();
  await db.updateTable('pedidos').set({ id_autor: null, atendido: '' }).where('id_autor', '=', id).execute();
}
