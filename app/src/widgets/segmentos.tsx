import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';
import { TextoAjustado } from './texto_ajustado';

export interface Segmento<V extends string> {
  valor: V;
  etiqueta: string;
  /** Drawn before the label. */
  icono?: string;
}

export interface ColoresSegmentos {
  fondoElegido: string;
  textoElegido: string;
  texto: string;
  borde: string;
}

export interface PropsSegmentos<V extends string> {
  segmentos: readonly Segmento<V>[];
  valor: V;
  alElegir: (v: V) => void;
  /** The theme's secondary container for the chosen one when not given. */
  colores?: ColoresSegmentos;
  /** "tab": the row is a tab list (a filter over the list below); "button" (default): each a checked button. */
  rol?: 'tab' | 'button';
}

/**
 * A segmented choice of one: equal parts across the whole width, every label whole however narrow
 * the phone (it shrinks a little rather than being cut or scrolled away).
 */
export function Segmentos<V extends string>({ segmentos, valor, alElegir, colores, rol = 'button' }: PropsSegmentos<V>) {
  const tema = useTheme();
  const c = colores ?? {
    fondoElegido: tema.colors.secondaryContainer,
    textoElegido: tema.colors.onSecondaryContainer,
    texto: tema.colors.onSurface,
    borde: tema.colors.outline,
  };
  // Every label at the size of the one that had to shrink most, so the row reads as one.
  const [escalas, setEscalas] = useState<Record<string, number>>({});
  const comun = Math.min(1, ...Object.values(escalas));
  const medido = (valor: string) => (s: number) => setEscalas((e) => (e[valor] === s ? e : { ...e, [valor]: s }));
  return (
    <View style={[estilos.fila, { borderColor: c.borde }]} accessibilityRole={rol === 'tab' ? 'tablist' : undefined}>
      {segmentos.map((s, i) => {
        const elegido = s.valor === valor;
        const color = elegido ? c.textoElegido : c.texto;
        return (
          <TouchableRipple
            key={s.valor}
            onPress={() => alElegir(s.valor)}
            accessibilityRole={rol}
            accessibilityLabel={s.etiqueta}
            accessibilityState={rol === 'tab' ? { selected: elegido } : { checked: elegido }}
            style={[estilos.segmento, i > 0 && [estilos.separado, { borderLeftColor: c.borde }], elegido && { backgroundColor: c.fondoElegido }]}
          >
            <View style={estilos.contenido}>
              {s.icono ? <Icon source={s.icono} size={18} color={color} /> : null}
              <TextoAjustado variant="labelLarge" primero="encoger" minimo={0.7} hasta={comun} alMedir={medido(s.valor)} style={[estilos.etiqueta, { color }]}>
                {s.etiqueta}
              </TextoAjustado>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segmento: { flex: 1, minHeight: 40, justifyContent: 'center', paddingHorizontal: 6 },
  separado: { borderLeftWidth: 1 },
  contenido: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  etiqueta: { textAlign: 'center', flexShrink: 1 },
});
