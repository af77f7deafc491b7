import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { Plantilla, consultar, consultarColumna, hueco, type Db } from '../db/index.js';
import { Fallo, aBool, consulta, cuerpo, idRuta, noEncontrado, noValido, texto } from '../http.js';
import { patronLike, plegar } from '../texto.js';
import { EntradasPorCambio, RespuestasHastaCambio, listaJson, textoMarca, type Marca } from '../respuestas.js';
import { ahora } from '../tiempo.js';
import { copiarPedido, leerFechaEntrega, leerPedido, nombreCliente, observacionesDe, type PedidoFila } from '../pedidos.js';

const ESTADOS = ['pendiente', 'enviado', 'entregado'] as const;
type Estado = (typeof ESTADOS)[number];
const esEstado = (v: string): v is Estado => (ESTADOS as readonly string[]).includes(v);

const TEXTO_ESTADO: Record<string, string> = { pendiente: 'Pendiente', enviado: 'Enviado', entregado: 'Entregado', anulado: 'Anulado' };

/** The list answers at most this many orders, newest delivery first. */
const MAX_LISTA = 500;
const MAX_FIRMA = 2 * 1024 * 1024;
const CABECERA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type ConFirma = PedidoFila & { firma_fecha: string | null; firma_nombre: string | null };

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
type FilaLista = Pick<ConFirma, (typeof CAMPOS_LISTA)[number] | 'firma_fecha' | 'firma_nombre'>;

/** An order as the incoming orders screen reads it. */
export function pedidoTiendaJson(p: FilaLista) {
  const envio = p.entrega === 'envio';
  return {
    id: p.id,
    tipo: p.tipo,
    origen: p.tipo,
    ref: p.ref,
    estado: p.estado,
    estado_txt: p.tipo === 'web' && p.estado_txt ? p.estado_txt : (TEXTO_ESTADO[p.estado] ?? p.estado),
    cliente: p.cliente,
    destinatario: p.destinatario,
    telefono: p.telefono,
    email: p.email,
    atendido: p.atendido,
    transportista: p.transportista,
    zona: p.zona,
    reparto: envio,
    entrega: p.entrega,
    direccion_envio: envio ? p.direccion_envio : 'RECOGE EN TIENDA',
    cp_envio: envio ? p.cp_envio : '',
    poblacion_envio: envio ? p.poblacion_envio : '',
    provincia_envio: envio ? p.provincia_envio : '',
    pago: p.pago,
    fecha_entrega: p.fecha_entrega,
    fecha_creacion: p.fecha_creacion,
    total: Number(p.total),
    factura: aBool(p.factura),
    nif: p.nif,
    observaciones: observacionesDe(p),
    firma: p.firma_fecha ?? '',
    firma_nombre: p.firma_nombre ?? '',
  };
}

function conFirma(db: Db) {
  return db
    .selectFrom('pedidos')
    .leftJoin('firmas', 'firmas.id_pedido', 'pedidos.id')
    .selectAll('pedidos')
    .select(['firmas.fecha as firma_fecha', 'firmas.nombre as firma_nombre']);
}

async function pedidoTienda(db: Db, id: number) {
  const p = await conFirma(db).where('pedidos.id', '=', id).executeTakeFirst();
  return p ? pedidoTiendaJson(p) : undefined;
}

/** An order staff may act on: it exists and did not come from the web shop. */
async function pedidoModificable(db: Db, id: number): Promise<PedidoFila> {
  const p = await leerPedido(db, id);
  if (!p) throw noEncontrado('No existe ese pedido');
  if (p.tipo === 'web') throw new Fallo(409, 'Los pedidos de la web se gestionan en la web');
  return p;
}

/** Strict standard base64 of a PNG image: no other alphabet, padding or line breaks. */
export function leerPng(base64: string): Buffer {
  if (base64 === '' || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    throw noValido('La firma no es una imagen valida');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.toString('base64') !== base64) throw noValido('La firma no es una imagen valida');
  if (bytes.length > MAX_FIRMA) throw new Fallo(413, 'La firma es demasiado grande (maximo 2 MB)');
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(CABECERA_PNG) || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') {
    throw noValido('La firma debe ser una imagen PNG');
  }
  return bytes;
}

const cuentasSql = new Plantilla((db) =>
  db
    .selectFrom('pedidos')
    .select((eb) => ['estado', eb.fn.countAll<number>().as('n')])
    .groupBy('estado'),
);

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

export default async function pedidosTienda(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { config: { acceso: 'personal' as const } };

  // Every staff member gets the same list: kept until the next write.
  const respuestas = new RespuestasHastaCambio(db);
  // Each order's entry, kept until the order changes.
  const entradas = new EntradasPorCambio(
    (ids) =>
      db
        .selectFrom('pedidos')
        .leftJoin('firmas', 'firmas.id_pedido', 'pedidos.id')
        .select(CAMPOS_LISTA.map((c) => `pedidos.${c}` as const))
        .select(['firmas.fecha as firma_fecha', 'firmas.nombre as firma_nombre', 'pedidos.cambio'])
        .where('pedidos.id', 'in', ids)
        .execute(),
    (f) => JSON.stringify(pedidoTiendaJson(f)),
    5000,
  );

  app.get('/pedidos_tienda', personal, async (req, reply) => {
    const q = consulta(req);
    const estado = q.estado === undefined || q.estado === '' ? 'todos' : q.estado;
    if (estado !== 'todos' && !esEstado(estado)) throw noValido('El estado no es valido');
    const buscar = plegar((q.buscar ?? '').trim());
    if (buscar.length > 100) throw noValido('La busqueda es demasiado larga');
    const web = q.web === '1';
    const texto = await respuestas.dar(JSON.stringify([estado, web, buscar]), () => listaTienda(db, estado, web, buscar));
    return reply.type('application/json; charset=utf-8').send(texto);
  });

  async function listaTienda(db: Db, estado: string, web: boolean, buscar: string): Promise<Buffer> {
    const marcas = await consultarColumna(db, plantillaMarcas(estado !== 'todos', web, buscar !== ''), { estado, patron: patronLike(buscar) });
    const lista = await entradas.dar(marcas);

    const cuentas = await consultar(db, cuentasSql, {});
    const cuenta = (e: string) => Number(cuentas.find((c) => c.estado === e)?.n ?? 0);
    // The same text as JSON.stringify of { ok, pedidos, pendientes, enviados, entregados, aviso_web }.
    const resto = JSON.stringify({ pendientes: cuenta('pendiente'), enviados: cuenta('enviado'), entregados: cuenta('entregado'), aviso_web: '' });
    return listaJson('{"ok":true,"pedidos":[', lista, `],${resto.slice(1)}`);
  }

  app.post<{ Params: { estado: string } }>('/pedidos_tienda/:id/:estado', { config: { acceso: 'personal', sinCuerpo: true } }, async (req) => {
    const id = idRuta(req);
    const estado = req.params.estado;
    if (!esEstado(estado)) throw noValido('Ese estado no existe. Usa pendiente, enviado o entregado.');
    await pedidoModificable(db, id);
    // A cancelled order stays cancelled.
    const r = await db.updateTable('pedidos').set({ estado }).where('id', '=', id).where('estado', '!=', 'anulado').executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw new Fallo(409, 'Este pedido esta anulado');
    return { ok: true, pedido: await pedidoTienda(db, id) };
  });

  app.post('/pedidos_tienda/:id/repetir', personal, async (req) => {
    const u = usuarioDe(req);
    const id = idRuta(req);
    const fechaEntrega = leerFechaEntrega(cuerpo(req));
    const p = await pedidoModificable(db, id);
    const cliente = p.id_usuario === null ? undefined : await db.selectFrom('usuarios').selectAll().where('id', '=', p.id_usuario).executeTakeFirst();
    const r = await copiarPedido(db, p, {
      idUsuario: cliente?.id ?? null,
      idAutor: u.id,
      atendido: u.nombre,
      cliente: cliente ? nombreCliente(cliente) : p.cliente,
      email: cliente?.email ?? p.email,
      telefono: p.telefono || cliente?.telefono || '',
      fechaEntrega,
      // Orders made by the store are charged at the store.
      pago: 'tienda',
    });
    return { ok: true, pedido: await pedidoTienda(db, r.id) };
  });

  app.post('/pedidos_tienda/:id/firma', { ...personal, bodyLimit: 3 * 1024 * 1024 }, async (req) => {
    const u = usuarioDe(req);
    const id = idRuta(req);
    const c = cuerpo(req);
    const imagen = c.imagen;
    if (imagen === undefined || imagen === null) throw noValido('Falta la imagen de la firma');
    if (typeof imagen !== 'string') throw noValido('La firma no es una imagen valida');
    leerPng(imagen);
    const nombre = texto(c, 'nombre', { max: 120 });
    await pedidoModificable(db, id);
    // One signature per order: a new one replaces the earlier, in one statement, so two sent
    // at once both land and the later stays.
    const firma = { imagen, nombre, empleado: u.nombre, fecha: ahora() };
    await db
      .insertInto('firmas')
      .values({ id_pedido: id, ...firma })
      .onConflict((oc) => oc.column('id_pedido').doUpdateSet(firma))
      .execute();
    return { ok: true, pedido: await pedidoTienda(db, id) };
  });
}
