import type { PedidoCreado } from '../../models/pedido';
import { TiendaService, type ClienteApi, type DatosPedidoNuevo } from '../../services/tienda_service';

/** Sends a voice order; the caller applies its own rules before and after. */
export function enviarPedido(api: ClienteApi, d: DatosPedidoNuevo): Promise<PedidoCreado> {
  return new TiendaService(api).crearPedido(d);
}
