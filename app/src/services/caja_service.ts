import { ConTique, DiaCajaWire, InformeWire, ListaEliminados, ListaSinPago, type TIPOS_INFORME } from '@vandelmar/contrato';
import { DiaCaja, ListadoTiques, Tique } from '../models/caja';
import { isoDia, isoMes } from '../models/formatos';
import { Informe } from '../models/informe';
import { segunContrato } from './api_service';
import type { ClienteApi } from './tienda_service';

export type TipoPeriodo = (typeof TIPOS_INFORME)[number];

/** A range of days, both ends included. */
export interface Rango {
  ini: Date;
  fin: Date;
}

/** The query of GET "informes": the kind and the one key that fixes its period. */
export function consultaInforme(tipo: TipoPeriodo, fecha: Date, rango: Rango | null): Record<string, string> {
  const q: Record<string, string> = { tipo };
  if (tipo === 'dia') q.dia = isoDia(fecha);
  else if (tipo === 'mes') q.mes = isoMes(fecha);
  else if (tipo === 'anio') q.anio = String(fecha.getFullYear());
  else if (rango) {
    q.ini = isoDia(rango.ini);
    q.fin = isoDia(rango.fin);
  }
  return q;
}

/** The query of a ticket list: the range's days, none without a range. */
export function consultaRango(rango: Rango | null): Record<string, string> | undefined {
  return rango ? { ini: isoDia(rango.ini), fin: isoDia(rango.fin) } : undefined;
}

/** Stateless requests for the till's figures: a day, a report, the odd tickets and one ticket. */
export class CajaService {
  constructor(readonly api: ClienteApi) {}

  /** One day of the till; without a day the server picks it and names it in the answer. */
  async dia(dia: string | null): Promise<DiaCaja> {
    return DiaCaja.deWire(segunContrato(DiaCajaWire, await this.api.get('caja', dia === null ? undefined : { dia })));
  }

  async informe(tipo: TipoPeriodo, fecha: Date, rango: Rango | null): Promise<Informe> {
    return this.informeDe(consultaInforme(tipo, fecha, rango));
  }

  /** A report by the query `consultaInforme` made. */
  async informeDe(consulta: Record<string, string>): Promise<Informe> {
    return Informe.deWire(segunContrato(InformeWire, await this.api.get('informes', consulta)));
  }

  /** The tickets emptied at the scale, over all time or the range. */
  async eliminados(rango: Rango | null): Promise<ListadoTiques> {
    return this.eliminadosDe(consultaRango(rango) ?? null);
  }

  /** The tickets emptied at the scale, by the days `consultaRango` gave (null: all time). */
  async eliminadosDe(dias: Record<string, string> | null): Promise<ListadoTiques> {
    return ListadoTiques.eliminados(segunContrato(ListaEliminados, await this.api.get('eliminados', dias ?? undefined)));
  }

  /** The tickets closed with an amount but no payment, over all time or the range. */
  async sinPago(rango: Rango | null): Promise<ListadoTiques> {
    return this.sinPagoDe(consultaRango(rango) ?? null);
  }

  /** The unpaid tickets, by the days `consultaRango` gave (null: all time). */
  async sinPagoDe(dias: Record<string, string> | null): Promise<ListadoTiques> {
    return ListadoTiques.sinPago(segunContrato(ListaSinPago, await this.api.get('sin_pago', dias ?? undefined)));
  }

  async tique(id: string): Promise<Tique> {
    // One path segment, whatever the id holds.
    return Tique.deRespuesta(segunContrato(ConTique, await this.api.get(`tiques/${encodeURIComponent(id)}`)));
  }
}
