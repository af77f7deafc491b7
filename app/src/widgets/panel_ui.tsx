import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';
import { conOpacidad } from '../theme';
import { finDeLinea, nombreVisible } from './nombre_visible';
import { TextoAjustado } from './texto_ajustado';

// The dark panels of the staff's report screens (which set the dark background themselves).
const FONDO = '#1E293B';
/**
 * Outlines both the cards and the small number box in a ticket's row.
 */
const BORDE = '#334155';
const APAGADO = '#94A3B8';
const CLARO = '#E2E8F0';

export interface PropsPanelTarjeta {
  /**
   * Wins over `children`; those are drawn only when this is null or undefined.
   */
  contenido?: ReactNode;
  children?: ReactNode;
  /** Outer margin; none by default. */
  margen?: ViewStyle['margin'] | ViewStyle;
  /** Inner padding; 16 on every side by default. */
  relleno?: number | ViewStyle;
  /** Identity of the panel's box (also its test id), for list rows. */
  clave?: string;
}

/**
 * Turns a spacing prop into a style. Only undefined takes the default, so 0 gives { padding: 0 }
 * and not 16. An object is used whole and the default is not merged in: { paddingTop: 4 } leaves
 * the other three sides without padding.
 */
function espaciado(valor: number | ViewStyle | undefined, propiedad: 'margin' | 'padding', porDefecto?: number): StyleProp<ViewStyle> {
  if (valor === undefined) return porDefecto === undefined ? null : { [propiedad]: porDefecto };
  return typeof valor === 'object' ? valor : { [propiedad]: valor };
}

/**
 * The spacing styles come after the base card style, so they win where both set the same property.
 * `clave` may be left out, and the box then has neither test id nor native id.
 */
export function PanelTarjeta({ contenido, children, margen, relleno, clave }: PropsPanelTarjeta) {
  return (
    <View
      testID={clave}
      nativeID={clave}
      style={[estilos.tarjeta, espaciado(relleno, 'padding', 16), espaciado(margen as number | ViewStyle | undefined, 'margin')]}
    >
      {contenido ?? children}
    </View>
  );
}

/** What a counter shows while it holds no figure (before its first answer, or after a load that failed). */
export const SIN_CIFRA = '—';

/**
 * A counter or total: its title (wrapping, never breaking a word) over its value on one line, scaled
 * down when it does not fit. A value of null is a figure not known: never drawn as a zero.
 */
export function PanelKpi({ titulo, valor, color }: { titulo: string; valor: string | null; color: string }) {
  return (
    <View style={[estilos.tarjeta, { padding: 16 }]}>
      <TextoAjustado lineas={2} minimo={0.7} style={estilos.kpiTitulo}>
        {titulo.toUpperCase()}
      </TextoAjustado>
      <TextoAjustado lineas={1} minimo={0.3} primero="encoger" style={[estilos.kpiValor, { color }]}>
        {valor ?? SIN_CIFRA}
      </TextoAjustado>
    </View>
  );
}

/**
 * One colour serves twice: full for the text, at 15 % for the fill behind it. The pill aligns
 * itself to the start, so in a column it keeps the width of its text instead of stretching.
 */
export function PanelPastilla({ texto, color }: { texto: string; color: string }) {
  return (
    <View style={[estilos.pastilla, { backgroundColor: conOpacidad(color, 0.15) }]}>
      <Text style={[estilos.pastillaTexto, { color }]}>{texto}</Text>
    </View>
  );
}

export function PanelTitulo({ texto }: { texto: string }) {
  return <Text style={estilos.titulo}>{texto.toUpperCase()}</Text>;
}

/**
 * The left side takes all the free width, which pushes the value to the right edge. An empty
 * `detalle` still draws its line; only undefined leaves it out.
 */
export function PanelFila({ etiqueta, valor, detalle }: { etiqueta: string; valor: string; detalle?: string }) {
  return (
    <View style={estilos.fila}>
      <View style={estilos.filaIzquierda}>
        <Text style={estilos.filaEtiqueta}>{etiqueta}</Text>
        {detalle !== undefined ? <Text style={estilos.filaDetalle}>{detalle}</Text> : null}
      </View>
      <Text style={estilos.filaValor}>{valor}</Text>
    </View>
  );
}

export interface PropsPanelTique {
  /** Identity of the row's panel (also its test id). */
  clave: string;
  numero: string;
  /** The first line's text, before the total. */
  texto: string;
  importe: string;
  /** Space above the pills. */
  separacion: number;
  alPulsar: () => void;
  /** The pills under the first line, in their order. */
  pastillas: readonly { texto: string; color: string }[];
}

/** A ticket's row: its number in a small box, a line with its total, its pills; a tap opens it. */
export function PanelTique({ clave, numero, texto, importe, separacion, alPulsar, pastillas }: PropsPanelTique) {
  return (
    <PanelTarjeta relleno={0} clave={clave}>
      <Pressable
        onPress={alPulsar}
        style={estilos.tique}
        accessibilityRole="button"
        accessibilityLabel={nombreVisible(`Tique ${numero}`, texto, importe, ...pastillas.map((p) => p.texto))}
      >
        <View style={estilos.numero}>
          <Text style={estilos.numeroTexto}>{finDeLinea(numero)}</Text>
        </View>
        <View style={estilos.filaIzquierda}>
          <View style={estilos.fila}>
            <Text style={estilos.tiqueTexto}>{finDeLinea(texto)}</Text>
            <Text style={estilos.tiqueImporte}>{finDeLinea(importe)}</Text>
          </View>
          <View style={[estilos.pastillas, { marginTop: separacion }]}>
            {pastillas.map((p, i) => (
              <PanelPastilla key={`${i}-${p.texto}`} texto={finDeLinea(p.texto)} color={p.color} />
            ))}
          </View>
        </View>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Icon source="receipt" size={20} color={APAGADO} />
        </View>
      </Pressable>
    </PanelTarjeta>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { backgroundColor: FONDO, borderWidth: 1, borderColor: BORDE, borderRadius: 14 },
  kpiTitulo: { fontSize: 11, color: APAGADO, letterSpacing: 0.6 },
  kpiValor: { marginTop: 6, fontSize: 24, fontWeight: 'bold' },
  pastilla: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 3 },
  pastillaTexto: { fontSize: 11.5, fontWeight: '600' },
  titulo: { fontSize: 12.5, fontWeight: 'bold', color: APAGADO, letterSpacing: 0.8, marginBottom: 10 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  filaIzquierda: { flex: 1 },
  filaEtiqueta: { color: CLARO },
  filaDetalle: { fontSize: 12, color: APAGADO },
  filaValor: { fontSize: 15, fontWeight: 'bold', color: CLARO },
  numero: {
    width: 46,
    height: 34,
    backgroundColor: '#0F172A',
    borderColor: BORDE,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  numeroTexto: { color: APAGADO, fontWeight: 'bold', fontSize: 12 },
  tique: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  tiqueTexto: { flex: 1, fontSize: 14, color: CLARO },
  tiqueImporte: { fontSize: 15, fontWeight: 'bold', color: CLARO, marginRight: 8 },
  pastillas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
