import React, { forwardRef, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextInput as RNTextInput, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Icon, Text, TextInput, useTheme } from 'react-native-paper';
import { estiloBoton, estiloCampo, estiloTarjeta } from '../theme';
import { anchoDeTexto } from './texto_ajustado';

type PropsTextInput = React.ComponentProps<typeof TextInput>;

export interface PropsCampo extends Omit<PropsTextInput, 'label' | 'error' | 'mode' | 'left'> {
  /** The label, also given to screen readers as the field's accessible name. */
  etiqueta: string;
  /** Validation message under the field; none hides it. */
  error?: string | null;
  /** Permanent hint under the field, replaced by the error while there is one. */
  ayuda?: string;
  /** Icon name at the start of the field. */
  icono?: string;
}

/**
 * A decorative icon at the edge of a text field. Paper draws it as a button: kept out of
 * the tab order and away from screen readers, since the field's label already says it.
 */
export function iconoCampo(icono: string) {
  return (
    <TextInput.Icon
      icon={icono}
      forceTextInputFocus={false}
      focusable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The app's filled text field: fill at 40 %, rounded 12, no underline. */
export const CampoTexto = forwardRef<RNTextInput, PropsCampo>(function CampoTexto({ etiqueta, error, ayuda, icono, style, contentStyle, ...resto }, ref) {
  const tema = useTheme();
  const hayError = error != null && error !== '';
  const pie = hayError ? error : ayuda;
  const { cabe, alMedir } = useEtiquetaCabe(etiqueta, icono !== undefined, resto.right !== undefined, style);
  return (
    <View style={estilos.campo} onLayout={alMedir}>
      {!cabe ? <EtiquetaEncima texto={etiqueta} error={hayError} /> : null}
      <TextInput
        ref={ref}
        mode="flat"
        label={cabe ? etiqueta : undefined}
        accessibilityLabel={etiqueta}
        error={hayError}
        underlineColor="transparent"
        // The focused label takes this colour; the line itself is hidden by underlineStyle.
        activeUnderlineColor={tema.colors.primary}
        underlineStyle={estilos.sinLinea}
        left={icono ? iconoCampo(icono) : undefined}
        style={[estilos.entrada, resto.multiline ? estilos.entradaMultilinea : null, style]}
        contentStyle={[resto.multiline ? estilos.rellenoMultilinea : null, contentStyle]}
        {...resto}
      />
      {pie ? (
        <HelperText type={hayError ? 'error' : 'info'} visible>
          {pie}
        </HelperText>
      ) : null}
    </View>
  );
});

/**
 * Whether a field's label holds on its one line inside the field (the field's own label never wraps),
 * and the layout handler of the field's box that tells it. Icons at either end take room from it; a
 * field's own type size and side padding (`estilo`) change it.
 */
export function useEtiquetaCabe(
  etiqueta: string,
  conIcono: boolean,
  conDerecha: boolean,
  estilo?: StyleProp<TextStyle>,
): { cabe: boolean; alMedir: (e: LayoutChangeEvent) => void } {
  const tema = useTheme();
  const [ancho, setAncho] = useState(0);
  const alMedir = useCallback((e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width), []);
  const propio = StyleSheet.flatten(estilo) ?? {};
  const lado = typeof propio.paddingHorizontal === 'number' ? propio.paddingHorizontal : 16;
  const fuente: TextStyle = { ...(tema.fonts.bodyLarge as TextStyle), ...(typeof propio.fontSize === 'number' ? { fontSize: propio.fontSize } : null) };
  const hueco = ancho - (conIcono ? 56 : lado) - (conDerecha ? 56 : lado);
  const cabe = ancho === 0 || anchoDeTexto(etiqueta, fuente) <= hueco;
  return { cabe, alMedir };
}

/** A label too long for its field, written whole above it (the field keeps it as its accessible name). */
export function EtiquetaEncima({ texto, error = false }: { texto: string; error?: boolean }) {
  const tema = useTheme();
  return (
    <Text
      variant="bodySmall"
      style={[estilos.encima, { color: error ? tema.colors.error : tema.colors.onSurfaceVariant }]}
      aria-hidden
      importantForAccessibility="no"
    >
      {texto}
    </Text>
  );
}

export interface PropsBoton {
  etiqueta: string;
  alPulsar?: () => void;
  /** Disables the button and shows a small progress indicator in place of the label. */
  ocupado?: boolean;
  /** What the button reads beside its progress indicator while busy ("Guardando..."); none: the indicator alone. */
  textoOcupado?: string;
  deshabilitado?: boolean;
  icono?: string;
  modo?: 'contained' | 'contained-tonal' | 'outlined' | 'text';
  style?: StyleProp<ViewStyle>;
}

/** Full-width button at least 52 high, rounded 12, text 16 semi-bold. */
export function BotonPrincipal({ etiqueta, alPulsar, ocupado, textoOcupado, deshabilitado, icono, modo = 'contained', style }: PropsBoton) {
  const tema = useTheme();
  const conTexto = ocupado === true && textoOcupado !== undefined;
  const nombre = conTexto ? textoOcupado : etiqueta;
  return (
    <Button
      mode={modo}
      onPress={alPulsar}
      disabled={ocupado === true || deshabilitado === true}
      // Paper draws its small indicator where the icon goes, beside the label.
      loading={conTexto}
      icon={ocupado ? undefined : icono}
      style={[estiloBoton.caja, style]}
      contentStyle={estiloBoton.contenido}
      labelStyle={estiloBoton.etiqueta}
      accessibilityLabel={nombre}
    >
      {ocupado && !conTexto ? <ActivityIndicator size={22} color={tema.colors.primary} accessibilityLabel="Cargando" /> : nombre}
    </Button>
  );
}

/** The error box of forms: an error icon and the text on the error-container colour. */
export function AvisoError({ texto, radio = 12, conIcono = true }: { texto: string; radio?: number; conIcono?: boolean }) {
  const tema = useTheme();
  return (
    <View style={[estilos.aviso, { backgroundColor: tema.colors.errorContainer, borderRadius: radio }]} accessibilityRole="alert">
      {conIcono ? <Icon source="alert-circle-outline" size={20} color={tema.colors.onErrorContainer} /> : null}
      <Text style={[estilos.avisoTexto, { color: tema.colors.onErrorContainer }]}>{texto}</Text>
    </View>
  );
}

/** A flat card rounded 16, its content clipped to the shape. */
export function TarjetaPlana({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <Card mode="contained" style={[estiloTarjeta, style]}>
      {children}
    </Card>
  );
}

const estilos = StyleSheet.create({
  campo: { marginBottom: 12 },
  encima: { marginBottom: 4, marginHorizontal: 4 },
  entrada: {
    backgroundColor: estiloCampo.fondo,
    borderRadius: estiloCampo.radio,
    borderTopLeftRadius: estiloCampo.radio,
    borderTopRightRadius: estiloCampo.radio,
    overflow: 'hidden',
  },
  sinLinea: { height: 0 },
  entradaMultilinea: { backgroundColor: estiloCampo.fondoOpaco },
  // Paper's flat field already insets its label and text 16 from the sides (and 16 after an icon), and its
  // 56-high box leaves about 18 above and below a single line; only a taller text needs the room under it.
  // Only the bottom is set: Paper's top padding keeps the text under the raised label.
  rellenoMultilinea: { paddingBottom: estiloCampo.rellenoVertical },
  aviso: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, marginBottom: 12 },
  avisoTexto: { flex: 1 },
});
