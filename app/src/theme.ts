import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

/** The store's seed colour. */
export const COLOR_SEMILLA = 0xffc53572;

const generado = themeFromSourceColor(COLOR_SEMILLA);
const esquema = generado.schemes.light;
const hex = (argb: number) => hexFromArgb(argb);

/** `#rrggbb` at an opacity, as `rgba(...)`. */
export function conOpacidad(color: string, opacidad: number): string {
  const h = color.replace('#', '');
  const n = Number.parseInt(h.length === 8 ? h.slice(2) : h, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacidad})`;
}

// Paper's raised surfaces are the surface tinted with the primary colour.
function mezcla(base: string, encima: string, cantidad: number): string {
  const a = Number.parseInt(base.slice(1), 16);
  const b = Number.parseInt(encima.slice(1), 16);
  const canal = (d: number) => Math.round(((a >> d) & 255) * (1 - cantidad) + ((b >> d) & 255) * cantidad);
  return `rgb(${canal(16)}, ${canal(8)}, ${canal(0)})`;
}

const surface = hex(esquema.surface);
const primary = hex(esquema.primary);

/** Extra roles of the scheme that Paper's colours lack. */
export const coloresExtra = {
  // Highest surface container of the light scheme: neutral tone 90.
  surfaceContainerHighest: hex(generado.palettes.neutral.tone(90)),
  surfaceContainerHigh: hex(generado.palettes.neutral.tone(92)),
  surfaceContainer: hex(generado.palettes.neutral.tone(94)),
  surfaceContainerLow: hex(generado.palettes.neutral.tone(96)),
};

export const tema: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary,
    onPrimary: hex(esquema.onPrimary),
    primaryContainer: hex(esquema.primaryContainer),
    onPrimaryContainer: hex(esquema.onPrimaryContainer),
    secondary: hex(esquema.secondary),
    onSecondary: hex(esquema.onSecondary),
    secondaryContainer: hex(esquema.secondaryContainer),
    onSecondaryContainer: hex(esquema.onSecondaryContainer),
    tertiary: hex(esquema.tertiary),
    onTertiary: hex(esquema.onTertiary),
    tertiaryContainer: hex(esquema.tertiaryContainer),
    onTertiaryContainer: hex(esquema.onTertiaryContainer),
    error: hex(esquema.error),
    onError: hex(esquema.onError),
    errorContainer: hex(esquema.errorContainer),
    onErrorContainer: hex(esquema.onErrorContainer),
    background: hex(esquema.background),
    onBackground: hex(esquema.onBackground),
    surface,
    onSurface: hex(esquema.onSurface),
    surfaceVariant: hex(esquema.surfaceVariant),
    onSurfaceVariant: hex(esquema.onSurfaceVariant),
    outline: hex(esquema.outline),
    outlineVariant: hex(esquema.outlineVariant),
    shadow: hex(esquema.shadow),
    scrim: hex(esquema.scrim),
    inverseSurface: hex(esquema.inverseSurface),
    inverseOnSurface: hex(esquema.inverseOnSurface),
    inversePrimary: hex(esquema.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: mezcla(surface, primary, 0.05),
      level2: mezcla(surface, primary, 0.08),
      level3: mezcla(surface, primary, 0.11),
      level4: mezcla(surface, primary, 0.12),
      level5: mezcla(surface, primary, 0.14),
    },
  },
};

/** Look of filled text fields: fill at 40 %, rounded 12, no visible line. */
export const estiloCampo = {
  fondo: conOpacidad(coloresExtra.surfaceContainerHighest, 0.4),
  /**
   * The same fill already laid on the page, opaque: Paper covers the top of a multi-line
   * field with a band of the field's colour so the text never runs under the label, and a
   * see-through colour would show there twice.
   */
  fondoOpaco: mezcla(tema.colors.background, coloresExtra.surfaceContainerHighest, 0.4),
  radio: 12,
  rellenoHorizontal: 16,
  rellenoVertical: 18,
};

/** Full-width filled buttons at least 52 high, rounded 12, text 16 semi-bold. */
export const estiloBoton: { caja: ViewStyle; contenido: ViewStyle; etiqueta: TextStyle } = {
  caja: { borderRadius: 12, alignSelf: 'stretch' },
  contenido: { minHeight: 52 },
  etiqueta: { fontSize: 16, fontWeight: '600' },
};

/** Flat cards rounded 16 with their content clipped. */
export const estiloTarjeta: ViewStyle = { borderRadius: 16, overflow: 'hidden' };

/** Background of the staff's dark report screens. */
export const FONDO_OSCURO = '#0F172A';
