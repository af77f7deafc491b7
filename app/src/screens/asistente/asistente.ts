/*
 * Runs a Spanish chat that collects an order, or registers a customer, one sentence at a time.
 * `_espera` holds the current step: enviarTexto hands the typed or dictated sentence to the
 * responder for that step, which appends messages and moves the step on. The usual path is
 * articles, customer (staff only), place, date, confirmation and sending, and a registration can
 * branch off and rejoin at the date. Catalogue articles live in the basket service, which outlives
 * the chat, while lines noted word for word live in `_libres`. iniciar must run first, because the
 * actions do nothing while `_activo` is false, and work that awaits checks that flag again since
 * cerrar may have run meanwhile.
 */
import { Direccion } from '../../models/direccion';
import { Pedido, type PedidoCreado } from '../../models/pedido';
import { cantidadConUnidad, isoDia, redondear2 } from '../../models/formatos';
import { sinAcentos, type Producto } from '../../models/producto';
import type { Usuario } from '../../models/usuario';
import type { FuenteAzar } from '../../platform/azar_tipos';
import type { Sintetizador } from '../../platform/sintetizador_tipos';
import type { CarritoService } from '../../services/carrito_service';
import type { CatalogoService } from '../../services/catalogo_service';
import { enviarPedido } from '../../services/envio_pedido';
import { InterpretePedido } from '../../services/interprete_pedido';
import { Observable } from '../../services/observable';
import type { TiendaService, DatosPedidoNuevo } from '../../services/tienda_service';
import type { TiendasService } from '../../services/tiendas_service';
import type { VozService } from '../../services/voz_service';
import { textoDeAccion } from '../../services/texto_fallo';
import { cortarAPalabra, LIMITES } from '../../models/limites';
import { claveGenerada, PREGUNTA_NOMBRE, preguntaSoloTienda, quiereDarDeAlta, responderAlta, type Alta, type PasoAlta } from './alta';

/** What the assistant waits for. */
export type Espera = 'producto' | 'cliente' | 'nuevoCliente' | 'tienda' | 'fecha' | 'confirmacion' | 'enviado';

/** One message of the chat. */
export interface Mensaje {
  readonly id: number;
  readonly texto: string;
  readonly delUsuario: boolean;
  readonly opciones: readonly Producto[];
  /**
   * How many of `opciones` are on show. Assistant messages start at 3 and masOpciones adds 3, so
   * it can exceed the list: with 4 options it goes from 3 to 6.
   */
  readonly mostrar: number;
  /**
   * The quantity heard along with the article; null when there was none or it rounded to zero.
   */
  readonly cantidad: number | null;
  /**
   * The user's whole sentence, set when the catalogue search found nothing, so it can be noted as
   * it was said.
   */
  readonly textoLibre: string | null;
  /**
   * The step this message asks about; null on the user's own messages and on article talk.
   */
  readonly pregunta: Espera | null;
}

/** Offered articles not shown yet. */
export function pendientes(m: Mensaje): number {
  // Clamped because `mostrar` grows in threes: 5 options with `mostrar` at 6 gives 0, not -1.
  return Math.max(0, m.opciones.length - m.mostrar);
}

const DIA_MS = 24 * 3600 * 1000;

/** Everything the conversation reaches outside itself. */
export interface DepsAsistente {
  /**
   * Registration only: the chat opens the registration by itself and finishes in 'enviado' once
   * the customer is saved, without going on to an order.
   */
  soloAlta: boolean;
  /**
   * A function rather than a value, so the user is read afresh at each use; null is tolerated
   * throughout.
   */
  usuario(): Usuario | null;
  /** The store's calls of the session it was opened in. */
  tienda: TiendaService;
  carrito: CarritoService;
  catalogo: Pick<CatalogoService, 'buscar' | 'apuntarPedido' | 'cargar' | 'error'>;
  tiendas: Pick<TiendasService, 'tiendas' | 'cargar'>;
  voz: VozService;
  sintetizador: Sintetizador;
  azar: FuenteAzar;
  ahora(): Date;
  esperar(ms: number): Promise<void>;
  /** Runs after the frame being drawn. */
  despuesDelFrame(accion: () => void): void;
  abrirPago(url: string): Promise<boolean>;
  /**
   * Undefined means nobody was picked, and the conversation stays as it was.
   */
  elegirCliente(): Promise<Usuario | undefined>;
  elegirDia(o: { inicial: Date; desde: Date; hasta: Date; ayuda: string }): Promise<Date | undefined>;
  /** The order call itself; the sending rules are the shared order-sending service's. */
  crearPedido(d: DatosPedidoNuevo): Promise<PedidoCreado>;
  emailDominio: string;
  passwordPrefijo: string;
  ocultarTeclado?(): void;
  /** The list should move to its end after the next frame. */
  alAbajo?(): void;
  /** An order starts (true) or ends (false) its way to the server, also after the view has gone. */
  alEnviar?(enCurso: boolean): void;
  /** The server took an order after the view had gone: whoever embeds it tells the user. */
  alEnviadoSinVista?(creado: PedidoCreado): void;
}

/** A customer created whose place was refused: the next save only adds the place. */
interface AltaAMedias {
  usuario: Usuario;
  email: string;
  /**
   * Kept with the customer because the closing message shows it, and a retry that only saves the
   * place does not generate another one.
   */
  password: string;
}

/** The order assistant's conversation: one sentence at a time, its views only draw this state. */
export class Asistente extends Observable {
  /**
   * Replaced by a new array on every change and never modified in place, so a view can tell a
   * change by identity.
   */
  private _mensajes: readonly Mensaje[] = [];
  /**
   * Lines noted word for word, outside the basket. They are joined with line breaks and sent as
   * `dictado`.
   */
  private _libres: readonly string[] = [];
  private _espera: Espera = 'producto';
  /**
   * Belongs to whoever the order is for, so it is cleared when the customer changes.
   */
  private _tienda: Direccion | null = null;
  /**
   * Null means the order is in the user's own name, and the places on offer are then the user's.
   */
  private _cliente: Usuario | null = null;
  private _tiendasCliente: readonly Direccion[] = [];
  /**
   * Null until a day is chosen; fechaApi then falls back to tomorrow.
   */
  private _fecha: Date | null = null;
  private _ocupado = false;
  private _otroEnvio = false;
  /**
   * The listening state seen at the previous voice notification. _alHablar compares it with the
   * current one to catch the moment dictation stops.
   */
  private _escuchaba = false;
  /**
   * The refusal count already told to the user; a different count in the voice service means a new
   * refusal.
   */
  private _negativasVistas = 0;
  /**
   * Not reset by cerrar, so the initial loads and the automatic registration run once per object.
   */
  private _iniciado = false;
  private _entrada = '';
  private _pasoAlta: PasoAlta = 'nombre';
  /**
   * The answers gathered so far. They survive a failed save, because a retry that only adds the
   * place still needs them.
   */
  private _alta: Alta = {};
  private _altaAMedias: AltaAMedias | null = null;
  /**
   * Turns true at the first call to hablar, before the synthesizer has answered, and stays true
   * even if speaking fails.
   */
  private _ttsListo = false;
  private _manosLibres = true;
  // A refused microphone is not asked again by itself: only the user's tap on it listens again.
  private _microRechazado = false;
  private _activo = false;
  /**
   * Keeps counting when the chat is started over, so a message id is not reused.
   */
  private _ids = 0;
  private _quitar: (() => void) | null = null;

  constructor(private readonly d: DepsAsistente) {
    super();
  }

  // State read by the views

  get mensajes(): readonly Mensaje[] {
    return this._mensajes;
  }
  get libres(): readonly string[] {
    return this._libres;
  }
  get espera(): Espera {
    return this._espera;
  }
  get tienda(): Direccion | null {
    return this._tienda;
  }
  get cliente(): Usuario | null {
    return this._cliente;
  }
  get tiendasCliente(): readonly Direccion[] {
    return this._tiendasCliente;
  }
  get fecha(): Date | null {
    return this._fecha;
  }
  /** A send or a registration of this chat runs, or another view's order holds the basket's lines. */
  get ocupado(): boolean {
    return this._ocupado || this._otroEnvio;
  }

  /** The order tab's form is sending the basket: nothing here may send it a second time meanwhile. */
  ponerOtroEnvio(si: boolean): void {
    if (this._otroEnvio === si) return;
    this._otroEnvio = si;
    this.notify();
  }
  get entrada(): string {
    return this._entrada;
  }
  get manosLibres(): boolean {
    return this._manosLibres;
  }
  get pasoAlta(): PasoAlta {
    return this._pasoAlta;
  }
  get escuchando(): boolean {
    return this.d.voz.escuchando;
  }
  get soloAlta(): boolean {
    return this.d.soloAlta;
  }
  get hayAlgo(): boolean {
    return !this.d.carrito.vacio || this._libres.length > 0;
  }
  get cosasApuntadas(): number {
    // Counts lines, not quantities: 3 kg of one article plus one handwritten line gives 2.
    return this.d.carrito.lineas.length + this._libres.length;
  }
  get textoAMano(): string {
    return this._libres.join('\n');
  }
  get activo(): boolean {
    return this._activo;
  }

  /** The places on offer: the chosen customer's, else the user's own. */
  get tiendasDisponibles(): readonly Direccion[] {
    // A chosen customer without places gives an empty list; it does not fall back to the user's
    // own places, which would send the order to the wrong address.
    return this._cliente ? this._tiendasCliente : this.d.tiendas.tiendas;
  }

  private get _usuario(): Usuario | null {
    return this.d.usuario();
  }

  // Lifecycle

  iniciar(): void {
    // A second call while open does nothing, which keeps a single voice subscription and a single
    // greeting.
    if (this._activo) return;
    this._activo = true;
    // Taken before subscribing, so refusals from before this chat opened are not reported in it.
    this._negativasVistas = this.d.voz.negativas;
    this._quitar = this.d.voz.subscribe(this._alHablar);
    this._diceElAsistente(this.d.soloAlta ? 'Vamos a guardar un cliente.' : 'Hola, ¿qué desea?');
    if (!this._iniciado) {
      this._iniciado = true;
      // Not awaited: the chat can be used while the catalogue and places are still loading.
      void this.d.catalogo.cargar();
      void this.d.tiendas.cargar();
      // Checks `_activo` when it runs, since the chat may be closed before that frame is drawn.
      if (this.d.soloAlta) this.d.despuesDelFrame(() => this._activo && this.empezarAlta());
    }
  }

  cerrar(): void {
    if (!this._activo) return;
    // Lowered before anything is released, so notifications and pending awaits that arrive during
    // the shutdown find the chat closed. An order already on its way still completes in mandar.
    this._activo = false;
    this._quitar?.();
    this._quitar = null;
    this.d.voz.dispose();
    // A failed stop is swallowed; nobody awaits this promise, so it would otherwise surface as an
    // unhandled rejection.
    void this.d.sintetizador.parar().catch(() => undefined);
    this.dispose();
  }

  /** Starts the conversation over; the chosen customer and the basket stay. */
  empezarDeNuevo(): void {
    if (!this._activo) return;
    this._libres = [];
    this._mensajes = [];
    this._espera = 'producto';
    this._tienda = null;
    this._fecha = null;
    this._diceElAsistente('Hola, ¿qué desea?');
  }

  ponerEntrada(texto: string): void {
    this._entrada = texto;
    this.notify();
  }

  // Saying things

  private _anadirMensaje(m: Omit<Mensaje, 'id'>): void {
    // The notification comes before alAbajo, so the new message is already in the state when the
    // view is asked to scroll.
    this._mensajes = [...this._mensajes, { ...m, id: ++this._ids }];
    this.notify();
    this.d.alAbajo?.();
  }

  /**
   * `extra` is spread last and overrides the defaults, which is how an offer of articles passes
   * its `opciones` and `cantidad`.
   */
  private _diceElAsistente(texto: string, pregunta: Espera | null = null, extra: Partial<Mensaje> = {}): void {
    this._anadirMensaje({
      texto,
      delUsuario: false,
      opciones: [],
      mostrar: 3,
      cantidad: null,
      textoLibre: null,
      pregunta,
      ...extra,
    });
  }

  /** The chat bar's text as the user's sentence. */
  enviarTexto(): void {
    // While busy the sentence is not consumed: it stays in the entry and can be sent later.
    if (!this._activo || this.ocupado) return;
    const frase = this._entrada.trim();
    if (frase === '') return;
    // Cleared before the answer is handled, so a second call for the same dictation finds an empty
    // entry and returns. That can happen when micro and _alHablar both react to the microphone
    // stopping.
    this._entrada = '';
    this._anadirMensaje({ texto: frase, delUsuario: true, opciones: [], mostrar: 0, cantidad: null, textoLibre: null, pregunta: null });
    // The step decides what a sentence means: "mañana" sets the date in 'fecha', but in 'producto'
    // it goes to the article responder.
    switch (this._espera) {
      case 'producto':
        return this._responderProducto(frase);
      case 'cliente':
        return this._responderCliente(frase);
      case 'nuevoCliente':
        return this._responderAlta(frase);
      case 'tienda':
        return this._responderTienda(frase);
      case 'fecha':
        return this._responderFecha(frase);
      case 'confirmacion':
        return this._responderConfirmacion(frase);
      case 'enviado':
        return this._empezarOtro(frase);
    }
  }

  // Products

  private _responderProducto(frase: string): void {
    // Tested before the sentence is read as an article. For a user who is not staff the check
    // fails and the sentence continues as an ordinary request.
    if (quiereDarDeAlta(frase) && this._usuario?.esPersonal) {
      this.empezarAlta();
      return;
    }
    if (InterpretePedido.haTerminado(frase)) {
      if (this.hayAlgo) this.pasarACliente();
      else this._diceElAsistente('Todavía no me ha pedido nada. ¿Qué le pongo?');
      return;
    }
    const pide = InterpretePedido.interpretar(frase);
    if (pide.producto === '') {
      this._diceElAsistente('Perdone, no le he entendido. ¿Qué producto quiere?');
      return;
    }
    // A failed catalogue is asked again; this sentence is answered with what there is.
    if (this.d.catalogo.error !== null) void this.d.catalogo.cargar();
    // A quantity that rounds to nothing is no quantity: no line of 0 is noted.
    const cantidad = pide.cantidad !== null && redondear2(pide.cantidad) > 0 ? pide.cantidad : null;
    // A single match with a quantity is noted at once. Anything else found becomes a question:
    // with `cantidad` 2 and four matches, the message carries the 2, shows three articles and
    // leaves one pending.
    const hallados = this.d.catalogo.buscar(pide.producto);
    if (hallados.length === 0) {
      // The message quotes only the article, but `textoLibre` keeps the full sentence, so a
      // quantity the user gave is not lost if it is noted as is.
      this._diceElAsistente(`No encuentro "${pide.producto}" en la lista. ¿Lo apunto tal cual para que lo miren en la tienda?`, null, {
        textoLibre: frase,
      });
    } else if (hallados.length === 1 && cantidad !== null) {
      this.anadir(hallados[0], cantidad);
    } else {
      const texto =
        hallados.length === 1 ? '¿Se refiere a esto?' : hallados.length <= 3 ? 'Tengo esto, ¿cuál quiere?' : `Tengo ${hallados.length}, ¿cuál quiere?`;
      this._diceElAsistente(texto, null, { opciones: hallados, cantidad });
    }
  }

  /** Notes an article: the only place that counts it in this phone's history. */
  anadir(producto: Producto, cantidad: number): void {
    // Written as a negated "greater than" so that NaN is refused too, along with zero, negatives
    // and amounts that round to zero.
    if (!this._activo || !(redondear2(cantidad) > 0)) return;
    this.d.carrito.anadir(producto, { cantidad });
    void this.d.catalogo.apuntarPedido(producto.id);
    this._diceElAsistente(`Apuntado: ${cantidadConUnidad({ cantidad, unidad: producto.unidad })} de ${producto.nombre}.\n¿Qué más quiere?`);
  }

  anadirAMano(frase: string): void {
    if (!this._activo) return;
    // Repeated sentences are not merged: the same text noted twice gives two rows in the order.
    this._libres = [...this._libres, frase];
    this._diceElAsistente(`Apuntado tal cual: "${frase}".\n¿Qué más quiere?`);
  }

  masOpciones(m: Mensaje): void {
    // Matched by id rather than by object, because the message held by the view may already have
    // been replaced by a copy.
    this._mensajes = this._mensajes.map((x) => (x.id === m.id ? { ...x, mostrar: x.mostrar + 3 } : x));
    this.notify();
    this.d.alAbajo?.();
  }

  private _listaDelPedido(): string {
    const filas = this.d.carrito.lineas.map((l) => `• ${cantidadConUnidad({ cantidad: l.cantidad, unidad: l.producto.unidad })}  ${l.producto.nombre}`);
    for (const libre of this._libres) filas.push(`• ${libre}`);
    return filas.join('\n');
  }

  private _resumen(): string {
    return `Muy bien, esto es lo que lleva:\n\n${this._listaDelPedido()}`;
  }

  pasarACliente(): void {
    if (!this._activo) return;
    // Only staff are asked who the order is for. Their summary is written here, so the later calls
    // to _pasarATienda pass false; other users get it there through the true argument.
    if (this._usuario?.esPersonal) {
      this._diceElAsistente(this._resumen());
      this._espera = 'cliente';
      this._diceElAsistente('¿Para quién es el pedido? Puede ponerlo a nombre de un cliente o dejarlo a su nombre.', 'cliente');
    } else {
      this._pasarATienda(true);
    }
  }

  // For whom

  private _responderCliente(frase: string): void {
    if (quiereDarDeAlta(frase)) this.empezarAlta();
    else if (InterpretePedido.haTerminado(frase) || sinAcentos(frase).includes('para mi')) this.sinCliente();
    else this._diceElAsistente('Mejor elíjalo en la lista, así no me equivoco de cliente.', 'cliente');
  }

  sinCliente(): void {
    if (!this._activo) return;
    this._cliente = null;
    this._tiendasCliente = [];
    this._tienda = null;
    // Also forgets a customer registered without a place, so the next registration starts with a
    // new name instead of asking only for that place.
    this._altaAMedias = null;
    this._diceElAsistente('Perfecto, lo dejo a su nombre.');
    this._pasarATienda(false);
  }

  async elegirCliente(): Promise<void> {
    const c = await this.d.elegirCliente();
    if (!c || !this._activo) return;
    this._cliente = c;
    this._tienda = null;
    // Emptied until the read returns, so the previous customer's places are not offered under the
    // new name.
    this._tiendasCliente = [];
    // A half-finished registration survives only if that same customer is picked, because its
    // place can still be added.
    if (this._altaAMedias?.usuario.id !== c.id) this._altaAMedias = null;
    this._diceElAsistente(`Anotado, el pedido va a nombre de ${c.nombre || c.email}.`);
    let tiendas: Direccion[] = [];
    try {
      tiendas = await this.d.tienda.tiendasDelCliente(c.id);
    } catch (e) {
      // A refused read leaves the customer without places; a fault of the app still throws.
      textoDeAccion(e);
    }
    // Places of a customer no longer chosen are not this order's.
    if (!this._activo || this._cliente !== c) return;
    this._tiendasCliente = tiendas;
    this._pasarATienda(false);
  }

  // Where

  private _pasarATienda(conResumen: boolean): void {
    if (conResumen) this._diceElAsistente(this._resumen());
    // The number of places decides the step: none asks for one to be added, exactly one is taken
    // without a question, and several wait for a choice.
    const tiendas = this.tiendasDisponibles;
    if (tiendas.length === 0) {
      if (this._cliente) {
        // Nothing could answer a place question for this customer: offer another one instead.
        this._espera = 'cliente';
        this._diceElAsistente('Ese cliente no tiene ninguna tienda guardada. Déle una de alta en Clientes y seguimos.', 'cliente');
        return;
      }
      // Waits in 'tienda' with nothing to choose from: typed sentences match no place until
      // tiendasDisponibles has one.
      this._espera = 'tienda';
      this._diceElAsistente(
        this._usuario?.esB2C
          ? 'Todavía no tiene ninguna dirección guardada. Añada la de su casa y seguimos.'
          : 'Todavía no tiene ninguna tienda guardada. Añada una y seguimos.',
        'tienda',
      );
    } else if (tiendas.length === 1) {
      this._tienda = tiendas[0];
      this._diceElAsistente(`Se lo llevamos a ${tiendas[0].alias}.`);
      this._pasarAFecha();
    } else {
      this._espera = 'tienda';
      this._diceElAsistente(
        this._usuario?.esB2C && !this._cliente ? '¿A cuál de sus direcciones se lo llevamos?' : '¿A cuál de sus tiendas se lo llevamos?',
        'tienda',
      );
    }
  }

  private _responderTienda(frase: string): void {
    const f = sinAcentos(frase);
    // Compares both ways: for a place called "bar centro", "al bar centro" contains the alias and
    // "centro" is contained in it. If several match, the first in the list wins.
    const elegida = this.tiendasDisponibles.find((t) => {
      const alias = sinAcentos(t.alias);
      return f.includes(alias) || alias.includes(f);
    });
    if (elegida) this.elegirTienda(elegida);
    else this._diceElAsistente('No sé cuál es esa. Tóquela en la lista, por favor.', 'tienda');
  }

  elegirTienda(t: Direccion): void {
    if (!this._activo) return;
    this._tienda = t;
    this._diceElAsistente(`Perfecto, a ${t.alias}.`);
    this._pasarAFecha();
  }

  // When

  private _pasarAFecha(): void {
    this._espera = 'fecha';
    this._diceElAsistente('¿Para cuándo lo quiere?', 'fecha');
  }

  private _responderFecha(frase: string): void {
    const f = sinAcentos(frase);
    const ahora = this.d.ahora().getTime();
    // "pasado" must be tested before "manana" because "pasado mañana" contains both. On the 10th
    // it gives the 12th; in the other order it would give the 11th. The comparison uses "manana"
    // because the accents have been removed.
    if (f.includes('pasado')) this.elegirFecha(new Date(ahora + 2 * DIA_MS));
    else if (f.includes('manana')) this.elegirFecha(new Date(ahora + DIA_MS));
    else if (f.includes('hoy')) this.elegirFecha(new Date(ahora));
    else this._diceElAsistente('Dígame "mañana", "pasado mañana", o toque para elegir el día.', 'fecha');
  }

  /** Tomorrow and the day after, from the clock as the chips are drawn. */
  dentroDeDias(dias: number): Date {
    return new Date(this.d.ahora().getTime() + dias * DIA_MS);
  }

  elegirFecha(f: Date): void {
    if (!this._activo) return;
    // Stored before the summary is built, since fechaApi reads it for the text. Choosing another
    // day later simply writes a new summary.
    this._fecha = f;
    this._espera = 'confirmacion';
    this._diceElAsistente(
      `Entonces le resumo:\n\n${this._listaDelPedido()}\n\nSe lo llevamos a ${this._tienda?.alias ?? ''} el ${Pedido.fechaCorta(this.fechaApi)}.\n\n¿Lo mando?`,
      'confirmacion',
    );
  }

  async calendario(): Promise<void> {
    const ahora = this.d.ahora();
    // Opens on the day already chosen, or tomorrow, and allows from now up to 120 days ahead.
    // Closing it without a choice changes nothing.
    const dia = await this.d.elegirDia({
      inicial: this._fecha ?? this.dentroDeDias(1),
      desde: ahora,
      hasta: this.dentroDeDias(120),
      ayuda: '¿Para cuándo lo quiere?',
    });
    if (dia && this._activo) this.elegirFecha(dia);
  }

  get fechaApi(): string {
    return isoDia(this._fecha ?? this.dentroDeDias(1));
  }

  // Yes or no, and sending

  private _responderConfirmacion(frase: string): void {
    const f = sinAcentos(frase);
    if (['si', 'vale', 'manda', 'adelante', 'correcto'].some((p) => f.includes(p))) void this.mandar();
    else if (['no', 'espera', 'cambiar'].some((p) => f.includes(p))) {
      // Back to articles with the basket, the handwritten lines and the customer untouched;
      // finishing again leads through the remaining questions once more.
      this._espera = 'producto';
      this._diceElAsistente('Sin problema. Dígame qué quiere cambiar o añadir.');
    } else this._diceElAsistente('¿Lo mando entonces?', 'confirmacion');
  }

  /** The "Espera" button of the confirmation. */
  esperar(): void {
    // Refused during a send, because the lines are already on their way to the server.
    if (!this._activo || this.ocupado) return;
    this._espera = 'producto';
    this._diceElAsistente('Dígame qué quiere cambiar o añadir.');
  }

  async mandar(): Promise<void> {
    if (!this._activo || this.ocupado) return;
    const tienda = this._tienda;
    // Without a place there is nothing to send to, so the conversation goes back to that step and
    // repeats the summary.
    if (!tienda) {
      this._pasarATienda(true);
      return;
    }
    // Raised before the first await, so a second tap finds the chat busy and cannot send the same
    // basket again.
    this._ocupado = true;
    this.notify();
    this.d.alEnviar?.(true);
    const cliente = this._cliente;
    // The customer's phone if there is one, else the user's, else an empty text.
    const telefono = cliente && cliente.telefono !== '' ? cliente.telefono : (this._usuario?.telefono ?? '');
    const lineas = this.d.carrito.toJson();
    // A separate record of what is being sent, because the basket can change while the request
    // runs. It is what gets subtracted if the chat closes meanwhile.
    const enviadas = this.d.carrito.lineas.map((l) => ({ id: l.producto.id, cantidad: l.cantidad }));
    try {
      const r = await enviarPedido(
        {
          entrega: 'envio',
          factura: false,
          fechaEntrega: this.fechaApi,
          idCliente: cliente ? cliente.id : null,
          idDireccion: tienda.id,
          lineas,
          telefono,
          dictado: this._libres.length > 0 ? this._libres.join('\n') : undefined,
        },
        {
          crearPedido: (d) => this.d.crearPedido(d),
          trasCrear: () => {
            // The store has these lines now, whatever is on screen: they leave the basket, or they would go twice.
            if (!this._activo) {
              this._quitarDelCarrito(enviadas);
              return;
            }
            this.d.carrito.vaciar();
            this._libres = [];
            this._espera = 'enviado';
          },
          abrirPago: (url) => this.d.abrirPago(url),
          sigue: () => this._activo,
        },
      );
      // There is no chat left to write in, so the embedding view is handed the created order
      // instead.
      if (!this._activo) {
        this.d.alEnviadoSinVista?.(r.creado);
        return;
      }
      const creado = r.creado;
      this._diceElAsistente(
        `¡Listo! Ya lo tienen en la tienda.\n\nEs el pedido número ${creado.pedido.id}, para el ${Pedido.fechaCorta(creado.pedido.fechaEntrega)}.\n\n¿Le pongo algo más?`,
        'enviado',
      );
      // The order has been accepted at this point; an unopened payment page is reported separately
      // and does not undo it.
      if (!r.pagoAbierto) this._diceElAsistente('No se ha podido abrir el pago con tarjeta.', 'enviado');
    } catch (e) {
      const texto = textoDeAccion(e);
      if (!this._activo) return;
      // If the failure came before trasCrear, nothing has been cleared, so answering yes runs
      // mandar again with the same basket.
      this._diceElAsistente(`No he podido mandarlo: ${texto}\n\n¿Lo intento otra vez?`, 'confirmacion');
    } finally {
      if (this._activo) {
        this._ocupado = false;
        this.notify();
      }
      // Outside the `_activo` check, so the true sent at the start is matched by a false even when
      // the chat has been closed.
      this.d.alEnviar?.(false);
    }
  }

  /** Takes the quantities sent out of the basket; what was added meanwhile stays. */
  private _quitarDelCarrito(enviadas: readonly { id: number; cantidad: number }[]): void {
    const carrito = this.d.carrito;
    // With 5 in the basket and 3 sent, 2 remain. Rounding removes binary residue: 0.3 - 0.1 gives
    // 0.19999999999999998, which becomes 0.2.
    for (const l of enviadas) carrito.cambiarCantidad(l.id, redondear2(carrito.cantidadDe(l.id) - l.cantidad));
  }

  private _empezarOtro(frase: string): void {
    // A closing phrase leaves the step at 'enviado', so a later sentence can still begin another
    // order.
    if (InterpretePedido.haTerminado(frase)) {
      this._diceElAsistente('Muy bien, hasta la próxima.');
      return;
    }
    // The sentence itself is the first request of the next order, so it is handled at once. Place
    // and date start empty, while the customer stays.
    this._espera = 'producto';
    this._tienda = null;
    this._fecha = null;
    this._responderProducto(frase);
  }

  // The microphone

  async micro(): Promise<void> {
    if (!this._activo || this.ocupado) return;
    // A tap while listening stops the dictation and sends what was heard, whatever the step.
    // Without that tap, only a hands-free registration sends by itself.
    if (this.d.voz.escuchando) {
      await this.d.voz.parar();
      if (this._activo && this._entrada.trim() !== '') this.enviarTexto();
      return;
    }
    this.d.ocultarTeclado?.();
    // A tap by the user lifts an earlier refusal, which also lets hablar start listening by itself
    // again.
    this._microRechazado = false;
    await this.d.voz.escuchar();
  }

  /**
   * An arrow function held in a field, so `this` stays bound when the voice service calls it.
   */
  private readonly _alHablar = (): void => {
    if (!this._activo) return;
    const voz = this.d.voz;
    // The chat shows no other speech failure, but a refused microphone must be told, whenever it comes.
    if (voz.negativas !== this._negativasVistas) {
      this._negativasVistas = voz.negativas;
      this._microRechazado = true;
      this._diceElAsistente(voz.error);
    }
    // True only at the change from listening to stopped. In other steps the dictated text stays in
    // the entry for the user to send.
    if (this._escuchaba && !voz.escuchando && this._manosLibres && this._espera === 'nuevoCliente' && this._entrada.trim() !== '') {
      // Reset before queueing, so further notifications before the next frame do not queue a
      // second send.
      this._escuchaba = false;
      this.d.despuesDelFrame(() => {
        if (this._activo) this.enviarTexto();
      });
      return;
    }
    this._escuchaba = voz.escuchando;
    // Copied only while listening, so text edited afterwards is not overwritten by the old
    // dictation.
    if (voz.escuchando && voz.texto !== this._entrada) this._entrada = voz.texto;
    this.notify();
  };

  // Registration by voice

  empezarAlta(): void {
    if (!this._activo) return;
    this._espera = 'nuevoCliente';
    const hecha = this._altaAMedias;
    if (hecha) {
      // The customer is on the server already: only its place is still missing.
      this._pasoAlta = 'direccion';
      this._preguntaAlta(preguntaSoloTienda(hecha.usuario.nombre || (this._alta.nombre ?? '')));
      return;
    }
    // A fresh registration drops the earlier answers, including those of a save that failed before
    // the customer existed.
    this._alta = {};
    this._pasoAlta = 'nombre';
    this._preguntaAlta(PREGUNTA_NOMBRE);
  }

  private _preguntaAlta(pregunta: string): void {
    this._diceElAsistente(pregunta, 'nuevoCliente');
    void this.hablar(pregunta, true);
  }

  private _responderAlta(respuesta: string): void {
    const r = responderAlta(this._pasoAlta, respuesta, this._alta);
    this._alta = r.alta;
    // No next step means the answers are complete and saving starts. Otherwise the step is stored
    // before its question is put, so the reply is read against the right one.
    if (r.siguiente === null) {
      void this._guardarAlta();
      return;
    }
    this._pasoAlta = r.siguiente;
    if (r.pregunta) this._preguntaAlta(r.pregunta);
  }

  private async _guardarAlta(): Promise<void> {
    if (this.d.voz.escuchando) {
      await this.d.voz.parar();
      if (!this._activo) return;
    }
    // No notification of its own: the message added next publishes the busy state as well.
    this._ocupado = true;
    this._diceElAsistente('Un momento, que lo doy de alta...');
    const a = this._alta;
    const servicio = this.d.tienda;
    try {
      let hecha = this._altaAMedias;
      if (!hecha) {
        // Without an email one is built from the clock in milliseconds: at 1700000000000 it starts
        // with "cliente1700000000000", followed by @ and the configured domain.
        const email = a.email ? a.email : `cliente${this.d.ahora().getTime()}@${this.d.emailDominio}`;
        const password = claveGenerada(this.d.passwordPrefijo, this.d.azar);
        const usuario = await servicio.guardarCliente({
          email,
          nombre: a.nombre ?? '',
          password,
          telefono: a.telefono ?? '',
          direccion: a.direccion ?? '',
          cp: a.cp ?? '',
          poblacion: a.poblacion ?? '',
          provincia: a.provincia ?? '',
        });
        hecha = { usuario, email, password };
        // Kept until its place is saved, so a retry does not create the customer twice.
        this._altaAMedias = hecha;
      }
      const poblacion = a.poblacion ?? '';
      // The town serves as the alias, cut to the allowed length. The returned object is the one
      // used from here on, because mandar sends its id as the delivery place.
      const tienda = await servicio.guardarTiendaDelCliente(
        hecha.usuario.id,
        new Direccion({
          id: 0,
          alias: cortarAPalabra(poblacion, LIMITES.lugar.alias),
          contacto: a.nombre ?? '',
          telefono: a.telefono ?? '',
          direccion: a.direccion ?? '',
          cp: a.cp ?? '',
          poblacion,
          provincia: a.provincia ?? '',
          observaciones: '',
          predeterminada: true,
        }),
      );
      // Cleared before the check for a closed chat: the place is saved either way, so nothing is
      // left half done.
      this._altaAMedias = null;
      if (!this._activo) return;
      const { usuario, email, password } = hecha;
      // The new customer and place become those of the current order, so the conversation can go
      // straight to the date.
      this._cliente = usuario;
      this._tiendasCliente = [tienda];
      this._tienda = tienda;
      // Lowered before the closing message, whose notification then shows the chat as free.
      this._ocupado = false;
      void this.hablar(`Listo. ${usuario.nombre} ya está dado de alta.`);
      if (this.d.soloAlta) {
        this._espera = 'enviado';
        this._diceElAsistente(
          `Listo. ${usuario.nombre} ya está guardado, con su tienda "${tienda.alias}".\n\nEntra en la app con ${email} y la clave ${password}.`,
          'enviado',
        );
      } else {
        this._diceElAsistente(
          `Listo. ${usuario.nombre} ya está dado de alta.\n\nEntra con ${email} y la clave ${password}.\n\nEl pedido va a su nombre, a ${tienda.alias}.`,
        );
        this._pasarAFecha();
      }
    } catch (e) {
      const texto = textoDeAccion(e);
      if (!this._activo) return;
      this._ocupado = false;
      // From 'cliente', asking for a registration again reaches empezarAlta. It asks only for the
      // place if the customer was created, and starts from the name if not.
      this._espera = 'cliente';
      this._diceElAsistente(`No he podido darlo de alta: ${texto}\n\n¿Lo intentamos otra vez?`, 'cliente');
    }
  }

  /** Speaks a text; after it, in hands-free registration, listens for the answer. */
  async hablar(texto: string, escucharDespues = false): Promise<void> {
    try {
      this._ttsListo = true;
      // The microphone is stopped before speaking, so the assistant's own voice is not taken as
      // the answer.
      if (this.d.voz.escuchando) await this.d.voz.parar();
      await this.d.sintetizador.parar();
      await this.d.sintetizador.hablar(texto);
    } catch {
      // Speech output is a help; the question is in the chat anyway.
    }
    // Reached after a speech failure too, so listening still follows a question that could not be
    // spoken. The state is read now because the conversation may have moved on during the speech.
    if (!(escucharDespues && this._activo && this._manosLibres && !this._microRechazado && this._espera === 'nuevoCliente')) return;
    await this.d.esperar(250);
    // Checked again after the pause, during which the chat may have closed, the microphone been
    // refused or the user started listening by hand.
    if (this._activo && !this._microRechazado && !this.d.voz.escuchando) await this.d.voz.escuchar();
  }

  get ttsListo(): boolean {
    return this._ttsListo;
  }

  async cambiarManosLibres(): Promise<void> {
    // Decided before the await, so the outcome is the opposite of what the user saw when tapping.
    const encender = !this._manosLibres;
    if (!encender && this.d.voz.escuchando) await this.d.voz.parar();
    if (!this._activo) return;
    this._manosLibres = encender;
    this.notify();
    // Switching it on starts listening at once only during a registration; elsewhere it just
    // changes the setting.
    if (encender && !this._microRechazado && this._espera === 'nuevoCliente' && !this.d.voz.escuchando) await this.d.voz.escuchar();
  }
}
