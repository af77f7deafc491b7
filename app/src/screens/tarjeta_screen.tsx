/*
 * Loads the signed-in user's loyalty card and draws it as a member card that turns over, with the
 * movements listed below. The query hook supplies the state and a reload function; VistaCarga
 * chooses between spinner, failure and content, so the parts under it work with loaded data. One
 * reload function serves the ref, the pull gesture and the loading view. The card keeps an
 * animated value between 0 (front) and 1 (back), and a listener on it picks the face to draw. A
 * reload takes the card off the screen, so its turn state starts afresh with the next answer.
 */
import type { Recargable } from '../navegacion';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import type { Movimiento, TarjetaPropia } from '../models/fidelizacion';
import { euros, fechaHoraCorta, enteroRedondeado, unidadesJuntas } from '../models/formatos';
import { coloresExtra } from '../theme';
import { CodigoQr } from '../widgets/codigo_qr';
import { estadoDeConsulta } from '../hooks/consulta';
import { VistaCarga } from '../widgets/carga';
import { useMiTarjeta } from '../services/consultas/fidelizacion';
import { conPrefijo } from '../services/texto_fallo';
import { ControlRecarga } from '../widgets/recarga';
import { TextoAjustado } from '../widgets/texto_ajustado';

/**
 * The bundler resolves this at build time, so the path has to stay a literal.
 */
const LOGO = require('../../assets/logo.png');

/**
 * ROSA, FRAMBUESA and GRANATE paint the three bands of the card's stripe from top to bottom; VINO
 * colours the balance and the QR code.
 */
const ROSA = '#ED2A79';
const FRAMBUESA = '#C51F67';
const GRANATE = '#A20F55';
const VINO = '#811344';
const TINTA = '#1A1A1A';

export interface PropsTarjetaScreen {
  /** true inside the home shell, which draws the title. */
  enPestana?: boolean;
}

/** What the home shell may ask of the card tab. */
// Kept under its old name for callers that import it.
export type TarjetaScreenState = Recargable;

/**
 * Splits a name into upper-case words, so '  maría  josé ' gives MARÍA and JOSÉ. Trimming first
 * prevents an empty word at either end, and a blank name gives an empty list, where a plain split
 * would return one empty word.
 */
function palabras(nombre: string): string[] {
  const t = nombre.trim().toUpperCase();
  return t === '' ? [] : t.split(/\s+/);
}

/** The holder's first word, upper-cased. */
export function nombrePila(nombre: string): string {
  // An empty list has no first word; the fallback keeps the result a string.
  return palabras(nombre)[0] ?? '';
}

/** Every following word, upper-cased, joined by single blanks. */
export function apellidos(nombre: string): string {
  // With one word or none the slice is empty and joins to an empty string, which makes the card
  // leave out the surname line.
  return palabras(nombre).slice(1).join(' ');
}

/** The signed-in user's own loyalty card, with its QR code on the back, and its movements. */
export const TarjetaScreen = forwardRef<Recargable, PropsTarjetaScreen>(function TarjetaScreen(_props, ref) {
  const t = useTheme();
  const { consulta, recargar } = useMiTarjeta();
  // Every load shows the spinner in place of the card, so each answer draws a new card, front face up.
  const carga = { ...estadoDeConsulta(consulta, conPrefijo('Tarjeta: ')), recargar };
  // The handle is rebuilt when the reload function changes, so the shell does not call a stale
  // one. `void` drops the promise: callers can start a reload but cannot wait for its end.
  useImperativeHandle(ref, () => ({ recargar: () => void recargar() }), [recargar]);

  return (
    <View style={[estilos.pagina, { backgroundColor: t.colors.background }]}>
      <VistaCarga carga={carga} tituloError="No se ha podido cargar">
        {(datos) => <TarjetaYMovimientos datos={datos} recargar={() => void recargar()} />}
      </VistaCarga>
    </View>
  );
});

/**
 * Draws one loaded answer. The pull control stays at refreshing false because a reload replaces
 * this whole view with the spinner, leaving the control nothing to show. Movements are keyed by
 * position, which is enough as the list does not change while this view is mounted.
 */
function TarjetaYMovimientos({ datos, recargar }: { datos: TarjetaPropia; recargar: () => void }) {
  const t = useTheme();
  return (
    <ScrollView
      style={[estilos.pagina, { backgroundColor: t.colors.background }]}
      contentContainerStyle={estilos.contenido}
      refreshControl={<ControlRecarga refreshing={false} onRefresh={recargar} />}
    >
      <CarnetSocio nombre={datos.nombre} codigo={datos.codigo} saldo={datos.saldo} porcentaje={datos.porcentaje} />
      <View style={{ height: 22 }} />
      <Text variant="titleMedium" style={estilos.negrita}>
        Movimientos
      </Text>
      <View style={{ height: 8 }} />
      {datos.movimientos.length === 0 ? (
        <Text style={[estilos.sinMovimientos, { color: t.colors.onSurfaceVariant }]}>Todavia no hay movimientos.</Text>
      ) : (
        datos.movimientos.map((m, i) => <MovimientoTarjeta key={i} movimiento={m} />)
      )}
    </ScrollView>
  );
}

/**
 * The lighter shade of each pair colours the icon and the darker one the amount.
 */
const VERDE_600 = '#43A047';
const VERDE_700 = '#388E3C';
const NARANJA_800 = '#EF6C00';
const NARANJA_900 = '#E65100';

/** One movement: a gain (0 or more) or a discount. */
export function MovimientoTarjeta({ movimiento }: { movimiento: Movimiento }) {
  const t = useTheme();
  // A negative amount already brings its minus sign from `euros`, so only the plus is added by
  // hand below.
  const importe = movimiento.saldo;
  // Zero counts as a gain: plus icon, green shades and "+0,00 €".
  const gana = importe >= 0;
  const concepto = movimiento.concepto;
  // The movement's own text wins; only an empty one falls back to a title chosen by the sign.
  // unidadesJuntas puts a no-break space between a number and its unit, so "52,00 €" is not split
  // over two lines.
  const titulo = concepto !== '' ? unidadesJuntas(concepto) : gana ? 'Compra' : 'Descuento';
  // Empty parts are dropped before joining, so a movement without an employee shows its date with
  // no dangling dot.
  const subtitulo = [fechaHoraCorta(movimiento.fecha), movimiento.empleado].filter((x) => x !== '').join(' · ');
  return (
    <View style={[estilos.movimiento, { backgroundColor: coloresExtra.surfaceContainerLow }]}>
      <Icon source={gana ? 'plus-circle-outline' : 'minus-circle-outline'} size={24} color={gana ? VERDE_600 : NARANJA_800} />
      <View style={estilos.flex}>
        <Text style={estilos.movTitulo}>{titulo}</Text>
        <Text style={[estilos.movSub, { color: t.colors.onSurfaceVariant }]}>{subtitulo}</Text>
      </View>
      <Text style={[estilos.negrita, { color: gana ? VERDE_700 : NARANJA_900 }]}>{gana ? `+${euros(importe)}` : euros(importe)}</Text>
    </View>
  );
}

/** The store's logo, or its name when the picture cannot be drawn. */
function Logo({ alto = 30 }: { alto?: number }) {
  // Set when the picture fails and not set back, so the name stays until this component is mounted
  // anew.
  const [fallo, setFallo] = useState(false);
  if (fallo) {
    // The letters scale with the requested height: 12.6 for the default 30, about 10.9 for the 26
    // used on the back.
    return <Text style={[estilos.logoTexto, { fontSize: 0.42 * alto }]}>VANDELMAR</Text>;
  }
  // The box is 2.5 times as wide as it is high, 75 by 30 by default. "contain" fits the picture
  // inside without distortion, and maxWidth keeps the box within a narrow parent.
  return (
    <Image
      source={LOGO}
      style={{ height: alto, width: alto * 2.5, maxWidth: '100%' }}
      resizeMode="contain"
      onError={() => setFallo(true)}
      accessibilityLabel="Vandelmar"
    />
  );
}

/**
 * Shared by the card and its front face, so the card passes these values on unchanged.
 */
interface PropsCarnet {
  /**
   * May be blank; the front then reads CLIENTE.
   */
  nombre: string;
  /**
   * Empty means there is no code: a dash on the front, and "Sin codigo" where the QR code would
   * be.
   */
  codigo: string;
  /**
   * In euros, formatted only when drawn.
   */
  saldo: number;
  /**
   * In percent, not as a fraction: 2 reads as 2%, and 2.5 is drawn as 3%.
   */
  porcentaje: number;
}

/**
 * About 833, the viewing distance for the perspective transform. A smaller distance would make the
 * turn look deeper.
 */
const PERSPECTIVA = 1 / 0.0012;
/**
 * In milliseconds, for a half turn in either direction.
 */
const DURACION_GIRO = 550;

/** The member card; a tap turns it over to the QR code of its code. */
export function CarnetSocio({ nombre, codigo, saldo, porcentaje }: PropsCarnet) {
  const ventana = useWindowDimensions().width;
  // Kept in a ref so that redraws during a turn, such as the change of face, go on with the same
  // value.
  const giro = useRef(new Animated.Value(0)).current;
  // Plain copy of the animated value, kept up to date by the listener, so that the tap handler can
  // read where the card stands.
  const valor = useRef(0);
  // A ref and not state: the next tap must see the change at once, and nothing drawn depends on
  // it.
  const girando = useRef(false);
  // Which face is drawn. It follows the animated value and not the tap, so the front stays up for
  // the first half of a turn.
  const [dorso, setDorso] = useState(false);
  // Measured width of the card, 0 until its first layout.
  const [ancho, setAncho] = useState(0);

  // The one listener feeds both the copy read by the tap handler and the face drawn. It runs on
  // every step of a turn, but setting the same face again changes nothing.
  useEffect(() => {
    const id = giro.addListener(({ value }) => {
      valor.current = value;
      // The face changes when the turn passes its middle.
      setDorso(value > 0.5);
    });
    // A reload can unmount the card halfway through a turn, so both the listener and the running
    // animation are ended here.
    return () => {
      giro.removeListener(id);
      giro.stopAnimation();
    };
  }, [giro]);

  // Turns the card for both the card itself and the button. Taps are ignored while a turn runs, so
  // the value rests at one end when the target is chosen: from 0 it goes to 1, from 1 back to 0.
  const _voltear = () => {
    if (girando.current) return;
    // Raised before the animation starts, so a second tap right after the first already finds it.
    girando.current = true;
    // The linear pace ties the value to time, so the face changes after 275 of the 550 ms. With
    // the JavaScript driver the value moves on the same thread as the listener that swaps the
    // faces.
    Animated.timing(giro, {
      toValue: valor.current !== 0 ? 0 : 1,
      duration: DURACION_GIRO,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      // This callback also runs when an animation is stopped early, so the flag is lowered in that
      // case too.
      girando.current = false;
    });
  };

  // At 0.5 the card stands at 90 degrees, edge-on to the viewer, which hides the swap of faces.
  const rotacion = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Until the first layout the width is estimated from the window less 16 of padding on each side:
  // a window of 390 gives 358, and one of 1000 gives 608, the maxWidth in the styles.
  const anchoTarjeta = ancho > 0 ? ancho : Math.min(ventana, 640) - 32;
  // Uses the same ratio as aspectRatio in the `tarjeta` style, and both must change together. A
  // width of 358 gives a height of about 221, which the back needs as a number to size its QR
  // code.
  const alto = anchoTarjeta / 1.62;

  return (
    <View>
      {/* Not a control of its own for screen readers (the button below turns it), so the QR code stays readable. */}
      <Pressable onPress={_voltear} accessible={false} testID="carnet">
        <Animated.View
          onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
          style={[estilos.tarjeta, { transform: [{ perspective: PERSPECTIVA }, { rotateY: rotacion }] }]}
        >
          {/* The back is the whole frame turned once more, so it reads the right way round. */}
          <View style={[estilos.recorte, dorso ? estilos.vuelta : null]}>
            <View style={estilos.franja}>
              <View style={[estilos.flex, { backgroundColor: ROSA }]} />
              <View style={[estilos.flex, { backgroundColor: FRAMBUESA }]} />
              <View style={[estilos.flex, { backgroundColor: GRANATE }]} />
            </View>
            {dorso ? (
              <_Dorso codigo={codigo} porcentaje={porcentaje} altoCara={alto - 24} />
            ) : (
              <_Cara nombre={nombre} codigo={codigo} saldo={saldo} porcentaje={porcentaje} />
            )}
          </View>
        </Animated.View>
      </Pressable>
      <View style={{ height: 10 }} />
      <Button mode="text" textColor={FRAMBUESA} icon="rotate-3d-variant" onPress={_voltear} style={estilos.botonGiro}>
        {dorso ? 'Ver la tarjeta' : 'Dale la vuelta para el QR'}
      </Button>
    </View>
  );
}

/**
 * The front face. Flexible gaps above and below the name block push the logo row to the top and
 * the balance to the bottom. Name, surnames and code shrink together inside Encajar, so a long
 * name keeps its proportion to the lines under it.
 */
function _Cara({ nombre, codigo, saldo, porcentaje }: PropsCarnet) {
  // The given name and the surnames go on separate lines; a one-word name draws no second line.
  const pila = nombrePila(nombre);
  const resto = apellidos(nombre);
  return (
    <View style={estilos.cara}>
      <View style={estilos.filaArriba}>
        <View style={estilos.mitad}>
          <Logo />
        </View>
        <View style={{ width: 8 }} />
        <Text numberOfLines={1} adjustsFontSizeToFit style={[estilos.mitad, estilos.socio]}>
          TARJETA DE SOCIO
        </Text>
      </View>
      <View style={estilos.flex} />
      <Encajar>
        <Text numberOfLines={1} style={estilos.pila}>
          {pila !== '' ? pila : 'CLIENTE'}
        </Text>
        {resto !== '' ? (
          <Text numberOfLines={1} style={estilos.apellidos}>
            {resto}
          </Text>
        ) : null}
        <View style={{ height: 3 }} />
        <Text numberOfLines={1} style={estilos.codigo}>
          {codigo !== '' ? codigo : '—'}
        </Text>
      </Encajar>
      <View style={estilos.flex} />
      <View style={estilos.filaAbajo}>
        <View style={estilos.flex}>
          <Text style={estilos.acumulado}>ACUMULADO</Text>
          <TextoAjustado primero="encoger" minimo={0.5} style={estilos.saldo}>
            {euros(saldo)}
          </TextoAjustado>
        </View>
        <View style={estilos.pastilla}>
          <Text numberOfLines={1} style={estilos.pastillaTexto}>{`${enteroRedondeado(porcentaje)}% DE CADA COMPRA`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The back face. `altoCara` is the card's height less the 12 of padding above and below. An empty
 * code is caught here, so the QR component gets only text with content.
 */
function _Dorso({ codigo, porcentaje, altoCara }: { codigo: string; porcentaje: number; altoCara: number }) {
  // For a card 358 wide: (221 - 24) × 0.82, a square of about 161. The lower bound of 0 keeps a
  // very small card from asking for a negative size.
  const lado = Math.max(0, 0.82 * altoCara);
  return (
    <View style={estilos.dorso}>
      <View style={[estilos.caja, { width: lado, height: lado }]}>
        {codigo === '' ? <Text style={estilos.sinCodigo}>Sin codigo</Text> : <CodigoQr valor={codigo} lado={lado} color={VINO} />}
      </View>
      <View style={{ width: 14 }} />
      <Encajar centrar style={estilos.columnaDorso}>
        <Logo alto={26} />
        <View style={{ height: 10 }} />
        <Text style={estilos.ensena}>{'ENSENA ESTE CODIGO\nAL PAGAR'}</Text>
        <View style={{ height: 6 }} />
        <Text numberOfLines={1} style={estilos.codigoDorso}>
          {codigo}
        </Text>
        <View style={{ height: 6 }} />
        <Text style={estilos.guarda}>{`Se te guarda el ${enteroRedondeado(porcentaje)}% para descontarlo cuando quieras.`}</Text>
      </Encajar>
    </View>
  );
}

/**
 * Draws its content at its natural size and shrinks it as one block, left-aligned,
 * when it is wider (or, with `centrar`, taller) than the room it gets.
 */
function Encajar({ children, centrar = false, style }: { children: React.ReactNode; centrar?: boolean; style?: object }) {
  // The room the parent gives, null until the first layout.
  const [sitio, setSitio] = useState<{ w: number; h: number } | null>(null);
  // Size of the content before shrinking. Layout events ignore transforms, so applying the scale
  // does not change this measure and cannot start a loop.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  // Capped at 1, so content is shrunk but not enlarged. Content 400 wide in a room of 300 gives
  // 0.75; with `centrar`, if it is also 200 high in a room of 120, the smaller 0.6 wins. Until
  // both measures exist, or when the content has no size, the scale stays 1, which also avoids a
  // division by zero.
  const escala = sitio && natural && natural.w > 0 && natural.h > 0 ? Math.min(1, sitio.w / natural.w, centrar ? sitio.h / natural.h : 1) : 1;
  // Height after shrinking. The content is positioned absolutely and takes up no room by itself,
  // so without `centrar` the outer view must be given this height. With `centrar` the height comes
  // from outside, and this value only places the block in the middle.
  const alto = natural ? natural.h * escala : undefined;
  return (
    <View
      style={[estilos.encajar, style, !centrar && alto !== undefined ? { height: alto } : null]}
      onLayout={(e) => setSitio({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      {/* Wide enough for any line, so the block is measured at its natural width. */}
      <View pointerEvents="none" style={[estilos.ancho, { top: centrar && sitio && alto !== undefined ? (sitio.h - alto) / 2 : 0 }]}>
        <View
          style={[estilos.bloque, { transform: [{ scale: escala }] }]}
          onLayout={(e) => setNatural({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

/**
 * The ratio and maxWidth of `tarjeta` have to agree with the figures computed in CarnetSocio.
 * `recorte` clips the stripe to the rounded corners. `bloque` scales from its top left corner,
 * which keeps shrunk text against the left edge; `ancho` gives it 2000 of width so that long lines
 * are measured unbroken.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  flex: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenido: { padding: 16, paddingBottom: 32 },
  negrita: { fontWeight: '700' },
  sinMovimientos: { textAlign: 'center', marginVertical: 24 },
  tarjeta: {
    aspectRatio: 1.62,
    width: '100%',
    maxWidth: 608,
    alignSelf: 'center',
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 8px 18px rgba(162, 15, 85, 0.28)',
  },
  recorte: { flex: 1, flexDirection: 'row', borderRadius: 18, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  vuelta: { transform: [{ rotateY: '180deg' }] },
  franja: { width: 14 },
  cara: { flex: 1, paddingHorizontal: 16, paddingVertical: 14, alignItems: 'stretch' },
  filaArriba: { flexDirection: 'row', alignItems: 'flex-start' },
  mitad: { maxWidth: '50%' },
  socio: { fontSize: 10.5, fontWeight: '700', letterSpacing: 1.6, color: FRAMBUESA },
  pila: { fontSize: 19, fontWeight: '700', color: TINTA, letterSpacing: 1.1 },
  apellidos: { fontSize: 16, fontWeight: '600', color: TINTA, letterSpacing: 1.1 },
  codigo: { fontSize: 13, fontWeight: '600', letterSpacing: 3, color: FRAMBUESA },
  filaAbajo: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  acumulado: { fontSize: 9.5, fontWeight: '700', letterSpacing: 1.6, color: '#7A7A7A' },
  saldo: { fontSize: 24, fontWeight: '700', color: VINO },
  pastilla: { backgroundColor: ROSA, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  pastillaTexto: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  dorso: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  caja: { alignItems: 'center', justifyContent: 'center' },
  sinCodigo: { fontSize: 11, textAlign: 'center' },
  columnaDorso: { flex: 1 },
  encajar: { alignSelf: 'stretch' },
  ancho: { position: 'absolute', left: 0, width: 2000, alignItems: 'flex-start' },
  bloque: { alignSelf: 'flex-start', alignItems: 'flex-start', transformOrigin: 'left top' },
  ensena: { fontSize: 14, fontWeight: '700', color: TINTA },
  codigoDorso: { fontSize: 12, fontWeight: '600', letterSpacing: 2, color: FRAMBUESA },
  guarda: { width: 150, fontSize: 11, color: '#6B6B6B' },
  logoTexto: { color: FRAMBUESA, fontWeight: '700', letterSpacing: 1.2 },
  botonGiro: { alignSelf: 'center' },
  movimiento: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 12, marginBottom: 8 },
  movTitulo: { fontSize: 14, fontWeight: '600' },
  movSub: { fontSize: 12 },
});
