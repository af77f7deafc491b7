import { fueraDelFrame } from './frame';
import { ApiException } from './api_service';
import { Observable } from './observable';

/**
 * A list loaded from the server when a screen asks: once, again only when forced,
 * one load at a time, the last failure's text kept in `error`.
 * `olvidar` (end of a session) starts a new generation: a load begun before it
 * changes nothing afterwards, neither data nor flags, so the next user's first
 * `cargar` always asks the server again.
 * Notices raised while a frame is being built wait until it ends.
 */
export abstract class ListaCargable extends Observable {
  private _cargando = false;
  private _cargado = false;
  private _error: string | null = null;
  private _generacion = 0;

  get cargando(): boolean {
    return this._cargando;
  }

  get cargado(): boolean {
    return this._cargado;
  }

  get error(): string | null {
    return this._error;
  }

  /** Fetches and stores the data; stores nothing once `vigente()` is false. */
  protected abstract _traer(vigente: () => boolean): Promise<void>;

  async cargar({ forzar = false }: { forzar?: boolean } = {}): Promise<void> {
    if (this._cargando || (this._cargado && !forzar)) return;
    const generacion = this._generacion;
    const vigente = () => generacion === this._generacion;
    this._cargando = true;
    this._error = null;
    this._avisar();
    try {
      await this._traer(vigente);
      if (vigente()) this._cargado = true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (vigente()) this._error = e.mensaje;
    } finally {
      if (vigente()) {
        this._cargando = false;
        this._avisar();
      }
    }
  }

  /** Releases a running load and resets the flags; the subclass empties its data. */
  protected _olvidar(): void {
    this._generacion++;
    this._cargando = false;
    this._cargado = false;
    this._error = null;
  }

  private readonly _notificar = (): void => {
    this.notify();
  };

  /** Notifies now, or right after the frame being built. */
  protected _avisar(): void {
    fueraDelFrame(this._notificar);
  }
}
