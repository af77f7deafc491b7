import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { GestoTirar, progresoDe, UMBRAL, type PropsControlRecarga } from './recarga_comun';

export type { PropsControlRecarga } from './recarga_comun';

const TAMANO = 40;
const CAMPOS = 'input, textarea, select, [contenteditable="true"]';

/** true when nothing between the pointer's element and the list is scrolled down. */
function enLoAlto(objetivo: EventTarget | null, lista: HTMLElement): boolean {
  for (let n = objetivo instanceof Element ? objetivo : null; n !== null && n !== lista; n = n.parentElement) {
    if (n.scrollTop > 0) return false;
  }
  return true;
}

/**
 * The browser's pull-to-refresh. The scroll view hands its element over as `children` (and its
 * style), as it does with RefreshControl; a touch or mouse drag that starts with the list at the top
 * and goes down brings the spinner down with it (fading in up to the threshold) and reloads on
 * release past the threshold; the spinner stays while `refreshing` or the promise `onRefresh` gave lasts.
 */
export function ControlRecarga({
  refreshing,
  onRefresh,
  enabled = true,
  progressViewOffset = 0,
  tintColor,
  colors,
  progressBackgroundColor,
  style,
  children,
}: PropsControlRecarga) {
  const t = useTheme();
  const caja = useRef<View>(null);
  const [recorrido, setRecorrido] = useState<number | null>(null);
  const [esperando, setEsperando] = useState(false);
  const girando = refreshing || esperando;

  const actual = useRef({ onRefresh, activo: enabled && !girando });
  useEffect(() => {
    actual.current = { onRefresh, activo: enabled && !girando };
  });

  useEffect(() => {
    const nodo = caja.current as unknown as HTMLElement | null;
    if (nodo === null || typeof nodo.addEventListener !== 'function') return;
    const gesto = new GestoTirar();
    let vivo = true;
    let sinClic = false;

    const empezar = (x: number, y: number, objetivo: EventTarget | null) => {
      const campo = objetivo instanceof Element && objetivo.closest(CAMPOS) !== null;
      gesto.empezar(x, y, actual.current.activo && !campo && enLoAlto(objetivo, nodo));
    };
    const mover = (x: number, y: number, e: Event) => {
      const r = gesto.mover(x, y);
      if (r === null) return;
      // Neither the page nor the browser's own pull-to-refresh moves while the list is pulled.
      if (e.cancelable) e.preventDefault();
      setRecorrido(r);
    };
    const cancelar = () => {
      gesto.cancelar();
      setRecorrido(null);
    };
    /** Ends the drag; true when it was a pull, whether it reloads or not. */
    const soltar = (): boolean => {
      const eraTirar = gesto.tirando;
      const recargar = gesto.soltar();
      setRecorrido(null);
      if (recargar) {
        const r = actual.current.onRefresh?.();
        if (r instanceof Promise) {
          setEsperando(true);
          const fin = () => {
            if (vivo) setEsperando(false);
          };
          r.then(fin, fin);
        }
      }
      return eraTirar;
    };

    const alTocar = (e: TouchEvent) => {
      if (e.touches.length !== 1) return cancelar();
      empezar(e.touches[0].clientX, e.touches[0].clientY, e.target);
    };
    const alMoverDedo = (e: TouchEvent) => {
      if (e.touches.length === 1) mover(e.touches[0].clientX, e.touches[0].clientY, e);
    };
    const alLevantar = (e: TouchEvent) => {
      if (e.touches.length === 0) soltar();
    };

    // The mouse: touches come through the touch events above.
    const alMoverRaton = (e: PointerEvent) => {
      mover(e.clientX, e.clientY, e);
      if (gesto.tirando) window.getSelection()?.removeAllRanges();
    };
    const quitarRaton = () => {
      window.removeEventListener('pointermove', alMoverRaton);
      window.removeEventListener('pointerup', alSoltarRaton);
      window.removeEventListener('pointercancel', alCancelarRaton);
    };
    const alSoltarRaton = () => {
      quitarRaton();
      // The click that follows the release of a pull is not a click on what lies under it.
      sinClic = soltar();
      if (sinClic) setTimeout(() => (sinClic = false), 0);
    };
    const alCancelarRaton = () => {
      quitarRaton();
      cancelar();
    };
    const alPulsar = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      const el = e.target instanceof HTMLElement ? e.target : null;
      // A press on a scroll bar drags the bar, not the list.
      if (el !== null && el.clientWidth > 0 && e.offsetX > el.clientWidth) return;
      quitarRaton();
      empezar(e.clientX, e.clientY, e.target);
      window.addEventListener('pointermove', alMoverRaton);
      window.addEventListener('pointerup', alSoltarRaton);
      window.addEventListener('pointercancel', alCancelarRaton);
    };
    const alClic = (e: MouseEvent) => {
      if (!sinClic) return;
      sinClic = false;
      e.preventDefault();
      e.stopPropagation();
    };

    nodo.addEventListener('touchstart', alTocar, { passive: true });
    nodo.addEventListener('touchmove', alMoverDedo, { passive: false });
    nodo.addEventListener('touchend', alLevantar);
    nodo.addEventListener('touchcancel', cancelar);
    nodo.addEventListener('pointerdown', alPulsar);
    nodo.addEventListener('click', alClic, true);
    return () => {
      vivo = false;
      quitarRaton();
      nodo.removeEventListener('touchstart', alTocar);
      nodo.removeEventListener('touchmove', alMoverDedo);
      nodo.removeEventListener('touchend', alLevantar);
      nodo.removeEventListener('touchcancel', cancelar);
      nodo.removeEventListener('pointerdown', alPulsar);
      nodo.removeEventListener('click', alClic, true);
    };
  }, []);

  const visible = girando || recorrido !== null;
  const bajada = girando ? UMBRAL : (recorrido ?? 0);
  const progreso = girando ? 1 : progresoDe(bajada);
  // Colours are plain strings in the browser.
  const color = String(tintColor ?? colors?.[0] ?? t.colors.primary);
  const fondo = progressBackgroundColor ?? t.colors.elevation.level3;

  return (
    <View ref={caja} style={[style, estilos.caja]}>
      {children}
      {visible ? (
        <View style={[estilos.capa, { top: progressViewOffset + bajada - TAMANO }]}>
          <View style={[estilos.circulo, { backgroundColor: fondo, opacity: progreso }]}>
            <ActivityIndicator color={color} size={22} accessibilityLabel="Cargando" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { overflow: 'hidden' },
  capa: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  circulo: {
    width: TAMANO,
    height: TAMANO,
    borderRadius: TAMANO / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
