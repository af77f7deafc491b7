import type { ClienteApi } from '../../services/tienda_service';
import { idEnRuta } from '../../services/tienda_service';
import { Observable } from '../../services/observable';
import { textoDeFallo } from '../../services/texto_fallo';
import { base64, hayFirma, pngDeFirma, type Punto, type Trazo } from './png_firma';

const SIN_FIRMA = 'El cliente todavia no ha firmado';

export interface EstadoFirma {
  /**
   * Drawing or clearing leaves the message in error as it is; it goes to null when a save with a
   * valid signature starts.
   */
  trazos: readonly Trazo[];
  guardando: boolean;
  error: string | null;
}

/** The signature pad's state: strokes, the save and its message. The view only draws it. */
export class ControlFirma extends Observable {
  private _estado: EstadoFirma = { trazos: [], guardando: false, error: null };
  /** False once the page is gone: a save that ends later changes nothing. */
  activo = true;

  constructor(
    private readonly api: ClienteApi,
    private readonly id: number,
    private readonly pintar: typeof pngDeFirma = pngDeFirma,
  ) {
    super();
  }

  get estado(): EstadoFirma {
    return this._estado;
  }

  get hayFirma(): boolean {
    return hayFirma(this._estado.trazos);
  }

  private _poner(cambio: Partial<EstadoFirma>) {
    // The old object and its arrays are left untouched, so a state read earlier stays as it was.
    this._estado = { ...this._estado, ...cambio };
    this.notify();
  }

  // Whether the last stroke belongs to the drag under way: a move after a lift starts a stroke of its own.
  private _enCurso = false;

  empezar(p: Punto) {
    this._enCurso = true;
    this._poner({ trazos: [...this._estado.trazos, [p]] });
  }

  /** The drag's next points, in order (a browser may hand several over at once). */
  mover(...ps: Punto[]) {
    if (ps.length === 0) return;
    if (!this._enCurso) {
      this.empezar(ps[0]);
      ps = ps.slice(1);
      if (ps.length === 0) return;
    }
    const t = this._estado.trazos;
    const trazos = [...t.slice(0, -1), [...t[t.length - 1], ...ps]];
    // The customer has signed now: the message of an empty save has done its work.
    const error = this._estado.error === SIN_FIRMA && hayFirma(trazos) ? null : this._estado.error;
    this._poner({ trazos, error });
  }

  /** The finger or the button is lifted, at `p` when known: the stroke ends there. */
  terminar(p?: Punto) {
    if (!this._enCurso) return;
    const t = this._estado.trazos;
    const ultimo = t[t.length - 1]?.at(-1);
    if (p !== undefined && ultimo !== undefined && (p.x !== ultimo.x || p.y !== ultimo.y)) this.mover(p);
    this._enCurso = false;
  }

  borrar() {
    this._enCurso = false;
    this._poner({ trazos: [] });
  }

  /** Sends the pad as a PNG with the signer's name; true once stored. */
  async guardar(nombre: string, ancho: number, alto: number): Promise<boolean> {
    if (this._estado.guardando) return false;
    if (!this.hayFirma) {
      this._poner({ error: SIN_FIRMA });
      return false;
    }
    this._poner({ guardando: true, error: null });
    try {
      const imagen = base64(this.pintar(this._estado.trazos, ancho, alto, 2.5));
      if (!this.activo) return false;
      await this.api.post(`pedidos_tienda/${idEnRuta(this.id)}/firma`, { imagen, nombre: nombre.trim() });
      return this.activo;
    } catch (e) {
      if (this.activo) {
        this._poner({ error: textoDeFallo(e, 'No se ha podido preparar la firma') });
      }
      return false;
    } finally {
      if (this.activo && this._estado.guardando) this._poner({ guardando: false });
    }
  }
}
