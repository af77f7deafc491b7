import { useMemo, useRef, type RefObject } from 'react';
import { PanResponder, type GestureResponderEvent, type View, type ViewProps } from 'react-native';
import type { ControlFirma } from './control_firma';
import type { Punto } from './png_firma';

/** The pad's drag on a phone: the responder system's touches, in the pad's own coordinates. */
export function useGestosPad(control: ControlFirma): { ref: RefObject<View | null>; props: ViewProps } {
  const ref = useRef<View>(null);
  // Pointer positions are taken from the page coordinates against where the drag
  // began, so a move over another element (or outside the pad) keeps its place.
  const origen = useRef({ x: 0, y: 0 });
  const props = useMemo(() => {
    const punto = (e: GestureResponderEvent): Punto => ({
      x: e.nativeEvent.pageX - origen.current.x,
      y: e.nativeEvent.pageY - origen.current.y,
    });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        const { pageX, pageY, locationX, locationY } = e.nativeEvent;
        origen.current = { x: pageX - locationX, y: pageY - locationY };
        control.empezar({ x: locationX, y: locationY });
      },
      onPanResponderMove: (e) => control.mover(punto(e)),
      onPanResponderRelease: (e) => control.terminar(punto(e)),
      onPanResponderTerminate: () => control.terminar(),
    }).panHandlers;
  }, [control]);
  return { ref, props };
}
