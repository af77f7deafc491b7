import { ConUsuario, Registrado, SesionAbierta } from '@vandelmar/contrato';
import { Usuario } from '../models/usuario';
import { almacenSeguro as almacenPorDefecto } from '../platform/almacen_seguro';
import { preferencias as preferenciasPorDefecto } from '../platform/preferencias';
import type { AlmacenSeguro } from '../platform/almacen_seguro_tipos';
import type { Preferencias } from '../platform/preferencias_tipos';
import { ApiException, ApiService, segunContrato, type Json } from './api_service';
import { BiometriaService } from './biometria_service';
import { Observable } from './observable';
import { PushService } from './push_service';

// The bearer token is a secret: it lives in the encrypted store. The rest are plain preferences.
const CLAVE_TOKEN = 'auth_token';
const CLAVE_USUARIO = 'auth_usuario';
const CLAVE_ULTIMO_EMAIL = 'ultimo_email';
/**
 * true after the user switched biometrics off, false after switching them on again, absent when
 * neither has happened.
 */
const CLAVE_RECHAZADA = 'biometria_rechazada';

export interface OpcionesAuth {
  api?: ApiService;
  biometria?: BiometriaService;
  preferencias?: Preferencias;
  almacenSeguro?: AlmacenSeguro;
}

/** The copy of the signed-in user kept on the device by an earlier run (our own file, not an answer). */
function leerUsuarioGuardado(valor: unknown): Usuario {
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) {
    throw new TypeError('"usuario" debe ser un objeto');
  }
  return Usuario.fromJson(valor as Json);
}

// Both are checked before anything of the session changes.
function leerSesion(respuesta: Json): { token: string; usuario: Usuario } {
  const r = segunContrato(SesionAbierta, respuesta);
  return { token: r.token, usuario: Usuario.deWire(r.usuario) };
}

/** What the sign-in page says after the server ended the session (the server's own wording). */
export const SESION_CADUCADA = 'Tu sesion ha caducado. Vuelve a iniciar sesion.';

const esRechazoDeSesion = (e: unknown): e is ApiException => e instanceof ApiException && (e.codigo === 401 || e.codigo === 403);

/** The observable session: who is signed in, start-up loading, the biometric credential and the API client. */
export class AuthService extends Observable {
  readonly api: ApiService;
  readonly biometria: BiometriaService;
  usuario: Usuario | null = null;
  /**
   * Starts true and is set to false only at the end of iniciar; login does not change it.
   */
  cargando = true;
  biometriaActiva = false;
  /**
   * Never written under a key of this class, so it is null after a restart until login or registro
   * fills it.
   */
  password: string | null = null;

  private readonly preferencias: Preferencias;
  private readonly almacenSeguro: AlmacenSeguro;
  private _avisoSesion: string | null = null;

  constructor(opciones: OpcionesAuth = {}) {
    super();
    this.api = opciones.api ?? new ApiService();
    this.almacenSeguro = opciones.almacenSeguro ?? almacenPorDefecto;
    this.biometria = opciones.biometria ?? new BiometriaService({ almacenSeguro: this.almacenSeguro });
    this.preferencias = opciones.preferencias ?? preferenciasPorDefecto;
    this.api.alRechazarToken = (token) => this._alRechazarToken(token);
  }

  /** Why the last session ended, for the sign-in page to show once; none after a sign-out. */
  tomarAvisoSesion(): string | null {
    const aviso = this._avisoSesion;
    this._avisoSesion = null;
    return aviso;
  }

  async iniciar(): Promise<void> {
    try {
      await this.biometria.disponible();
      this.biometriaActiva = await this.biometria.hayCredencial();
      const token = await this.almacenSeguro.leer(CLAVE_TOKEN);
      const guardado = await this.preferencias.leerTexto(CLAVE_USUARIO);
      if (token !== null && guardado !== null) {
        // The cached user is read before the token is set, so an unreadable cache leaves no token behind.
        const usuario = leerUsuarioGuardado(JSON.parse(guardado));
        this.api.token = token;
        this.usuario = usuario;
        try {
          const fresco = Usuario.deWire(segunContrato(ConUsuario, await this.api.get('me')).usuario);
          this.usuario = fresco;
          await this._guardarUsuario(fresco);
        } catch (e) {
          if (esRechazoDeSesion(e)) await this._limpiarSesion();
          else if (!(e instanceof ApiException)) throw e;
        }
      }
    } catch {
      // Whatever was restored stays; loading ends anyway.
    } finally {
      this.cargando = false;
      this.notify();
    }
  }

  async login(email: string, password: string): Promise<void> {
    // A failed request or a malformed answer throws before _abrirSesion, so an earlier session
    // stays as it was.
    const respuesta = await this.api.post('login', { email, password });
    const { token, usuario } = leerSesion(respuesta);
    this._abrirSesion(token, usuario, password);
    await this._guardarSesion(token, usuario, email);
    // null, meaning absent or unreadable, counts as not refused; only a stored true skips the
    // saving.
    if ((await this._leerFlag(CLAVE_RECHAZADA)) !== true) {
      await this.biometria.guardar(email, usuario.nombre, password);
      // Checked after writing: a store that refused the write leaves no credential.
      this.biometriaActiva = await this.biometria.hayCredencial();
    }
    this.notify();
  }

  async loginConBiometria(): Promise<void> {
    // Outside the try, so a cancelled or failed prompt never reaches the code that erases the
    // credential.
    const credencial = await this.biometria.pedirCredencial();
    try {
      await this.login(credencial.email, credencial.password);
    } catch (e) {
      // Leaves out porElUsuario: the server refused this password, the user did not refuse
      // biometrics.
      if (esRechazoDeSesion(e)) await this.desactivarBiometria();
      throw e;
    }
  }

  /** true when the account awaits the store's approval (no session), false when the session opened. */
  async registro(nombre: string, email: string, password: string, telefono: string, tipo: string, empresa: string, nif: string): Promise<boolean> {
    const respuesta = await this.api.post('registro', { nombre, email, password, telefono, tipo, empresa, nif });
    if (segunContrato(Registrado, respuesta).pendiente) return true;
    const { token, usuario } = leerSesion(respuesta);
    this._abrirSesion(token, usuario, password);
    await this._guardarSesion(token, usuario, email);
    this.notify();
    return false;
  }

  async logout(olvidarCredencial: boolean): Promise<void> {
    // Both requests are built now, with the token of the session that is ending.
    void PushService.olvidar(this.api);
    // The headers are taken synchronously inside this call, so clearing the token next does not
    // affect it. Its failure is ignored, which lets sign-out work offline.
    this.api.post('logout', {}).catch(() => undefined);
    await this._limpiarSesion();
    if (olvidarCredencial) {
      await this.biometria.borrar();
      this.biometriaActiva = false;
    }
    this.notify();
  }

  async borrarMiCuenta(): Promise<void> {
    // Awaited first: if the server does not confirm, the error leaves the session and credential
    // untouched.
    await this.api.delete('me');
    await this._limpiarSesion();
    await this.biometria.borrar();
    this.biometriaActiva = false;
    await this._sinFallo(this.preferencias.quitar(CLAVE_ULTIMO_EMAIL));
    this.notify();
  }

  async guardarPerfil(datos: Json): Promise<void> {
    const usuario = Usuario.deWire(segunContrato(ConUsuario, await this.api.put('perfil', datos)).usuario);
    this.usuario = usuario;
    await this._guardarUsuario(usuario);
    this.notify();
  }

  /** false when no password of this run is held, or the credential could not be stored. */
  async activarBiometria(): Promise<boolean> {
    const usuario = this.usuario;
    const password = this.password;
    if (usuario === null || password === null) return false;
    await this.biometria.guardar(usuario.email, usuario.nombre, password);
    const guardada = await this.biometria.hayCredencial();
    // The refusal is lifted only once the credential is known to be stored.
    if (guardada) await this._sinFallo(this.preferencias.guardarFlag(CLAVE_RECHAZADA, false));
    this.biometriaActiva = guardada;
    this.notify();
    return guardada;
  }

  async desactivarBiometria(opciones: { porElUsuario?: boolean } = {}): Promise<void> {
    await this.biometria.borrar();
    this.biometriaActiva = false;
    // Only an explicit choice of the user is remembered; without it the next login may save a
    // credential again.
    if (opciones.porElUsuario === true) await this._sinFallo(this.preferencias.guardarFlag(CLAVE_RECHAZADA, true));
    this.notify();
  }

  nombreGuardado(): Promise<string | null> {
    return this.biometria.nombreGuardado();
  }

  async ultimoEmail(): Promise<string> {
    try {
      return (await this.preferencias.leerTexto(CLAVE_ULTIMO_EMAIL)) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * A 401 for this session's own token on any call: the session ended elsewhere (signed out in
   * another tab, a new password, the account switched off). It ends here as a refused start does.
   * A request sent signed out (the sign-in itself) or by an earlier session ends nothing; at start
   * the GET "me" decides.
   */
  private _alRechazarToken(token: string): void {
    if (this.cargando || this.usuario === null || token !== this.api.token) return;
    this._avisoSesion = SESION_CADUCADA;
    // The token goes at once, so the other refusals of the same moment find it gone.
    void this._limpiarSesion().then(() => this.notify());
  }

  private _abrirSesion(token: string, usuario: Usuario, password: string): void {
    this._avisoSesion = null;
    this.api.token = token;
    this.usuario = usuario;
    this.password = password;
  }

  // A device store that fails only loses the copy for the next start; the session itself goes on.
  private async _guardarSesion(token: string, usuario: Usuario, email: string): Promise<void> {
    // Each write is guarded on its own, so a refused token does not stop the user or the e-mail
    // from being saved.
    await this._sinFallo(this.almacenSeguro.escribir(CLAVE_TOKEN, token));
    await this._guardarUsuario(usuario);
    await this._sinFallo(this.preferencias.guardarTexto(CLAVE_ULTIMO_EMAIL, email));
  }

  private async _guardarUsuario(usuario: Usuario): Promise<void> {
    await this._sinFallo(this.preferencias.guardarTexto(CLAVE_USUARIO, JSON.stringify(usuario.toJson())));
  }

  private async _limpiarSesion(): Promise<void> {
    // Memory is cleared before the first await, so the session is already over while the stores
    // are still working.
    this.api.token = null;
    this.usuario = null;
    this.password = null;
    await this._sinFallo(this.almacenSeguro.borrar(CLAVE_TOKEN));
    await this._sinFallo(this.preferencias.quitar(CLAVE_USUARIO));
  }

  /**
   * Gives null for a failed read as well, so callers must compare with true explicitly.
   */
  private async _leerFlag(clave: string): Promise<boolean | null> {
    try {
      return await this.preferencias.leerFlag(clave);
    } catch {
      return null;
    }
  }

  /**
   * Waits for the promise to settle and turns a rejection into a normal return, which keeps the
   * callers' steps in order.
   */
  private async _sinFallo(promesa: Promise<unknown>): Promise<void> {
    try {
      await promesa;
    } catch {
      // See _guardarSesion.
    }
  }
}
