import { Direccion } from '../models/direccion';
import { fueraDelFrame } from '../platform/frame';
import { ApiException } from './api_service';
import { Observable } from './observable';
import { ClienteApi, TiendaService } from './tienda_service';

/** The signed-in user's own saved places, shared by every screen that shows them. */
export class TiendasService extends Observable {
  private _tiendas: readonly Direccion[] = Object.freeze([]);
  private _cargando = false;
  private _cargado = false;
  private _error: string | null = null;
  // Bumped by limpiar: a load started before it must not fill the next session.
  private _generacion = 0;

  constructor(readonly api: ClienteApi) {
    super();
  }

  get tiendas(): readonly Direccion[] {
    return this._tiendas;
  }

  /** The first place marked default, else the first place; null when there are none. */
  get porDefecto(): Direccion | null {
    return this._tiendas.find((t) => t.predeterminada) ?? this._tiendas[0] ?? null;
  }

  get cargando(): boolean {
    return this._cargando;
  }

  get cargado(): boolean {
    return this._cargado;
  }

  get error(): string | null {
    return this._error;
  }

  async cargar({ forzar = false }: { forzar?: boolean } = {}): Promise<void> {
    if (this._cargando || (this._cargado && !forzar)) return;
    const generacion = this._generacion;
    this._cargando = true;
    this._error = null;
    this._avisar();
    try {
      const tiendas = await new TiendaService(this.api).misTiendas();
      if (generacion !== this._generacion) return;
      this._tiendas = Object.freeze(tiendas);
      this._cargado = true;
    } catch (e) {
      if (generacion !== this._generacion) {
        if (e instanceof ApiException) return;
        throw e;
      }
      if (e instanceof ApiException) this._error = e.mensaje;
      else throw e;
    } finally {
      if (generacion === this._generacion) {
        this._cargando = false;
        this._avisar();
      }
    }
  }

  /** Saves the place (creates it when `id` is none), reloads the list and gives the place as the server keeps it. */
  async guardar(direccion: Direccion, { id = null }: { id?: number | null } = {}): Promise<Direccion> {
    const guardada = await new TiendaService(this.api).guardarTienda(direccion, id);
    await this.cargar({ forzar: true });
    return guardada;
  }

  async borrar(id: number): Promise<void> {
    await new TiendaService(this.api).borrarTienda(id);
    await this.cargar({ forzar: true });
  }

  /** Forgets the places at the end of a session. */
  limpiar(): void {
    this._generacion++;
    this._cargando = false;
    this._tiendas = Object.freeze([]);
    this._cargado = false;
    this._error = null;
    this._avisar();
  }

  private readonly _notificar = (): void => {
    this.notify();
  };

  /** Notifies now, or right after the frame being built. */
  private _avisar(): void {
    fueraDelFrame(this._notificar);
  }
}
