import { esObjeto, type Json } from '../../models/leer_json';
import { euros, fechaCortaPedido, fechaLargaPedido } from '../../models/formatos';

// The store's orders stay the decoded maps of "pedidos_tienda"; these are the rules read from them.

export type Filtro = 'pendiente' | 'enviado' | 'entregado' | 'todos';

export const FILTROS: { valor: Filtro; etiqueta: string }[] = [
  { valor: 'pendiente', etiqueta: 'Pendientes' },
  { valor: 'enviado', etiqueta: 'Enviados' },
  { valor: 'entregado', etiqueta: 'Entregados' },
  { valor: 'todos', etiqueta: 'Todos' },
];

export const RECOGE = 'RECOGE EN TIENDA';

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

/** A text of the map: "" when missing; other values as they print. */
export function txt(p: Json, clave: string): string {
  const v = p[clave];
  return v === undefined || v === null ? '' : String(v);
}

/** The query of one load of the screen. */
export function consulta(estado: Filtro, buscar: string): Record<string, string> {
  const q: Record<string, string> = { estado, web: '1' };
  const t = buscar.trim();
  if (t !== '') q.buscar = t;
  return q;
}

export interface Listado {
  pedidos: Json[];
  pendientes: number;
  enviados: number;
  entregados: number;
  avisoWeb: string;
}

const entero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export function leerListado(r: Json): Listado {
  const lista = Array.isArray(r.pedidos) ? r.pedidos : [];
  return {
    pedidos: lista.filter(esObjeto).map((p) => ({ ...p })),
    pendientes: entero(r.pendientes),
    enviados: entero(r.enviados),
    entregados: entero(r.entregados),
    avisoWeb: r.aviso_web === undefined || r.aviso_web === null ? '' : String(r.aviso_web),
  };
}

/** The card's key: "tipo" (else "caja"), "-" and the id. */
export function clave(p: Json): string {
  return `${p.tipo === undefined || p.tipo === null ? 'caja' : String(p.tipo)}-${txt(p, 'id')}`;
}

export const esWeb = (p: Json): boolean => p.tipo === 'web';
export const estadoDe = (p: Json): string => (p.estado === undefined || p.estado === null ? 'pendiente' : String(p.estado));
export const entregado = (p: Json): boolean => estadoDe(p) === 'entregado';
export const firmado = (p: Json): boolean => txt(p, 'firma') !== '';
export const notas = (p: Json): string => txt(p, 'observaciones').trim();
export const idDe = (p: Json): number => (typeof p.id === 'number' ? p.id : Number.NaN);

/** Where the order came from: "tipo", else "app" when "origen" says so, else "mostrador". */
export function tipoDe(p: Json): string {
  if (p.tipo !== undefined && p.tipo !== null) return String(p.tipo);
  return p.origen === 'app' ? 'app' : 'mostrador';
}

export function aspectoTipo(tipo: string): { icono: string; etiqueta: string; color: string } {
  if (tipo === 'app') return { icono: 'cellphone', etiqueta: 'APP', color: COLORES.morado };
  if (tipo === 'web') return { icono: 'web', etiqueta: 'WEB', color: COLORES.azul };
  return { icono: 'storefront-outline', etiqueta: 'MOSTRADOR', color: COLORES.gris };
}

/** A delivery: "reparto" when it is a flag, else any address but "RECOGE EN TIENDA" (none counts as one). */
export function esReparto(p: Json): boolean {
  if (typeof p.reparto === 'boolean') return p.reparto;
  return p.direccion_envio !== RECOGE;
}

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
export function pastillas(p: Json): Pastilla[] {
  const r: Pastilla[] = [];
  if (p.pago === 'pagado') r.push({ texto: '✔ PAGADO', color: COLORES.verde });
  else if (p.pago === 'sin_pagar') r.push({ texto: '✖ SIN PAGAR', color: COLORES.morado });
  else if (p.pago === 'tienda') r.push({ texto: 'SE COBRA AL ENTREGAR', color: COLORES.gris });
  const zona = txt(p, 'zona');
  if (esReparto(p) && zona !== '') r.push({ texto: `📍 ${zona}`, color: COLORES.rosa });
  const estado = estadoDe(p);
  const textoEstado = esWeb(p) ? (p.estado_txt === undefined || p.estado_txt === null ? estado : String(p.estado_txt)) : estado.toUpperCase();
  r.push({ texto: textoEstado, color: colorEstado(estado) });
  if (txt(p, 'fecha_entrega') !== '') r.push({ texto: `Entrega ${fechaCortaPedido(p.fecha_entrega)}`, color: COLORES.ambar });
  if (typeof p.total === 'number') r.push({ texto: euros(p.total), color: COLORES.verde });
  if (p.factura === true) r.push({ texto: 'Factura', color: COLORES.gris });
  if (firmado(p)) r.push({ texto: 'FIRMADO', color: COLORES.verde });
  return r;
}

/** The grey contact lines of an open card; none unless there is a phone or an address. */
export function lineasContacto(p: Json): string[] {
  const telefono = txt(p, 'telefono');
  const direccion = txt(p, 'direccion_envio');
  if (telefono === '' && direccion === '') return [];
  const r: string[] = [];
  const atendido = txt(p, 'atendido');
  if (!esWeb(p) && atendido !== '') r.push(`Atendido: ${atendido}`);
  if (telefono !== '') r.push(`Tel: ${telefono}`);
  const email = txt(p, 'email');
  if (email !== '') r.push(`Email: ${email}`);
  if (esReparto(p) && direccion !== '') r.push(`${direccion} · ${txt(p, 'cp_envio')} ${txt(p, 'poblacion_envio')}`);
  const transportista = txt(p, 'transportista');
  if (transportista !== '') r.push(`Transporte: ${transportista}`);
  return r;
}

/** The order text for WhatsApp and the printed sheet. */
export function textoPedido(p: Json): string {
  const l: string[] = [`PEDIDO ${txt(p, 'id')} - Vandelmar`];
  if (esWeb(p)) l.push(`Pedido de la web ${txt(p, 'ref')}`);
  l.push(`Cliente: ${txt(p, 'cliente')}`);
  const telefono = txt(p, 'telefono');
  if (telefono !== '') l.push(`Telefono: ${telefono}`);
  if (txt(p, 'fecha_entrega') !== '') l.push(`Entrega: ${fechaLargaPedido(p.fecha_entrega)}`);
  l.push(`Pedido hecho el ${fechaLargaPedido(p.fecha_creacion, true)}`);
  const direccion = txt(p, 'direccion_envio');
  if (direccion === RECOGE) {
    l.push('Recoge en tienda');
  } else if (direccion !== '') {
    const provincia = txt(p, 'provincia_envio');
    const lugar = [txt(p, 'cp_envio'), txt(p, 'poblacion_envio'), provincia !== '' ? `(${provincia})` : '']
      .filter((s) => s !== '')
      .join(' ');
    l.push('', `Envio a: ${txt(p, 'destinatario')}`, direccion, lugar);
  }
  const n = notas(p);
  if (n !== '') l.push('', n);
  if (p.factura === true) {
    const nif = txt(p, 'nif');
    l.push('', nif !== '' ? `CON FACTURA - NIF ${nif}` : 'CON FACTURA');
  }
  return l.join('\n');
}

/** The store's web panel for an order: beside the API, "verpedidos.php?q=" the reference, id or customer. */
export function enlacePanelWeb(apiBase: string, p: Json): string {
  const base = apiBase.replace(/\/api\/?$/, '');
  const q = esWeb(p) ? (txt(p, 'ref') !== '' ? txt(p, 'ref') : txt(p, 'id')) : txt(p, 'cliente');
  return `${base}/verpedidos.php?q=${encodeURIComponent(q)}`;
}

/** The repeat picker's days: from today, tomorrow chosen, up to a year on. */
export function diasRepetir(hoy: Date): { desde: Date; inicial: Date; hasta: Date } {
  const dia = (n: number) => new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + n);
  return { desde: dia(0), inicial: dia(1), hasta: dia(365) };
}
