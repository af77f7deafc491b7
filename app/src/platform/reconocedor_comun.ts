import type { OyentesEscucha, OyentesReconocedor, Reconocedor } from './reconocedor_tipos';

/** Settings of every listening. Silence and length are timed here, not by the engine. */
export const AJUSTES_ESCUCHA = {
  idioma: 'es-ES',
  parciales: true,
  continuo: true,
  soloEnElMovil: false,
  puntuacion: false,
} as const;

export const SILENCIO_MS = 4000;
export const ESCUCHA_MAXIMA_MS = 120000;
/** How long `parar` waits for the engine's end. */
export const ESPERA_FIN_MS = 2000;

export type AjustesEscucha = typeof AJUSTES_ESCUCHA;

/** What an engine reports of the listening it runs. */
export interface EventosMotor {
  inicio(): void;
  fin(): void;
  /** The whole text of the listening so far. */
  texto(total: string): void;
  /** The engine's own code ("not-allowed", "network", "no-speech"...). */
  error(codigo: string): void;
  volumen(valor: number): void;
}

/** The platform's recogniser, one listening at a time. */
export interface MotorVoz {
  hay(): boolean;
  permiso(): Promise<boolean>;
  empezar(ajustes: AjustesEscucha, eventos: EventosMotor): void;
  parar(): void;
  abortar(): void;
}

/** The engine's codes as the voice screens tell them apart. */
export function codigoError(codigo: string): string {
  switch (codigo) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'error_permission';
    case 'audio-capture':
      return 'error_audio_error';
    case 'network':
      return 'error_network';
    case 'busy':
      return 'error_busy';
    case 'no-speech':
      return 'error_no_match';
    case 'speech-timeout':
      return 'error_speech_timeout';
    default:
      return codigo;
  }
}

/** Joins the final segments of a listening and its current partial one. */
export class Segmentos {
  private _finales: string[] = [];

  anadir(texto: string, final: boolean): string {
    const t = texto.trim();
    const todo = [...this._finales, t].filter((s) => s !== '').join(' ');
    if (final && t !== '') this._finales.push(t);
    return todo;
  }
}

export interface Relojes {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const relojesGlobales: Relojes = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

interface Escucha {
  dueno: Cliente;
  /** We stopped or aborted it: its "aborted" is no failure. */
  propia: boolean;
  terminada: boolean;
  finYa: Promise<void>;
  avisarFin: () => void;
  silencio: unknown;
  maximo: unknown;
}

class Cliente implements Reconocedor {
  oyentes: OyentesReconocedor | null = null;
  escucha: OyentesEscucha | null = null;

  constructor(private readonly central: ReconocedorCompartido) {}

  async iniciar(oyentes: OyentesReconocedor): Promise<boolean> {
    this.oyentes = oyentes;
    return this.central._iniciar(this);
  }

  escuchar(oyentes: OyentesEscucha): Promise<void> {
    this.escucha = oyentes;
    return this.central._escuchar(this);
  }

  parar(): Promise<void> {
    return this.central._parar(this);
  }

  cancelar(): void {
    this.central._cancelar(this);
    this.oyentes = null;
    this.escucha = null;
  }
}

/** The one recogniser of the app, shared by every voice screen through its own handle. */
export class ReconocedorCompartido {
  private _actual: Escucha | null = null;

  constructor(
    private readonly motor: MotorVoz,
    private readonly relojes: Relojes = relojesGlobales,
  ) {}

  /** A handle for one screen. */
  cliente(): Reconocedor {
    return new Cliente(this);
  }

  /** @internal */
  async _iniciar(c: Cliente): Promise<boolean> {
    if (!this.motor.hay()) throw new Error('Este movil no tiene reconocedor de voz');
    if (await this.motor.permiso()) return true;
    c.oyentes?.alError('error_permission');
    return false;
  }

  /** @internal */
  async _escuchar(c: Cliente): Promise<void> {
    const previa = this._actual;
    if (previa) {
      this._terminarPropia(previa, true);
      await this._esperarFin(previa);
    }
    let avisarFin = () => {};
    const finYa = new Promise<void>((r) => (avisarFin = r));
    const e: Escucha = { dueno: c, propia: false, terminada: false, finYa, avisarFin, silencio: null, maximo: null };
    this._actual = e;
    const vigente = () => this._actual === e && !e.terminada;
    e.maximo = this.relojes.setTimeout(() => vigente() && this._terminarPropia(e, false), ESCUCHA_MAXIMA_MS);
    this._silencio(e);
    try {
      this.motor.empezar(AJUSTES_ESCUCHA, {
        inicio: () => {
          if (vigente()) e.dueno.oyentes?.alEstado('listening');
        },
        fin: () => this._fin(e),
        texto: (total) => {
          if (!vigente()) return;
          this._silencio(e);
          e.dueno.escucha?.alResultado(total);
        },
        error: (codigo) => {
          if (this._actual !== e) return;
          if (codigo === 'aborted' && e.propia) return;
          e.dueno.oyentes?.alError(codigoError(codigo));
        },
        volumen: (valor) => {
          if (vigente()) e.dueno.escucha?.alNivel(valor);
        },
      });
    } catch {
      this._fin(e);
      c.oyentes?.alError('client');
    }
  }

  /** @internal */
  async _parar(c: Cliente): Promise<void> {
    const e = this._actual;
    if (!e || e.dueno !== c) return;
    this._terminarPropia(e, false);
    await this._esperarFin(e);
  }

  /** @internal */
  _cancelar(c: Cliente): void {
    const e = this._actual;
    if (e && e.dueno === c) this._terminarPropia(e, true);
  }

  private _silencio(e: Escucha): void {
    if (e.silencio !== null) this.relojes.clearTimeout(e.silencio);
    e.silencio = this.relojes.setTimeout(() => {
      if (this._actual === e && !e.terminada) this._terminarPropia(e, false);
    }, SILENCIO_MS);
  }

  private _terminarPropia(e: Escucha, abortar: boolean): void {
    if (e.terminada) return;
    e.propia = true;
    try {
      if (abortar) this.motor.abortar();
      else this.motor.parar();
    } catch {
      this._fin(e);
    }
    // An aborted listening is over for its owner at once, whatever the engine says later.
    if (abortar) this._cerrar(e);
  }

  /** Waits for the engine's end, at most ESPERA_FIN_MS; then the listening counts as over. */
  private async _esperarFin(e: Escucha): Promise<void> {
    let reloj: unknown = null;
    const limite = new Promise<void>((r) => (reloj = this.relojes.setTimeout(r, ESPERA_FIN_MS)));
    await Promise.race([e.finYa, limite]);
    this.relojes.clearTimeout(reloj);
    this._fin(e);
  }

  private _fin(e: Escucha): void {
    this._cerrar(e);
    e.avisarFin();
    if (this._actual === e) this._actual = null;
  }

  /** Tells the owner its listening is over, once. */
  private _cerrar(e: Escucha): void {
    if (e.terminada) return;
    e.terminada = true;
    this.relojes.clearTimeout(e.silencio);
    this.relojes.clearTimeout(e.maximo);
    e.dueno.oyentes?.alEstado('notListening');
  }
}
