import React, { type ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { Json } from '../src/models/leer_json';
import { memoria as prefsDelModulo } from '../src/platform/preferencias.fake';
import { enlacesFalsos } from '../src/platform/enlaces.fake';
import { impresionFalsa } from '../src/platform/impresion.fake';
import { cerrarHojas } from '../src/widgets/hojas';
import type { RutasRaiz } from '../src/navegacion';
import { PilaPaginas, RaizApp } from '../src/raiz_app';
import { usuarioWire } from './usuarios';
import { crearServiciosFalsos } from './montar_app';

export interface OpcionesPantalla {
  /** The signed-in user's record as the server sends it; none leaves nobody signed in. */
  usuario?: Json;
  /** Preferences the screens read through the platform module. */
  prefs?: Record<string, string>;
  /** Runs before the first draw: answers the screen's first requests need. */
  antes?: (f: ReturnType<typeof crearServiciosFalsos>) => void;
}

/**
 * One screen as the first page of the stack, inside the app's scopes and providers,
 * over the fakes. Pages it pushes with abrirPagina and its sheets work as in the app.
 */
export async function montarPantalla(pantalla: ReactElement, { usuario, prefs = {}, antes }: OpcionesPantalla = {}) {
  const f = crearServiciosFalsos();
  prefsDelModulo.clear();
  for (const [k, v] of Object.entries(prefs)) prefsDelModulo.set(k, v);
  enlacesFalsos.reiniciar();
  impresionFalsa.reiniciar();
  cerrarHojas();
  if (usuario) {
    // The account as the server sends it: what the test leaves out, as for any account.
    f.api.responder('POST login', { ok: true, token: 'tk', usuario: usuarioWire({ id: 1, ...usuario } as Parameters<typeof usuarioWire>[0]) });
    await f.auth.login(typeof usuario.email === 'string' ? usuario.email : 'cliente@prueba.es', 'secreto');
    f.api.llamadas = [];
  }
  antes?.(f);
  const Primera = () => pantalla;
  // The stack itself, for what the system does (its back action).
  const nav = createNavigationContainerRef<RutasRaiz>();
  const r = render(
    <RaizApp servicios={f.servicios} navRef={nav}>
      <PilaPaginas primera={Primera} />
    </RaizApp>,
  );
  await act(async () => undefined);
  return { ...f, pantalla: r, nav, prefs: prefsDelModulo, enlaces: enlacesFalsos, impresion: impresionFalsa };
}
