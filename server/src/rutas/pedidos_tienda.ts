import type { FastifyInstance } from 'fastify';
import { usuarioDe } from '../acceso.js';
import type { Contexto } from '../contexto.js';
import { Fallo, aBool, consulta, cuerpo, idRuta, noValido, texto } from '../http.js';
import { plegar } from '../texto.js';
import { EntradasPorCambio, RespuestasHastaCambio, listaJson } from '../respuestas.js';
import { leerFechaEntrega } from '../lecturas.js';
import { observacionesDe } from '../pedidos.js';
import {
  cambiarEstado,
  cuentasPorEstado,
  entradasTienda,
  firmarPedido,
  marcasTienda,
  pedidoConFirma,
  repetirPedidoTienda,
  type FilaLista,
} from '../pedidos_tienda.js';

const ESTADOS = ['pendiente', 'enviado', 'entregado'] as const;
type Estado = (typeof ESTADOS)[number];
const esEstado = (v: string): v is Estado => (ESTADOS as readonly string[]).includes(v);

const TEXTO_ESTADO: Record<string, string> = { pendiente: 'Pendiente', enviado: 'Enviado', entregado: 'Entregado', anulado: 'Anulado' };

const MAX_FIRMA = 2 * 1024 * 1024;
const CABECERA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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

export default async function pedidosTienda(app: FastifyInstance, { db }: Contexto): Promise<void> {
  const personal = { config: { acceso: 'personal' as const } };

  // Every staff member gets the same list: kept until the next write.
  const respuestas = new RespuestasHastaCambio(db);
  // Each order's entry, kept until the order changes.
  const entradas = new EntradasPorCambio(
    (ids) => entradasTienda(db, ids),
    (f) => JSON.stringify(pedidoTiendaJson(f)),
    5000,
  );
  // The order as it is now, with its signature.
  const pedidoTienda = async (id: number) => {
    const p = await pedidoConFirma(db, id);
    return p ? pedidoTiendaJson(p) : undefined;
  };

  app.get('/pedidos_tienda', personal, async (req, reply) => {
    const q = consulta(req);
    const estado = q.estado === undefined || q.estado === '' ? 'todos' : q.estado;
    if (estado !== 'todos' && !esEstado(estado)) throw noValido('El estado no es valido');
    const buscar = plegar((q.buscar ?? '').trim());
    if (buscar.length > 100) throw noValido('La busqueda es demasiado larga');
    const web = q.web === '1';
    const texto = await respuestas.dar(JSON.stringify([estado, web, buscar]), () => listaTienda(estado, web, buscar));
    return reply.type('application/json; charset=utf-8').send(texto);
  });

  async function listaTienda(estado: string, web: boolean, buscar: string): Promise<Buffer> {
    const lista = await entradas.dar(await marcasTienda(db, estado, web, buscar));
    const cuenta = await cuentasPorEstado(db);
    // The same text as JSON.stringify of { ok, pedidos, pendientes, enviados, entregados, aviso_web }.
    const resto = JSON.stringify({ pendientes: cuenta('pendiente'), enviados: cuenta('enviado'), entregados: cuenta('entregado'), aviso_web: '' });
    return listaJson('{"ok":true,"pedidos":[', lista, `],${resto.slice(1)}`);
  }

  app.post<{ Params: { estado: string } }>('/pedidos_tienda/:id/:estado', { config: { acceso: 'personal', sinCuerpo: true } }, async (req) => {
    const id = idRuta(req);
    const estado = req.params.estado;
    if (!esEstado(estado)) throw noValido('Ese estado no existe. Usa pendiente, enviado o entregado.');
    await cambiarEstado(db, id, estado);
    return { ok: true, pedido: await pedidoTienda(id) };
  });

  app.post('/pedidos_tienda/:id/repetir', personal, async (req) => {
    const u = usuarioDe(req);
    const id = idRuta(req);
    const fechaEntrega = leerFechaEntrega(cuerpo(req));
    const r = await repetirPedidoTienda(db, id, u, fechaEntrega);
    return { ok: true, pedido: await pedidoTienda(r.id) };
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
    await firmarPedido(db, id, { imagen, nombre, empleado: u.nombre });
    return { ok: true, pedido: await pedidoTienda(id) };
  });
}
