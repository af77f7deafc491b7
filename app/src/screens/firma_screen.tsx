/*
 * Shows the page on which a customer signs for an order and sends the signature. The strokes, the
 * saving flag and the message live in a ControlFirma; the page redraws when it notifies and keeps
 * only the signer's name and the pad's measured size itself. Touches go from the gesture hook to
 * the controller and come back as strokes, drawn here as SVG paths. Saving hands the name and size
 * to the controller, which renders the PNG from the points, not from what is on screen.
 */
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text as RNText, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, TextInput, ThemeProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';
import { LIMITES } from '../models/limites';
import { useNavegacion } from '../navegacion';
import type { Cerrar } from '../paginas';
import { useAuth } from '../scopes';
import { usePieSobreAvisos } from '../widgets/aviso';
import { temaOscuro } from '../widgets/pagina_oscura';
import { PanelTitulo } from '../widgets/panel_ui';
import { ControlFirma } from './firma/control_firma';
import { useGestosPad } from './firma/gestos_pad';
import type { Trazo } from './firma/png_firma';
import { TituloBarra } from '../widgets/titulo_barra';

const AMBAR = '#F59E0B';
const OSCURO = '#1F2937';
const FONDO = '#0F172A';
const CLARO = '#E2E8F0';
// While saving both buttons are disabled: the dark theme's stock disabled colours hardly show on the navy.
const OCUPADO = { colors: { surfaceDisabled: 'rgba(226, 232, 240, 0.12)', onSurfaceDisabled: 'rgba(226, 232, 240, 0.75)' } };

export interface PropsFirmaScreen {
  id: number;
  /**
   * Only the starting text of the signer field: it seeds the state once, so a later change of this
   * prop does not overwrite what was typed.
   */
  nombre: string;
  /** Closes the page; true once the signature is stored. */
  cerrar?: Cerrar<boolean>;
}

/** The path of one stroke; a stroke of one point draws nothing. */
export function caminoDe(t: Trazo): string | null {
  if (t.length < 2) return null;
  // Rounding to one decimal affects only the drawing on screen; the PNG is made from the unrounded
  // points.
  return t.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ');
}

/** The customer signs for an order at delivery; the page closes with true once it is stored. */
export function FirmaScreen({ id, nombre, cerrar }: PropsFirmaScreen) {
  const { api } = useAuth();
  const nav = useNavegacion();
  // The controller holds the strokes, so it must survive renders. A different order or API client
  // gets a new one with an empty pad.
  const control = useMemo(() => new ControlFirma(api, id), [api, id]);
  // The version is the snapshot React compares, so a notification redraws the page when that value
  // has changed.
  useSyncExternalStore(control.subscribe, () => control.version);
  const { trazos, guardando, error } = control.estado;
  const [quien, setQuien] = useState(nombre);
  // A ref is enough, as the size is only read when saving and a new layout needs no redraw for it.
  const tamano = useRef({ ancho: 0, alto: 0 });

  useEffect(() => {
    // Set on each run, not just left at its initial value: React may clean up and run an effect
    // again on the same controller, as StrictMode does in development. If activo stayed false,
    // guardar would stop before posting.
    control.activo = true;
    return () => {
      control.activo = false;
    };
  }, [control]);

  // The phone version works through the returned props and the browser version through the ref, so
  // the pad must receive both.
  const gestos = useGestosPad(control);
  const alMedirBotones = usePieSobreAvisos(16);

  // Leaving this way passes no result, so the caller can tell it from a stored signature, which
  // closes with true.
  const volver = () => (cerrar ? cerrar() : nav.goBack());
  const _guardar = async () => {
    // The controller trims the name and turns failures into its error message and a false result,
    // so a failed save keeps the page open with its strokes.
    const ok = await control.guardar(quien, tamano.current.ancho, tamano.current.alto);
    if (ok && cerrar) cerrar(true);
  };

  return (
    // A dark page in the dark theme: what is disabled (the undo arrow at first) still shows on the navy.
    <ThemeProvider theme={temaOscuro}>
      <View style={estilos.pagina}>
        <Appbar.Header style={estilos.barra}>
          <Appbar.Action icon="arrow-left" onPress={volver} color={CLARO} accessibilityLabel="Volver" />
          <TituloBarra titulo={`Firma del pedido ${id}`} color={CLARO} />
          <Appbar.Action icon="undo" color={CLARO} disabled={trazos.length === 0} onPress={() => control.borrar()} accessibilityLabel="Deshacer la firma" />
        </Appbar.Header>
        <View style={estilos.cuerpo}>
          <TextInput
            mode="outlined"
            label="Quien firma"
            maxLength={LIMITES.firma.nombre}
            accessibilityLabel="Quien firma"
            value={quien}
            onChangeText={setQuien}
            autoCapitalize="words"
            textColor={CLARO}
            outlineColor="#334155"
            activeOutlineColor={AMBAR}
            style={estilos.campo}
            theme={{ colors: { onSurfaceVariant: '#94A3B8' } }}
          />
          <View style={{ height: 14 }} />
          <PanelTitulo texto="Firme aqui con el dedo" />
          <View
            style={estilos.pad}
            testID="pad-firma"
            onLayout={(e: LayoutChangeEvent) => {
              // Logical pixels; the controller renders at 2.5 image pixels for each, so a 360 x
              // 400 pad is saved as 900 x 1000.
              tamano.current = { ancho: e.nativeEvent.layout.width, alto: e.nativeEvent.layout.height };
            }}
            ref={gestos.ref}
            {...gestos.props}
          >
            <Svg width="100%" height="100%" pointerEvents="none">
              {trazos.map((t, i) => {
                const d = caminoDe(t);
                // The index is a stable key because strokes are only added at the end or cleared
                // together. The width of 3 and the round caps and joins match the ink pintarFirma
                // draws, so a change here needs the same change there.
                return d === null ? null : <Path key={i} d={d} stroke="#000000" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />;
              })}
            </Svg>
          </View>
          {error !== null ? <RNText style={estilos.error}>{error}</RNText> : null}
          <View style={estilos.botones} onLayout={alMedirBotones}>
            <Button
              mode="outlined"
              icon="eraser"
              disabled={guardando}
              onPress={() => control.borrar()}
              // Compact: the word and its icon hold in a third of a 360-wide phone.
              compact
              theme={OCUPADO}
              style={estilos.borrar}
              contentStyle={estilos.alto}
              textColor={CLARO}
            >
              Borrar
            </Button>
            <Button
              mode="contained"
              icon={guardando ? undefined : 'check'}
              disabled={guardando}
              theme={OCUPADO}
              onPress={() => void _guardar()}
              style={estilos.guardar}
              contentStyle={estilos.alto}
              buttonColor={AMBAR}
              textColor={OSCURO}
              accessibilityLabel={guardando ? 'Guardando...' : 'GUARDAR FIRMA'}
            >
              {guardando ? (
                <>
                  <ActivityIndicator size={18} color={OCUPADO.colors.onSurfaceDisabled} /> Guardando...
                </>
              ) : (
                'GUARDAR FIRMA'
              )}
            </Button>
          </View>
        </View>
      </View>
    </ThemeProvider>
  );
}

/**
 * The pad's white ground, 1-wide #334155 border and radius of 12 are repeated by the constants in
 * png_firma; keep them equal, or the saved image will differ from the pad the customer saw.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: FONDO },
  barra: { backgroundColor: FONDO },
  cuerpo: { flex: 1, padding: 16 },
  campo: { backgroundColor: '#1E293B' },
  pad: { flex: 1, backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#334155', borderRadius: 12, overflow: 'hidden' },
  error: { marginTop: 10, color: '#FB7185' },
  botones: { flexDirection: 'row', marginTop: 14, gap: 12 },
  borrar: { flex: 1, borderColor: '#334155' },
  guardar: { flex: 2 },
  alto: { height: 48 },
});
