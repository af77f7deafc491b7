/*
 * Pure rules that turn an order into what the staff see or send: labels, colours, pills, contact
 * lines, the plain order text, the web panel link and the dates of a repeat. No state is kept here
 * and no request is made; a caller passes an order in and draws or sends the result. Missing text
 * is expected as an empty string, so the checks compare with '' and leave that piece out.
 */
import { euros, fechaCortaPedido, fechaLargaPedido } from '../../models/formatos';
import { RECOGE, type PedidoTienda } from '../../models/pedido_tienda';
import type { FiltroPedidos } from '../../services/tienda_service';

// What the incoming orders' cards and texts make of an order.

export type Filtro = FiltroPedidos;

export const FILTROS: { valor: Filtro; etiqueta: string }[] = [
  { valor: 'pendiente', etiqueta: 'Pendientes' },
  { valor: 'enviado', etiqueta: 'Enviados' },
  { valor: 'entregado', etiqueta: 'Entregados' },
  { valor: 'todos', etiqueta: 'Todos' },
];

export const COLORES = {
  rosa: '#FB7185',
  azul: '#3B82F6',
  verde: '#22C55E',
  morado: '#A855F7',
  gris: '#94A3B8',
  ambar: '#F59E0B',
  oscuro: '#1F2937',
  pizarra: '#334155',
  claro: '#E2E8F0',
  fondo: '#0F172A',
};

/**
 * A kind other than 'app' or 'web' falls through to the counter look, so an unknown kind still
 * gets a full icon, label and colour.
 */
export function aspectoTipo(tipo: string): { icono: string; etiqueta: string; color: string } {
  if (tipo === 'app') return { icono: 'cellphone', etiqueta: 'APP', color: COLORES.morado };
  if (tipo === 'web') return { icono: 'web', etiqueta: 'WEB', color: COLORES.azul };
  return { icono: 'storefront-outline', etiqueta: 'MOSTRADOR', color: COLORES.gris };
}

/**
 * States not named here, 'pendiente' among them, come out pink.
 */
export function colorEstado(estado: string): string {
  if (estado === 'entregado') return COLORES.verde;
  if (estado === 'enviado') return COLORES.azul;
  if (estado === 'anulado') return COLORES.morado;
  return COLORES.rosa;
}

export interface Pastilla {
  texto: string;
  color: string;
}

/** The pills after the delivery chip, in their order. */
export function pastillas(p: PedidoTienda): Pastilla[] {
  const r: Pastilla[] = [];
  if (p.pago === 'pagado') r.push({ texto: '✔ PAGADO', color: COLORES.verde });
  else if (p.pago === 'sin_pagar') r.push({ texto: '✖ SIN PAGAR', color: COLORES.morado });
  else if (p.pago === 'tienda') r.push({ texto: 'SE COBRA AL ENTREGAR', color: COLORES.gris });
  if (p.reparto && p.zona !== '') r.push({ texto: `📍 ${p.zona}`, color: COLORES.rosa });
  // A web order shows its own wording while the colour still follows the state code: 'enviado'
  // with the text 'En camino' gives a blue 'En camino'.
  r.push({ texto: p.esWeb ? p.estadoTxt : p.estado.toUpperCase(), color: colorEstado(p.estado) });
  if (p.fechaEntrega !== '') r.push({ texto: `Entrega ${fechaCortaPedido(p.fechaEntrega)}`, color: COLORES.ambar });
  r.push({ texto: euros(p.total), color: COLORES.verde });
  if (p.factura) r.push({ texto: 'Factura', color: COLORES.gris });
  if (p.firmado) r.push({ texto: 'FIRMADO', color: COLORES.verde });
  return r;
}

/** The grey contact lines of an open card; none unless there is a phone or an address. */
export function lineasContacto(p: PedidoTienda): string[] {
  // An order with just an email or a carrier therefore shows no lines at all.
  if (p.telefono === '' && p.direccionEnvio === '') return [];
  const r: string[] = [];
  if (!p.esWeb && p.atendido !== '') r.push(`Atendido: ${p.atendido}`);
  if (p.telefono !== '') r.push(`Tel: ${p.telefono}`);
  if (p.email !== '') r.push(`Email: ${p.email}`);
  if (p.reparto && p.direccionEnvio !== '') r.push(`${p.direccionEnvio} · ${p.cpEnvio} ${p.poblacionEnvio}`);
  if (p.transportista !== '') r.push(`Transporte: ${p.transportista}`);
  return r;
}

/** The order text for WhatsApp and the printed sheet. */
export function textoPedido(p: PedidoTienda): string {
  const l: string[] = [`PEDIDO ${p.idTexto} - Vandelmar`];
  if (p.esWeb) l.push(`Pedido de la web ${p.ref}`);
  l.push(`Cliente: ${p.cliente}`);
  if (p.telefono !== '') l.push(`Telefono: ${p.telefono}`);
  if (p.fechaEntrega !== '') l.push(`Entrega: ${fechaLargaPedido(p.fechaEntrega)}`);
  l.push(`Pedido hecho el ${fechaLargaPedido(p.fechaCreacion, true)}`);
  // The address field can hold the RECOGE marker instead of a street. Testing it first keeps the
  // marker from being printed as an address.
  if (p.direccionEnvio === RECOGE) {
    l.push('Recoge en tienda');
  } else if (p.direccionEnvio !== '') {
    // Empty parts are dropped before joining: '28013', 'Madrid' and no province give '28013
    // Madrid', with no stray space or brackets.
    const lugar = [p.cpEnvio, p.poblacionEnvio, p.provinciaEnvio !== '' ? `(${p.provinciaEnvio})` : ''].filter((s) => s !== '').join(' ');
    l.push('', `Envio a: ${p.destinatario}`, p.direccionEnvio, lugar);
  }
  if (p.notas !== '') l.push('', p.notas);
  if (p.factura) l.push('', p.nif !== '' ? `CON FACTURA - NIF ${p.nif}` : 'CON FACTURA');
  return l.join('\n');
}

/** The store's web panel for an order: beside the API, "verpedidos.php?q=" the reference, id or customer. */
export function enlacePanelWeb(apiBase: string, p: PedidoTienda): string {
  // Cuts a final '/api' or '/api/'; a base without that ending is used unchanged.
  const base = apiBase.replace(/\/api\/?$/, '');
  const q = p.esWeb ? (p.ref !== '' ? p.ref : p.idTexto) : p.cliente;
  return `${base}/verpedidos.php?q=${encodeURIComponent(q)}`;
}

/** The repeat picker's days: from today, tomorrow chosen, up to a year on. */
export function diasRepetir(hoy: Date): { desde: Date; inicial: Date; hasta: Date } {
  // Date carries extra days over, so 31 December plus 1 gives 1 January. Building from the parts
  // also sets local midnight, whatever the hour of `hoy`.
  const dia = (n: number) => new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + n);
  return { desde: dia(0), inicial: dia(1), hasta: dia(365) };
}
