import type { PedidoCreado } from '../models/pedido';
import type { DatosPedidoNuevo } from './tienda_service';

/** What sending an order needs from its caller; each caller keeps its own conditions in these. */
export interface PasosEnvio {
  /** The order call: the session's `TiendaService.crearPedido`. */
  crearPedido(d: DatosPedidoNuevo): Promise<PedidoCreado>;
  /**
   * Runs once the order is stored: empty the basket here (or not, when the caller's
   * view has gone), remember the choices. A failure here is not the order's.
   */
  trasCrear(creado: PedidoCreado): void | Promise<void>;
  /** Opens the payment page; not given, none is opened (the dictation form). */
  abrirPago?(url: string): Promise<boolean>;
  /** false once the caller has gone: the payment page is not opened then. */
  sigue?(): boolean;
}

export interface ResultadoEnvio {
  creado: PedidoCreado;
  /** false only when there was something to pay and the payment page did not open (or none was asked). */
  pagoAbierto: boolean;
  /** The caller went away before the payment step. */
  abandonado: boolean;
}

/**
 * Sends an order: the order call, then `trasCrear` (emptying the basket), then the
 * payment page when the answer has one to pay. The order call's failure (an
 * ApiException) reaches the caller untouched, with nothing emptied.
 */
export async function enviarPedido(datos: DatosPedidoNuevo, pasos: PasosEnvio): Promise<ResultadoEnvio> {
  const creado = await pasos.crearPedido(datos);
  await pasos.trasCrear(creado);
  const sigue = pasos.sigue ?? (() => true);
  if (!sigue()) return { creado, pagoAbierto: !creado.hayQuePagar, abandonado: true };
  if (!creado.hayQuePagar) return { creado, pagoAbierto: true, abandonado: false };
  const pagoAbierto = pasos.abrirPago ? await pasos.abrirPago(creado.url) : false;
  return { creado, pagoAbierto, abandonado: !sigue() };
}

/**
 * Opens the payment page of a stored order (a repeated one) by the same rule as a new
 * order: true when there is nothing to pay or the page opened.
 */
export async function abrirPagoDe(creado: PedidoCreado, abrirPago: (url: string) => Promise<boolean>): Promise<boolean> {
  if (!creado.hayQuePagar) return true;
  return abrirPago(creado.url);
}
