/*
 * Turns a speech recogniser's callbacks into state that a screen can observe. A dictation passes
 * through `preparar`, which hands over the error and status callbacks, and then `escuchar`, which
 * hands over those for words and loudness. The callbacks write the private fields and notify
 * through `_avisar`, which falls silent once the service is disposed.
 */
import type { Reconocedor } from '../platform/reconocedor_tipos';
import { Observable } from './observable';

/**
 * Also the mark by which `_alError` knows a refusal, so both codes that give this text are
 * counted.
 */
const SIN_PERMISO = 'No hay permiso para usar el microfono. Actívalo en los ajustes del movil.';
const SIN_RED = 'El dictado necesita conexion a internet';

/** The message for a recogniser's failure code; "" for the codes that are no failure to tell. */
export function mensajeVoz(codigo: string): string {
  switch (codigo) {
    case 'error_permission':
    case 'error_audio_error':
      return SIN_PERMISO;
    case 'error_network':
    case 'error_network_timeout':
      return SIN_RED;
    case 'error_busy':
      return 'El microfono esta ocupado, intentalo en un momento';
    case 'error_no_match':
    case 'error_speech_timeout':
      return '';
    default:
      return 'No se ha podido escuchar. Puedes escribir el pedido a mano.';
  }
}

/** One voice screen's view of the recogniser: listening, what was heard after a given text, loudness, failures. */
export class VozService extends Observable {
  private _disponible = false;
  private _escuchando = false;
  private _texto = '';
  private _error = '';
  private _nivel = 0;
  private _base = '';
  private _cerrado = false;
  private _negativas = 0;

  constructor(private readonly reconocedor: Reconocedor) {
    super();
  }

  get disponible(): boolean {
    return this._disponible;
  }
  get escuchando(): boolean {
    return this._escuchando;
  }
  get texto(): string {
    return this._texto;
  }
  get error(): string {
    return this._error;
  }
  get nivel(): number {
    return this._nivel;
  }
  /**
   * How many refusals of the microphone this service has heard. A browser asks for
   * the microphone only once listening has started, so the refusal comes late: a
   * screen shows each new one whenever it comes.
   */
  get negativas(): number {
    return this._negativas;
  }

  /**
   * Once the recogniser has started, later calls return at once without notifying. A failed start
   * is not remembered, so the next call tries again.
   */
  async preparar(): Promise<boolean> {
    if (this._disponible) return true;
    try {
      this._disponible = await this.reconocedor.iniciar({
        alError: (codigo) => this._alError(codigo),
        alEstado: (estado) => this._alEstado(estado),
      });
    } catch {
      this._disponible = false;
      this._error = 'Este movil no puede dictar por voz';
    }
    this._avisar();
    return this._disponible;
  }

  async escuchar({ textoPrevio = '' }: { textoPrevio?: string } = {}): Promise<void> {
    // The screen may close during either wait in this method, so `_cerrado` is looked at after
    // each one; here it keeps a disposed service from starting to listen.
    if (!(await this.preparar()) || this._cerrado) return;
    this._error = '';
    this._texto = textoPrevio;
    this._base = textoPrevio.trim();
    await this.reconocedor.escuchar({
      alResultado: (palabras) => this._alResultado(palabras),
      alNivel: (nivel) => this._alNivel(nivel),
    });
    if (this._cerrado) return;
    this._escuchando = true;
    this._avisar();
  }

  async parar(): Promise<void> {
    await this.reconocedor.parar();
    this._escuchando = false;
    this._nivel = 0;
    this._avisar();
  }

  dispose(): void {
    // Set before cancelling, so that a callback set off by the cancellation notifies nobody.
    this._cerrado = true;
    this.reconocedor.cancelar();
    super.dispose();
  }

  private _alResultado(palabras: string): void {
    const p = palabras.trim();
    // Each result is joined to the fixed `_base`, not to the last `_texto`, so a longer version of
    // the same phrase replaces the shorter one. With base "dos panes", hearing "y" and then "y
    // leche" ends as "dos panes y leche".
    if (this._base !== '') this._texto = p === '' ? this._base : `${this._base} ${p}`;
    else this._texto = p;
    this._avisar();
  }

  private _alNivel(nivel: number): void {
    // Limits the level to 0..10 and scales it to 0..1: 7 gives 0.7, -2 gives 0 and 14 gives 1.
    this._nivel = Math.min(10, Math.max(0, nivel)) / 10;
    this._avisar();
  }

  private _alEstado(estado: string): void {
    const escucha = estado === 'listening';
    // Any status but "listening" counts as stopped, and a repeated one causes no notification.
    if (escucha === this._escuchando) return;
    this._escuchando = escucha;
    this._avisar();
  }

  private _alError(codigo: string): void {
    this._escuchando = false;
    this._error = mensajeVoz(codigo);
    if (this._error === SIN_PERMISO) this._negativas++;
    this._avisar();
  }

  private _avisar(): void {
    if (!this._cerrado) this.notify();
  }
}
