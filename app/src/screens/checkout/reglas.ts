// Checkout's rules, apart from the page: its state, the flags derived from it, the
// checks before sending, the typed place and the order's body.
import { Direccion } from '../../models/direccion';
import { euros, isoDia, textoTiendas } from '../../models/formatos';
import { cortarAPalabra, LIMITES } from '../../models/limites';
import type { Usuario } from '../../models/usuario';
import type { DatosPedidoNuevo, GastosEnvio } from '../../services/tienda_service';

export interface Resumen {
  filas: [etiqueta: string, valor: string][];
  total: string;
  /** "Te faltan ..." or null when it does not apply. */
  pista: string | null;
}

/** The payment summary of a private customer. The cost is shown only: the server works out what is paid. */
export function resumenPago(importe: number, entrega: string, gastos: Pick<GastosEnvio, 'coste' | 'gratisDesde'>): Resumen {
  const envio = entrega === 'envio';
  const gratis = gastos.gratisDesde > 0 && importe >= gastos.gratisDesde;
  const coste = !envio || gratis ? 0 : gastos.coste;
  const pista =
    envio && gastos.gratisDesde > 0 && !gratis && gastos.coste > 0
      ? `Te faltan ${euros(gastos.gratisDesde - importe)} para el envio gratis (a partir de ${euros(gastos.gratisDesde)}).`
      : null;
  return {
    filas: [
      ['Productos', euros(importe)],
      [envio ? 'Envio a domicilio' : 'Recogida en Tarosa', coste === 0 ? 'Gratis' : euros(coste)],
    ],
    total: euros(importe + coste),
    pista,
  };
}

const PUNTO = '  ·  ';

/** The customer card's subtitle while acting for oneself. */
export function datosBasicos(u: Usuario | null): string {
  const datos = u === null ? [] : [u.telefono, u.nif, u.poblacion].filter((t) => t !== '');
  return datos.length === 0 ? 'Toca para hacerlo a nombre de un cliente' : `${datos.join(PUNTO)}${PUNTO}toca para elegir cliente`;
}

/** The customer card's subtitle once a customer is chosen and its places are known. */
export function datosCliente(c: Usuario, lugares: number): string {
  return [c.telefono, c.nif, textoTiendas(lugares)].filter((t) => t !== '').join(PUNTO);
}

export const claveEntrega = (idUsuario: number) => `checkout_entrega_${idUsuario}`;
export const claveDireccion = (idUsuario: number) => `checkout_direccion_${idUsuario}`;

// ---------------------------------------------------------------------------
// State

export type Campo = 'telefono' | 'nif' | 'notas' | 'destinatario' | 'direccion' | 'cp' | 'poblacion' | 'provincia';
export type CampoDireccion = 'destinatario' | 'direccion' | 'cp' | 'poblacion' | 'provincia';
export const CAMPOS_DIRECCION: readonly CampoDireccion[] = ['destinatario', 'direccion', 'cp', 'poblacion', 'provincia'];

/** The server's limit of each field, under the key the order sends it with. */
export const LIMITE_CAMPO: Record<Campo, number> = {
  telefono: LIMITES.pedido.telefono,
  nif: LIMITES.pedido.nif,
  notas: LIMITES.pedido.observaciones,
  destinatario: Math.min(LIMITES.pedido.destinatario, LIMITES.lugar.contacto),
  direccion: Math.min(LIMITES.pedido.direccion_envio, LIMITES.lugar.direccion),
  cp: Math.min(LIMITES.pedido.cp_envio, LIMITES.lugar.cp),
  // The typed place is saved too: the smaller of the two limits.
  poblacion: Math.min(LIMITES.pedido.poblacion_envio, LIMITES.lugar.poblacion),
  provincia: Math.min(LIMITES.pedido.provincia_envio, LIMITES.lugar.provincia),
};

export interface EstadoCheckout {
  entrega: string;
  factura: boolean;
  fecha: Date;
  idDireccion: number | null;
  cliente: Usuario | null;
  tiendasCliente: readonly Direccion[];
  cargandoTiendas: boolean;
  otraDireccion: boolean;
  campos: Record<Campo, string>;
  errores: Partial<Record<CampoDireccion, string>>;
}

/** The fields filled from an account (the user's own, or the chosen customer's), the notes kept. */
export function datosDe(u: Usuario | null, notas: string): Record<Campo, string> {
  return {
    telefono: u?.telefono ?? '',
    nif: u?.nif ?? '',
    notas,
    destinatario: u?.nombre ?? '',
    direccion: u?.direccion ?? '',
    cp: u?.cp ?? '',
    poblacion: u?.poblacion ?? '',
    provincia: u?.provincia ?? '',
  };
}

/** The state a page opens with: a private customer starts on delivery, tomorrow is the day. */
export function estadoInicial(usuario: Usuario | null, ahora: Date = new Date()): EstadoCheckout {
  return {
    entrega: usuario?.tipo === 'b2c' ? 'envio' : 'tienda',
    factura: false,
    fecha: new Date(ahora.getTime() + 86400 * 1000),
    idDireccion: null,
    cliente: null,
    tiendasCliente: [],
    cargandoTiendas: false,
    otraDireccion: false,
    campos: datosDe(usuario, ''),
    errores: {},
  };
}

/** What the user's own saved places look like to checkout right now. */
export interface LugaresPropios {
  cargado: boolean;
  cuantos: number;
}

export interface Derivados {
  /** A private customer acting for themselves (pays by card). */
  esParticular: boolean;
  /** The typed-address form is in use (asked for, or no place saved yet). */
  escribeDireccion: boolean;
  /** Delivery to one of the own saved places. */
  bloquePropio: boolean;
  /** Delivery to the typed address. */
  porEscrito: boolean;
}

export function derivados(s: EstadoCheckout, usuario: Usuario | null, lugares: LugaresPropios): Derivados {
  const esParticular = usuario?.tipo === 'b2c' && s.cliente === null;
  const escribeDireccion = s.otraDireccion || (lugares.cargado && lugares.cuantos === 0);
  const envio = s.entrega === 'envio';
  return {
    esParticular,
    escribeDireccion,
    bloquePropio: envio && s.cliente === null && !(esParticular && escribeDireccion),
    porEscrito: envio && esParticular && escribeDireccion,
  };
}

/** Why the order cannot be sent yet: blank typed-address fields, or no place chosen; null when it can. */
export function comprobar(s: EstadoCheckout, d: Derivados): { errores: Partial<Record<CampoDireccion, string>> } | { mensaje: string } | null {
  if (d.porEscrito) {
    const errores: Partial<Record<CampoDireccion, string>> = {};
    for (const k of CAMPOS_DIRECCION) if (s.campos[k].trim() === '') errores[k] = 'Hace falta para el envio';
    return Object.keys(errores).length > 0 ? { errores } : null;
  }
  if (s.entrega === 'envio' && d.esParticular && s.idDireccion === null) return { mensaje: 'Elige a que direccion te lo enviamos.' };
  return null;
}

/**
 * The typed address saved as a place. Its short name is "Casa" for the first place,
 * else the street line cut at a word boundary to the server's limit (the street line itself goes whole).
 */
export function lugarEscrito(campos: Record<Campo, string>, sinLugares: boolean): Direccion {
  const direccion = campos.direccion.trim();
  return new Direccion({
    id: 0,
    alias: sinLugares ? 'Casa' : cortarAPalabra(direccion, LIMITES.lugar.alias),
    contacto: campos.destinatario.trim(),
    telefono: campos.telefono.trim(),
    direccion,
    cp: campos.cp.trim(),
    poblacion: campos.poblacion.trim(),
    provincia: campos.provincia.trim(),
    observaciones: '',
    predeterminada: sinLugares,
  });
}

/** The order's body: the place only for a delivery, every text trimmed. */
export function cuerpoPedido(s: EstadoCheckout, idLugar: number | null, lineas: DatosPedidoNuevo['lineas']): DatosPedidoNuevo {
  const c = s.campos;
  return {
    entrega: s.entrega,
    factura: s.factura,
    fechaEntrega: isoDia(s.fecha),
    idCliente: s.cliente?.id ?? null,
    idDireccion: s.entrega === 'envio' ? idLugar : null,
    lineas,
    telefono: c.telefono.trim(),
    nif: c.nif.trim(),
    observaciones: c.notas.trim(),
    destinatario: c.destinatario.trim(),
    direccionEnvio: c.direccion.trim(),
    cpEnvio: c.cp.trim(),
    poblacionEnvio: c.poblacion.trim(),
    provinciaEnvio: c.provincia.trim(),
  };
}

/** The choice remembered for the next checkout: only when acting for oneself; the place only for a delivery to one. */
export function eleccionRecordada(s: EstadoCheckout, idLugar: number | null): { entrega: string; idLugar: number | null } | null {
  if (s.cliente !== null) return null;
  return { entrega: s.entrega, idLugar: s.entrega === 'envio' ? idLugar : null };
}
