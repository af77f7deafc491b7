import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { CampoTexto } from './formulario';

export type ParteDireccion = 'direccion' | 'cp' | 'poblacion' | 'provincia';

export interface PropsCamposDireccion {
  valores: Readonly<Record<ParteDireccion, string>>;
  alCambiar: (parte: ParteDireccion) => (texto: string) => void;
  /** The server's lengths for this record (a user's or a saved place's). */
  limites: Readonly<Record<ParteDireccion, number>>;
  errores?: Partial<Record<ParteDireccion, string>>;
  /** "Direccion" by default. */
  etiquetaDireccion?: string;
  /** "C.P." by default. */
  etiquetaCp?: string;
  icono?: string;
  disabled?: boolean;
  /** Width of the postal code beside the town, and the gap between them. */
  anchoCp?: number;
  hueco?: number;
  /** The postal code's own type size and side padding, for a long label in a narrow field. */
  estiloCp?: StyleProp<TextStyle>;
}

/** The street, the postal code beside the town, and the province of a form. */
export function CamposDireccion({
  valores,
  alCambiar,
  limites,
  errores = {},
  etiquetaDireccion = 'Direccion',
  etiquetaCp = 'C.P.',
  icono,
  disabled,
  anchoCp = 120,
  hueco = 12,
  estiloCp,
}: PropsCamposDireccion) {
  return (
    <>
      <CampoTexto
        etiqueta={etiquetaDireccion}
        icono={icono}
        value={valores.direccion}
        onChangeText={alCambiar('direccion')}
        maxLength={limites.direccion}
        error={errores.direccion}
        disabled={disabled}
      />
      <View style={[estilos.fila, { gap: hueco }]}>
        <View style={{ width: anchoCp }}>
          <CampoTexto
            etiqueta={etiquetaCp}
            keyboardType="number-pad"
            value={valores.cp}
            onChangeText={alCambiar('cp')}
            maxLength={limites.cp}
            error={errores.cp}
            disabled={disabled}
            style={estiloCp}
          />
        </View>
        <View style={estilos.resto}>
          <CampoTexto
            etiqueta="Poblacion"
            autoCapitalize="words"
            value={valores.poblacion}
            onChangeText={alCambiar('poblacion')}
            maxLength={limites.poblacion}
            error={errores.poblacion}
            disabled={disabled}
          />
        </View>
      </View>
      <CampoTexto
        etiqueta="Provincia"
        autoCapitalize="words"
        value={valores.provincia}
        onChangeText={alCambiar('provincia')}
        maxLength={limites.provincia}
        error={errores.provincia}
        disabled={disabled}
      />
    </>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row' },
  resto: { flex: 1 },
});
