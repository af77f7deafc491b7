import React, { useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { iconoCampo } from './formulario';
import { useGlobo } from './globo';
import { anchoDeTexto } from './texto_ajustado';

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
  // A search of blanks is no search: nothing to clear.
  const lleno = valor.trim() !== '';
  const alInstante = alBuscar === undefined;
  const conBoton = lleno || !alInstante;
  const ayuda = useGlobo(lleno ? etiquetaBorrar : 'Buscar');
  const tema = useTheme();
  const [ancho, setAncho] = useState(0);
  // A hint longer than the empty field is drawn a little smaller rather than cut (the typed text keeps its size).
  const fuente = tema.fonts.bodyLarge as TextStyle;
  const hueco = ancho - (lupa ? 56 : 16) - (conBoton ? 56 : 16);
  const largo = anchoDeTexto(etiqueta, fuente);
  const tamano = fuente.fontSize ?? 16;
  const menor = valor === '' && ancho > 0 && largo > hueco ? Math.max(12, Math.floor((tamano * hueco * 2) / largo) / 2) : null;
  return (
    // The whole field is measured here: the text input's own box leaves out the icons' room on one platform and not on another.
    <View onLayout={(e) => setAncho(e.nativeEvent.layout.width)} testID="campo-buscar">
      <TextInput
        contentStyle={menor !== null ? { fontSize: menor } : undefined}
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
    </View>
  );
}

const estilos = StyleSheet.create({
  redondo: { borderRadius: 12 },
});
