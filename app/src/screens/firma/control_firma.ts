import type { ClienteApi } from '../../services/tienda_service';
import { idEnRuta } from '../../services/tienda_service';
import { Observable } from '../../services/observable';
import { textoDeFallo } from '../../widgets/carga';
import { base64, hayFirma, pngDeFirma, type Punto, type Trazo } from './png_firma';

export interface EstadoFirma {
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
    this._estado = { ...this._estado, ...cambio };
    this.notify();
  }

  empezar(p: Punto) {
    this._poner({ trazos: [...this._estado.trazos, [p]] });
  }

  mover(p: Punto) {
    const t = this._estado.trazos;
    if (t.length === 0) {
      this.empezar(p);
      return;
    }
    this._poner({ trazos: [...t.slice(0, -1), [...t[t.length - 1], p]] });
  }

  borrar() {
    this._poner({ trazos: [] });
  }

  /** Sends the pad as a PNG with the signer's name; true once stored. */
  async guardar(nombre: string, ancho: number, alto: number): Promise<boolean> {
    if (this._estado.guardando) return false;
    if (!this.hayFirma) {
      this._poner({ error: 'El cliente todavia no ha firmado' });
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
