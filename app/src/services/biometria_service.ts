/*
 * Keeps one sign-in credential on the device and hands it out for a login once the system prompt
 * has recognised the user. AuthService fills it through `guardar` after a password login, and
 * `pedirCredencial` later returns the same e-mail and password for it to post again. The biometric
 * types found by `disponible` are shared state: the label, the icon and the error texts are built
 * from them, so `disponible` should run before any of these are shown.
 */
import { almacenSeguro as almacenPorDefecto } from '../platform/almacen_seguro';
import { autenticador as autenticadorPorDefecto } from '../platform/autenticador';
import { FalloPrompt, type Autenticador, type CodigoFalloPrompt, type TipoBiometrico } from '../platform/autenticador_tipos';
import { type AlmacenSeguro } from '../platform/almacen_seguro_tipos';

/** A biometric sign-in that gave no credential; `cancelada` means: show nothing. */
export class BiometriaCancelada extends Error {
  constructor(
    readonly mensaje: string,
    readonly cancelada: boolean,
  ) {
    super(mensaje);
    this.name = 'BiometriaCancelada';
  }
}

export interface CredencialGuardada {
  email: string;
  password: string;
}

const CLAVE_EMAIL = 'bio_email';
const CLAVE_PASSWORD = 'bio_password';
const CLAVE_NOMBRE = 'bio_nombre';

/**
 * Prompt failures that end in silence: a `BiometriaCancelada` made from one of these codes has
 * `cancelada` true, though it still carries a text.
 */
const CANCELADAS: ReadonlySet<CodigoFalloPrompt> = new Set<CodigoFalloPrompt>(['cancelado_usuario', 'cancelado_sistema', 'tiempo', 'alternativa']);

/** The device's biometric prompt and the sign-in credential kept in its encrypted store. */
export class BiometriaService {
  readonly autenticador: Autenticador;
  readonly almacenSeguro: AlmacenSeguro;
  tipos: TipoBiometrico[] = [];
  /** The last answer of `disponible`: this device can sign in by biometrics or its unlock code. */
  enDispositivo = false;

  constructor(opciones: { autenticador?: Autenticador; almacenSeguro?: AlmacenSeguro } = {}) {
    this.autenticador = opciones.autenticador ?? autenticadorPorDefecto;
    this.almacenSeguro = opciones.almacenSeguro ?? almacenPorDefecto;
  }

  async disponible(): Promise<boolean> {
    this.enDispositivo = await this._consultar();
    return this.enDispositivo;
  }

  /**
   * An empty type list is not yet a no: with `[]` and `puedeAutenticar` true the answer is true.
   * If the type query itself throws, the answer is false and `tipos` keeps its earlier value.
   */
  private async _consultar(): Promise<boolean> {
    try {
      this.tipos = await this.autenticador.tiposDisponibles();
      if (this.tipos.length > 0) return true;
      return await this.autenticador.puedeAutenticar();
    } catch {
      return false;
    }
  }

  /**
   * The first match wins, so `['huella', 'cara']` gives "Face ID"; an empty list gives the generic
   * wording.
   */
  get etiqueta(): string {
    if (this.tipos.includes('cara')) return 'Face ID';
    if (this.tipos.includes('huella')) return 'huella';
    if (this.tipos.includes('iris')) return 'iris';
    return 'huella o Face ID';
  }

  /** Icon name (Material Community Icons) for the biometric button. */
  get icono(): 'face-recognition' | 'fingerprint' {
    return this.tipos.includes('cara') ? 'face-recognition' : 'fingerprint';
  }

  /**
   * The password alone is tested because `guardar` writes it after the e-mail. A failed read
   * counts as no credential.
   */
  async hayCredencial(): Promise<boolean> {
    return (await this._leer(CLAVE_PASSWORD)) !== null;
  }

  nombreGuardado(): Promise<string | null> {
    return this._leer(CLAVE_NOMBRE);
  }

  /**
   * A refused write is not reported to the caller, which has to ask `hayCredencial` afterwards, as
   * `login` and `activarBiometria` do.
   */
  async guardar(email: string, nombre: string, password: string): Promise<void> {
    const emailOk = await this._escribir(CLAVE_EMAIL, email);
    // The password is not even tried once the e-mail write has failed.
    const passwordOk = emailOk && (await this._escribir(CLAVE_PASSWORD, password));
    if (!passwordOk) {
      // Half a credential (a new password beside an older e-mail) must not stay behind.
      await this.borrar();
      return;
    }
    // The name is only for display, so failing to store it leaves the credential usable.
    if (!(await this._escribir(CLAVE_NOMBRE, nombre))) {
      // Better no greeting than another user's name.
      await this.almacenSeguro.borrar(CLAVE_NOMBRE).catch(() => undefined);
    }
  }

  async borrar(): Promise<void> {
    for (const clave of [CLAVE_EMAIL, CLAVE_PASSWORD, CLAVE_NOMBRE]) {
      try {
        await this.almacenSeguro.borrar(clave);
      } catch {
        // The next key is still deleted.
      }
    }
  }

  async pedirCredencial(): Promise<CredencialGuardada> {
    let reconocido: boolean;
    try {
      reconocido = await this.autenticador.autenticar(`Usa tu ${this.etiqueta} para entrar en Vandelmar`);
    } catch (e) {
      // Only prompt failures are translated; any other error reaches the caller unchanged.
      if (e instanceof FalloPrompt) {
        throw new BiometriaCancelada(this._mensajeDeError(e.codigo), CANCELADAS.has(e.codigo));
      }
      throw e;
    }
    if (!reconocido) throw new BiometriaCancelada(`No se ha reconocido tu ${this.etiqueta}`, true);
    // Read directly and not through `_leer`, so a store failure surfaces as its own error instead
    // of passing for a missing credential.
    const email = await this.almacenSeguro.leer(CLAVE_EMAIL);
    const password = await this.almacenSeguro.leer(CLAVE_PASSWORD);
    if (email === null || password === null) {
      throw new BiometriaCancelada('No hay ninguna sesion guardada en este movil', false);
    }
    return { email, password };
  }

  /**
   * There is no default case: under strict null checks, a code added to `CodigoFalloPrompt` stops
   * compiling here until it has a text.
   */
  _mensajeDeError(codigo: CodigoFalloPrompt): string {
    const e = this.etiqueta;
    switch (codigo) {
      case 'cancelado_usuario':
      case 'cancelado_sistema':
      case 'alternativa':
        return 'Has cancelado';
      case 'tiempo':
        return 'Se ha agotado el tiempo, intentalo otra vez';
      case 'sin_credencial':
        return `Este movil no tiene ni codigo ni ${e} configurados`;
      case 'sin_alta':
        return 'No tienes ninguna cara ni huella dada de alta en el movil';
      case 'sin_hardware':
      case 'hardware_no_disponible':
        return `Este movil no puede leer la ${e} ahora mismo`;
      case 'bloqueo_temporal':
        return 'Demasiados intentos. Espera un momento e intentalo de nuevo';
      case 'bloqueo_permanente':
        return 'Bloqueado por intentos fallidos. Desbloquea el movil con el codigo';
      case 'en_curso':
      case 'sin_pantalla':
      case 'error_dispositivo':
      case 'desconocido':
        return `No se ha podido usar la ${e}`;
    }
  }

  /**
   * Null means either an absent key or a store that failed to read.
   */
  private async _leer(clave: string): Promise<string | null> {
    try {
      return await this.almacenSeguro.leer(clave);
    } catch {
      return null;
    }
  }

  /**
   * Turns a store failure into false, which lets `guardar` choose between undoing everything and
   * dropping just the name.
   */
  private async _escribir(clave: string, valor: string): Promise<boolean> {
    try {
      await this.almacenSeguro.escribir(clave, valor);
      return true;
    } catch {
      return false;
    }
  }
}
