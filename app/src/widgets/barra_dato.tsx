import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface PropsBarraDato {
  etiqueta: string;
  valor: string;
  /** Share of the track to fill, limited to 0..1; the bar is never under 4 px. */
  fraccion: number;
  color: string;
  pie: string;
}

export function BarraDato({ etiqueta, valor, fraccion, color, pie }: PropsBarraDato) {
  const parte = Number.isFinite(fraccion) ? Math.min(1, Math.max(0, fraccion)) : 0;
  return (
    <View style={estilos.caja}>
      <View style={estilos.fila}>
        {/* A long name takes a second line on a narrow phone; only past it is it cut. */}
        <Text style={estilos.etiqueta} numberOfLines={2} ellipsizeMode="tail">
          {etiqueta}
        </Text>
        <Text style={estilos.valor}>{valor}</Text>
      </View>
      <View style={estilos.pista}>
        <View testID="barra-dato-relleno" style={[estilos.relleno, { backgroundColor: color, width: `${parte * 100}%` }]} />
      </View>
      <Text style={estilos.pie}>{pie}</Text>
    </View>
  );
}

/**
 * `pista` clips its overflow, so the fill stays inside the rounded track.
 */
const estilos = StyleSheet.create({
  caja: { paddingVertical: 7, borderRadius: 8 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  etiqueta: { flex: 1, fontSize: 13.5, color: '#E2E8F0', marginRight: 10 },
  valor: { fontSize: 13.5, fontWeight: 'bold', color: '#E2E8F0' },
  pista: { marginTop: 5, height: 9, borderRadius: 5, backgroundColor: '#0F172A', overflow: 'hidden' },
  relleno: { height: 9, borderRadius: 5, minWidth: 4 },
  pie: { marginTop: 4, fontSize: 11.5, color: '#94A3B8' },
});
