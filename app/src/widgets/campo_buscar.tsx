import React from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { iconoCampo } from './formulario';
import { useGlobo } from './globo';

/** The field's colours on a dark page; the theme's when not given. */
export interface ColoresBuscar {
  texto: string;
  /** Placeholder and the button's icon. */
  tenue: string;
  borde: string;
  bordeActivo: string;
  fondo: string;
}

export interface PropsCampoBuscar {
  /** Placeholder and accessibility label ("Buscar por nombre o email"). */
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  /**
   * Searches: on submit and on the arrow with the text in the field, and with "" after
   * the cross has cleared it. Typing alone searches nothing.
   * Not given: the list filters as the text changes; no arrow, the cross only clears.
   */
  alBuscar?: (texto: string) => void;
  /** A magnifier before the text. */
  lupa?: boolean;
  /** Rounder corners, for a field over a local list. */
  redondo?: boolean;
  colores?: ColoresBuscar;
  /** The cross's accessibility label; "Borrar la busqueda" when not given. */
  etiquetaBorrar?: string;
  /** false: pressing the arrow or the cross leaves the keyboard closed. */
  enfocarAlPulsar?: boolean;
}

/** A list's search field: an arrow that searches while it is empty, a cross that clears and searches again. */
export function CampoBuscar({
  etiqueta,
  valor,
  alCambiar,
  alBuscar,
  lupa = false,
  redondo = false,
  colores,
  etiquetaBorrar = 'Borrar la busqueda',
  enfocarAlPulsar = true,
}: PropsCampoBuscar) {
  const lleno = valor !== '';
  const alInstante = alBuscar === undefined;
  const conBoton = lleno || !alInstante;
  const ayuda = useGlobo(lleno ? etiquetaBorrar : 'Buscar');
  return (
    <>
      <TextInput
        mode="outlined"
        dense
        placeholder={etiqueta}
        accessibilityLabel={etiqueta}
        value={valor}
        onChangeText={alCambiar}
        onSubmitEditing={alBuscar ? () => alBuscar(valor) : undefined}
        returnKeyType="search"
        textColor={colores?.texto}
        placeholderTextColor={colores?.tenue}
        outlineColor={colores?.borde}
        activeOutlineColor={colores?.bordeActivo}
        style={colores ? { backgroundColor: colores.fondo } : undefined}
        outlineStyle={redondo ? estilos.redondo : undefined}
        left={lupa ? iconoCampo('magnify') : undefined}
        right={
          conBoton ? (
            <TextInput.Icon
              icon={lleno ? 'close' : 'arrow-right'}
              color={colores?.tenue}
              {...ayuda.disparadores}
              accessibilityLabel={lleno ? etiquetaBorrar : 'Buscar'}
              forceTextInputFocus={enfocarAlPulsar}
              onPress={() => {
                if (lleno) alCambiar('');
                alBuscar?.(lleno ? '' : valor);
              }}
            />
          ) : undefined
        }
      />
      {conBoton ? ayuda.globo : null}
    </>
  );
}

const estilos = StyleSheet.create({
  redondo: { borderRadius: 12 },
});
