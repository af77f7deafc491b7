/*
 * Keeps the state of a one-step order form (free text, delivery place, day, optional customer) and
 * turns it into an order request. Changes to what the view shows end in notify, so a subscriber
 * redraws from the getters. Call iniciar first: the asynchronous methods look at _activo after
 * waiting and drop their result when the form is not open. Voice text comes in through the
 * subscription made there, and enviar gathers text, basket, place and day for enviarPedido. cerrar
 * ends both the subscription and the voice service.
 */
import type { Direccion } from '../../models/direccion';
import type { PedidoCreado } from '../../models/pedido';
import type { Usuario } from '../../models/usuario';
import type { CarritoService } from '../../services/carrito_service';
import { Observable } from '../../services/observable';
import type { TiendaService, DatosPedidoNuevo } from '../../services/tienda_service';
import type { TiendasService } from '../../services/tiendas_service';
import type { VozService } from '../../services/voz_service';
import { enviarPedido } from '../../services/envio_pedido';
import { textoDeAccion } from '../../services/texto_fallo';
import { isoDia } from '../../models/formatos';

const DIA_MS = 24 * 3600 * 1000;

export interface DepsDictado {
  usuario(): Usuario | null;
  /** The store's calls of the session it was opened in. */
  tienda: TiendaService;
  carrito: CarritoService;
  tiendas: Pick<TiendasService, 'tiendas' | 'porDefecto' | 'cargar'>;
  voz: VozService;
  ahora(): Date;
  despuesDelFrame(accion: () => void): void;
  elegirCliente(): Promise<Usuario | undefined>;
  elegirDia(o: { inicial: Date; desde: Date; hasta: Date; ayuda: string }): Promise<Date | undefined>;
  crearPedido(d: DatosPedidoNuevo): Promise<PedidoCreado>;
  /** The sent-order dialog; resolves when it closes. */
  mostrarEnviado(creado: PedidoCreado): Promise<void>;
  ocultarTeclado?(): void;
}

/** The dictation form of the order tab: one text, a place and a day. */
export class Dictado extends Observable {
  private _entrada = '';
  /**
   * Null means no place is chosen: marcarPorDefecto may then fill it, and enviar refuses to send
   * until it is set.
   */
  private _idTienda: number | null = null;
  private _cliente: Usuario | null = null;
  private _tiendasCliente: readonly Direccion[] = [];
  private _cargandoTiendas = false;
  private _fecha: Date;
  private _enviando = false;
  private _error: string | null = null;
  private _activo = false;
  private _quitar: (() => void) | null = null;
  /**
   * The last voz.negativas dealt with. A different count tells a new refusal from an ordinary
   * voice notice.
   */
  private _negativasVistas = 0;

  constructor(private readonly d: DepsDictado) {
    super();
    // Proposes the same hour one day ahead: opened on the 10th at 09:00, it starts at the 11th,
    // 09:00.
    this._fecha = new Date(d.ahora().getTime() + DIA_MS);
  }

  get entrada(): string {
    return this._entrada;
  }
  get idTienda(): number | null {
    return this._idTienda;
  }
  get cliente(): Usuario | null {
    return this._cliente;
  }
  get tiendasCliente(): readonly Direccion[] {
    return this._tiendasCliente;
  }
  get cargandoTiendas(): boolean {
    return this._cargandoTiendas;
  }
  get fecha(): Date {
    return this._fecha;
  }
  get fechaApi(): string {
    return isoDia(this._fecha);
  }
  get enviando(): boolean {
    return this._enviando;
  }
  get error(): string | null {
    return this._error;
  }
  get voz(): VozService {
    return this.d.voz;
  }

  iniciar(): void {
    if (this._activo) return;
    this._activo = true;
    // Read before subscribing, so refusals counted before this form opened are not shown as its
    // own error.
    this._negativasVistas = this.d.voz.negativas;
    this._quitar = this.d.voz.subscribe(this._alHablar);
    // Once when the tab appears; a notice of the places does not ask again.
    void this.d.tiendas.cargar();
  }

  cerrar(): void {
    if (!this._activo) return;
    // Lowered first, so a request or dialog still pending finds the form closed and leaves its
    // state alone.
    this._activo = false;
    this._quitar?.();
    this.d.voz.dispose();
    this.dispose();
  }

  ponerEntrada(t: string): void {
    this._entrada = t;
    this.notify();
  }

  elegirTienda(id: number): void {
    this._idTienda = id;
    this.notify();
  }

  /** At every drawing of the form: the user's own default place, when nothing is chosen. */
  marcarPorDefecto(): void {
    // A chosen customer blocks the user's own default even while _idTienda is null, as when their
    // places are loading or there are none.
    if (this._cliente || this._idTienda !== null) return;
    const defecto = this.d.tiendas.porDefecto;
    if (!defecto) return;
    // Choosing notifies, which must not happen in the middle of a drawing, hence the delay. The
    // conditions are tested again because the user may have chosen something in between.
    this.d.despuesDelFrame(() => {
      if (this._activo && !this._cliente && this._idTienda === null) this.elegirTienda(defecto.id);
    });
  }

  async elegirCliente(): Promise<void> {
    const c = await this.d.elegirCliente();
    if (c && this._activo) await this.ponerCliente(c);
  }

  async ponerCliente(c: Usuario): Promise<void> {
    this._cliente = c;
    this._idTienda = null;
    // Emptied before the request, so the former customer's places never stand under the new name.
    this._tiendasCliente = [];
    this._cargandoTiendas = true;
    this.notify();
    try {
      const tiendas = await this.d.tienda.tiendasDelCliente(c.id);
      // Places of a customer no longer chosen are not this order's.
      if (!this._activo || this._cliente !== c) return;
      this._tiendasCliente = tiendas;
      // The marked place wins over the first one: 20 and 21 with 21 marked gives 21. An empty list
      // leaves the place null.
      const elegida = tiendas.find((t) => t.predeterminada) ?? tiendas[0];
      if (elegida) this._idTienda = elegida.id;
    } catch (e) {
      const texto = textoDeAccion(e);
      if (this._activo && this._cliente === c) this._error = texto;
    } finally {
      // Runs after the early return above too. The repeated check keeps a late answer for one
      // customer from ending the loading state of the next.
      if (this._activo && this._cliente === c) {
        this._cargandoTiendas = false;
        this.notify();
      }
    }
  }

  quitarCliente(): void {
    // Also makes an answer still awaited in ponerCliente stale. With the place null again, the
    // next drawing can pick the user's own default.
    this._cliente = null;
    this._tiendasCliente = [];
    this._idTienda = null;
    this._cargandoTiendas = false;
    this.notify();
  }

  async elegirFecha(): Promise<void> {
    // One clock reading serves both limits: from 1 March the last day offered is 29 June, 120 days
    // later.
    const ahora = this.d.ahora();
    const dia = await this.d.elegirDia({
      inicial: this._fecha,
      desde: ahora,
      hasta: new Date(ahora.getTime() + 120 * DIA_MS),
      ayuda: '¿Para cuando lo quieres?',
    });
    if (dia && this._activo) {
      this._fecha = dia;
      this.notify();
    }
  }

  async micro(): Promise<void> {
    if (this._enviando) return;
    const voz = this.d.voz;
    if (voz.escuchando) {
      await voz.parar();
      return;
    }
    this.d.ocultarTeclado?.();
    this._error = null;
    this.notify();
    // What is already written goes along as the text that the heard words continue.
    await voz.escuchar({ textoPrevio: this._entrada });
    if (this._activo && voz.error !== '') {
      this._error = voz.error;
      this.notify();
    }
  }

  private readonly _alHablar = (): void => {
    if (!this._activo) return;
    const voz = this.d.voz;
    // A refusal can come after escuchar has resolved, too late for micro to see it. Comparing
    // counts also catches a second refusal with the same wording.
    if (voz.negativas !== this._negativasVistas) {
      this._negativasVistas = voz.negativas;
      this._error = voz.error;
    }
    // Copied only while listening; otherwise a later voice notice would overwrite what the user
    // has typed since.
    if (voz.escuchando && voz.texto !== this._entrada) this._entrada = voz.texto;
    this.notify();
  };

  async enviar(): Promise<void> {
    if (this._enviando) return;
    this.d.ocultarTeclado?.();
    // The microphone stops before the text is read, so nothing heard later changes what is being
    // sent.
    if (this.d.voz.escuchando) await this.d.voz.parar();
    if (!this._activo) return;
    const dictado = this._entrada.trim();
    // Text or basket is enough: blank text with one basket line goes on, and dictado is then left
    // undefined.
    if (dictado === '' && this.d.carrito.vacio) return this._fallo('Dime primero que quieres pedir');
    if (this._idTienda === null) return this._fallo('Elige a que tienda va el pedido');
    this._enviando = true;
    this._error = null;
    this.notify();
    try {
      const { creado } = await enviarPedido(
        {
          entrega: 'envio',
          factura: false,
          fechaEntrega: this.fechaApi,
          idCliente: this._cliente ? this._cliente.id : null,
          idDireccion: this._idTienda,
          lineas: this.d.carrito.toJson(),
          // The signed-in user's own phone, also for a customer.
          telefono: this.d.usuario()?.telefono ?? '',
          dictado: dictado === '' ? undefined : dictado,
        },
        {
          crearPedido: (d) => this.d.crearPedido(d),
          trasCrear: () => {
            if (!this._activo) return;
            // Text and basket go once the order is created, so a refused order can be sent again
            // as it was.
            this._entrada = '';
            this.d.carrito.vaciar();
          },
          // The dictation form opens no payment page.
          sigue: () => this._activo,
        },
      );
      if (!this._activo) return;
      // Lowered before the dialog, whose promise lasts until it closes; the form would otherwise
      // still show as sending behind it.
      this._enviando = false;
      this.notify();
      await this.d.mostrarEnviado(creado);
    } catch (e) {
      const texto = textoDeAccion(e);
      if (this._activo) this._error = texto;
    } finally {
      // True here after a failure. After a success the flag is already down and the other branch
      // just notifies.
      if (this._activo && this._enviando) {
        this._enviando = false;
        this.notify();
      } else if (this._activo) this.notify();
    }
  }

  private _fallo(texto: string): void {
    this._error = texto;
    this.notify();
  }
}
