import { useEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';
import type { ControlFirma } from './control_firma';
import type { Punto } from './png_firma';

const NADA: ViewProps = {};

/**
 * The pad's drag in a browser, from the pointer events of its own element. The pad owns the
 * gesture: no panning, zooming, text selection or edge navigation starts over it (otherwise the
 * browser cancels the pointer and takes the stroke as its own swipe), and every point the
 * browser gathered between two frames is kept, so a stroke is exactly the finger's path.
 */
export function useGestosPad(control: ControlFirma): { ref: RefObject<View | null>; props: ViewProps } {
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (el === null) return;
    el.style.touchAction = 'none';
    el.style.overscrollBehavior = 'contain';
    el.style.userSelect = 'none';
    el.style.setProperty('-webkit-user-select', 'none');
    el.style.setProperty('-webkit-touch-callout', 'none');

    let puntero: number | null = null;
    let caja = el.getBoundingClientRect();
    const punto = (e: PointerEvent): Punto => ({ x: e.clientX - caja.left, y: e.clientY - caja.top });

    const abajo = (e: PointerEvent) => {
      if (puntero !== null || !e.isPrimary || e.button !== 0) return;
      e.preventDefault();
      puntero = e.pointerId;
      caja = el.getBoundingClientRect();
      // Moves outside the pad still belong to this stroke.
      el.setPointerCapture?.(e.pointerId);
      control.empezar(punto(e));
    };
    const mueve = (e: PointerEvent) => {
      if (e.pointerId !== puntero) return;
      const juntos = e.getCoalescedEvents?.() ?? [];
      control.mover(...(juntos.length > 0 ? juntos : [e]).map(punto));
    };
    const fin = (e: PointerEvent) => {
      if (e.pointerId !== puntero) return;
      puntero = null;
      control.terminar(e.type === 'pointerup' ? punto(e) : undefined);
    };
    // Browsers without touch-action (and iOS's edge swipe) still honour a cancelled touch.
    const tocar = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };

    const oyentes: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', abajo as EventListener],
      ['pointermove', mueve as EventListener],
      ['pointerup', fin as EventListener],
      ['pointercancel', fin as EventListener],
      ['lostpointercapture', fin as EventListener],
      ['touchstart', tocar as EventListener, { passive: false }],
      ['touchmove', tocar as EventListener, { passive: false }],
    ];
    for (const [tipo, f, o] of oyentes) el.addEventListener(tipo, f, o);
    return () => {
      for (const [tipo, f, o] of oyentes) el.removeEventListener(tipo, f, o);
    };
  }, [control]);
  return { ref, props: NADA };
}
