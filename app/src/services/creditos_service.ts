import { ListaCreditos } from '@vandelmar/contrato';
import { Creditos } from '../models/credito';
import { importeCredito, isoDia } from '../models/formatos';
import type { Json } from '../models/leer_json';
import { segunContrato } from './api_service';
import type { ClienteApi } from './tienda_service';

export type FiltroCredito = 'pendiente' | 'pagado' | 'todos';

/** The query of GET "creditos": the state and, when typed, the name. */
export function consultaCreditos(estado: FiltroCredito, buscar: string): Record<string, string> {
  const q: Record<string, string> = { estado };
  const t = buscar.trim();
  if (t !== '') q.cliente = t;
  return q;
}

export interface DatosNuevoCredito {
  fecha: Date;
  nombre: string;
  importe: string;
  empleado: string | null;
}

/** The body of POST "creditos", keys in the server's order; the amount goes as text. */
export function cuerpoCredito(d: DatosNuevoCredito): Json {
  const cuerpo: Json = { fecha: isoDia(d.fecha), nombre: d.nombre.trim(), importe: importeCredito(d.importe) ?? '' };
  if (d.empleado !== null) cuerpo.empleado = d.empleado;
  return cuerpo;
}

// A credit's id goes into its paths as the number it is: the server refuses one it does not keep.
const ruta = (id: number) => `creditos/${id}`;

/** Stateless requests for the sales on credit. The actions give the answer object, which no caller reads. */
export class CreditosService {
  constructor(readonly api: ClienteApi) {}

  async lista(estado: FiltroCredito, buscar: string): Promise<Creditos> {
    return Creditos.deWire(segunContrato(ListaCreditos, await this.api.get('creditos', consultaCreditos(estado, buscar))));
  }

  apuntar(d: DatosNuevoCredito): Promise<Json> {
    return this.api.post('creditos', cuerpoCredito(d));
  }

  cobrar(id: number, forma: 'tarjeta' | 'efectivo'): Promise<Json> {
    return this.api.post(`${ruta(id)}/pagar`, { forma });
  }

  /** Sets a collected credit back to pending. */
  aPendiente(id: number): Promise<Json> {
    return this.api.post(`${ruta(id)}/pendiente`);
  }

  borrar(id: number): Promise<Json> {
    return this.api.delete(ruta(id));
  }
}
