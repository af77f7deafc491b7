import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

/** One drawn copy of a stand-in screen: the props it last got and how often it was reloaded. */
export interface Copia {
  nombre: string;
  props: Record<string, any>;
  recargas: number;
  montajes: number;
}

export const copias: Copia[] = [];

/** The copies of a screen, in mount order. */
export const copiasDe = (nombre: string): Copia[] => copias.filter((c) => c.nombre === nombre);

export function olvidarCopias(): void {
  copias.length = 0;
}

/**
 * A stand-in for a screen of the home shell: draws "[Name]" (a press goes back, for pushed copies) and exposes the `recargar` handle,
 * so the shell is tested without the real tab pages.
 * Use: jest.mock('./pedidos_screen', () => ({ PedidosScreen: require('../../test/pantallas_falsas').pantallaFalsa('PedidosScreen') }))
 */
export function pantallaFalsa(nombre: string) {
  const Falsa = forwardRef<{ recargar(): void }, Record<string, any>>(function Falsa(props, ref) {
    const copia = React.useRef<Copia | null>(null);
    if (copia.current === null) {
      copia.current = { nombre, props, recargas: 0, montajes: 0 };
      copias.push(copia.current);
    }
    copia.current.props = props;
    useImperativeHandle(
      ref,
      () => ({
        recargar() {
          copia.current!.recargas++;
        },
      }),
      [],
    );
    useEffect(() => {
      copia.current!.montajes++;
    }, []);
    const nav = useNavigation();
    // The back action of a pushed copy ("Atras de Name").
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`Atras de ${nombre}`} onPress={() => nav.goBack()}>
        <Text>{`[${nombre}]`}</Text>
      </Pressable>
    );
  });
  Falsa.displayName = nombre;
  return Falsa;
}
