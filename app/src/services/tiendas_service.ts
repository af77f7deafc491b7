import { Direccion } from '../models/direccion';
import { ListaCargable } from './lista_cargable';
import { ClienteApi, TiendaService } from './tienda_service';

/** The signed-in user's own saved places, shared by every screen that shows them. */
export class TiendasService extends ListaCargable {
  private _tiendas: readonly Direccion[] = Object.freeze([]);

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

  protected async _traer(vigente: () => boolean): Promise<void> {
    const tiendas = await new TiendaService(this.api).misTiendas();
    if (vigente()) this._tiendas = Object.freeze(tiendas);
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
    this._olvidar();
    this._tiendas = Object.freeze([]);
    this._avisar();
  }
}
