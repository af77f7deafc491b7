/*
 * Registers the device's push token with the server at sign-in, follows token renewals, and
 * withdraws the token at sign-out. `iniciar` must succeed first, because the other steps send
 * nothing until `activo` is true. The last token sent and the renewal subscription are static,
 * shared between sign-in and sign-out.
 */
import { PUSH } from '../config';
import { plataformaPush } from '../platform/push';
import type { AjustesPlataformaPush, PlataformaPush, SuscripcionPush } from '../platform/push_tipos';
import type { ApiService } from './api_service';

function textoDe(e: unknown): string {
  // An error carrying its own `mensaje` text is logged with that instead of the standard
  // `message`.
  if (e instanceof Error && 'mensaje' in e && typeof e.mensaje === 'string') return e.mensaje;
  return e instanceof Error ? e.message : String(e);
}

/** Push registration of this phone. Every failure is only logged: push never stops the app. */
export class PushService {
  static plataforma: PlataformaPush = plataformaPush;
  static ajustes: AjustesPlataformaPush = PUSH;
  static activo = false;
  static ultimoToken: string | null = null;
  static suscripcion: SuscripcionPush | null = null;

  private constructor() {}

  static async iniciar(): Promise<void> {
    try {
      await PushService.plataforma.iniciar(PushService.ajustes);
      PushService.activo = true;
    } catch (e) {
      console.log(`[push] no se pudo iniciar Firebase: ${textoDe(e)}`);
    }
  }

  static async registrar(api: ApiService): Promise<void> {
    if (!PushService.activo) return;
    try {
      const plataforma = PushService.plataforma;
      if (!(await plataforma.pedirPermiso())) return;
      const token = await plataforma.obtenerToken();
      if (token == null || token === '') return;
      // Awaited before subscribing: if the server refuses, control jumps to the catch and no
      // renewal listener is made.
      await PushService._mandar(api, token);
      const anterior = PushService.suscripcion;
      PushService.suscripcion = null;
      // The old listener goes before the new one is added; with both alive, one renewal would be
      // posted twice.
      if (anterior) await anterior.cancelar();
      PushService.suscripcion = plataforma.alRenovarToken((nuevo) => {
        // Runs outside the surrounding try, so a rejection must be swallowed here or it would go
        // unhandled.
        PushService._mandar(api, nuevo).catch(() => undefined);
      });
    } catch (e) {
      console.log(`[push] no se pudo registrar el movil: ${textoDe(e)}`);
    }
  }

  static async olvidar(api: ApiService): Promise<void> {
    try {
      const token = PushService.ultimoToken;
      // Cleared before any await, so a second sign-out finds null and sends no second withdrawal.
      PushService.ultimoToken = null;
      // Started before the caller goes on, so it still carries the ending session's token.
      const baja = PushService.activo && token != null ? api.post('push', { token, baja: true }) : null;
      const suscripcion = PushService.suscripcion;
      PushService.suscripcion = null;
      // A failed withdrawal must not keep the subscription below from being cancelled.
      if (baja) await baja.catch(() => undefined);
      if (suscripcion) await suscripcion.cancelar();
    } catch {
      // Never fails outward.
    }
  }

  private static async _mandar(api: ApiService, token: string): Promise<void> {
    // Stored before the request, so a token whose registration failed can still be withdrawn by
    // `olvidar`.
    PushService.ultimoToken = token;
    await api.post('push', { token, plataforma: 'android' });
  }
}
