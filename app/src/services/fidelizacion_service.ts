import { ConMovimiento, TarjetaClienteWire, TarjetaPropiaWire } from '@vandelmar/contrato';
import { type ClienteTarjeta, TarjetaCliente, TarjetaPropia } from '../models/fidelizacion';
import { segunContrato } from './api_service';
import type { ClienteApi } from './tienda_service';

export type ApunteTarjeta = 'acumular' | 'canjear';

/** Stateless requests for the loyalty cards: the user's own, and the till's lookups and bookings. */
export class FidelizacionService {
  constructor(readonly api: ClienteApi) {}

  async miTarjeta(): Promise<TarjetaPropia> {
    return TarjetaPropia.deWire(segunContrato(TarjetaPropiaWire, await this.api.get('fidelizacion')));
  }

  /** `codigo`: as the card shows it, already trimmed and upper-cased by the caller. */
  async tarjetaCliente(codigo: string): Promise<TarjetaCliente> {
    return TarjetaCliente.deWire(segunContrato(TarjetaClienteWire, await this.api.get('fidelizacion/cliente', { codigo })));
  }

  /**
   * Adds a share of a purchase of `importe` to the card ("acumular") or discounts `importe`
   * from its balance ("canjear"); gives the signed amount the server booked.
   */
  async apuntar(accion: ApunteTarjeta, cliente: ClienteTarjeta, importe: number): Promise<number> {
    const r = await this.api.post(`fidelizacion/${accion}`, { codigo: cliente.codigo, importe });
    return segunContrato(ConMovimiento, r).movimiento;
  }
}
