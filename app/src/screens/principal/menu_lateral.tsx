/*
 * Draws a drawer that slides in from the left over a dimmed page and leads to the shell's tabs, to
 * pages of their own or to signing out. It has no open or closed state: it opens by being mounted,
 * and closing is a request to the parent through a callback. Tab entries report the chosen tab,
 * while entries that open a page ask for the menu to close first. The kind of user signed in
 * decides which entries appear and how some are worded.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, BackHandler, Image, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavegacion } from '../../navegacion';
import { abrirPagina } from '../../paginas';
import { useAuth } from '../../scopes';
import { AdminScreen } from '../admin_screen';
import { abrirCuenta, useCerrarSesion } from '../cuenta_screen';
import { conOpacidad } from '../../theme';
import { PESTANA } from './pestanas';
import { useEscape } from '../../widgets/escape';
import { finDeLinea, nombreVisible } from '../../widgets/nombre_visible';
import { useAtras } from '../../hooks/atras';

/**
 * The path has to be a literal, because the bundler resolves image requires at build time.
 */
const LOGO = require('../../../assets/logo.png');

interface PropsOpcion {
  icono: string;
  titulo: string;
  /**
   * Left undefined, no second line is drawn and the title is shown unaltered. An empty string
   * would still count as a second line.
   */
  subtitulo?: string;
  seleccionada?: boolean;
  alPulsar: () => void;
}

/** One entry of the side menu. */
function Opcion({ icono, titulo, subtitulo, seleccionada = false, alPulsar }: PropsOpcion) {
  const t = useTheme();
  // Later styles win and null entries are skipped, so a pressed entry that is also selected keeps
  // its tint and fades to 0.7. The selected state goes to screen readers too, not just into the
  // colours.
  return (
    <Pressable
      onPress={alPulsar}
      accessibilityRole="menuitem"
      // The second line is drawn, so it is part of the name.
      accessibilityLabel={nombreVisible(titulo, subtitulo)}
      accessibilityState={{ selected: seleccionada }}
      style={({ pressed }) => [
        estilos.opcion,
        seleccionada ? { backgroundColor: conOpacidad(t.colors.primaryContainer, 0.35) } : null,
        pressed ? { opacity: 0.7 } : null,
      ]}
    >
      <Icon source={icono} size={24} color={seleccionada ? t.colors.primary : t.colors.onSurfaceVariant} />
      <View style={estilos.opcionTextos}>
        <Text variant="bodyLarge" style={seleccionada ? estilos.negrita : null} numberOfLines={1}>
          {subtitulo !== undefined ? finDeLinea(titulo) : titulo}
        </Text>
        {subtitulo !== undefined ? (
          <Text style={[estilos.subtitulo, { color: t.colors.onSurfaceVariant }]} numberOfLines={1}>
            {subtitulo}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export interface PropsMenuLateral {
  /** The shell's current tab. */
  pestana: number;
  /** Closes the menu and shows that tab. */
  alElegir: (pestana: number) => void;
  /**
   * Called for a tap on the dimmed page, for Back and Escape, and before a page is opened. A
   * function with a stable identity is best, since a new one makes the Back listener register
   * again.
   */
  alCerrar: () => void;
  /** The shell's way to the online shop as a page of its own. */
  abrirTiendaOnline: () => void;
}

/** The home page's side menu: a drawer from the left over the page. */
export function MenuLateral({ pestana, alElegir, alCerrar, abrirTiendaOnline }: PropsMenuLateral) {
  const t = useTheme();
  const auth = useAuth();
  const nav = useNavegacion();
  const salir = useCerrarSesion();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // At most 304 wide, and never more than 85% of the window, so a strip of the page stays free to
  // tap for closing. A 320 window gives 272; from about 358 upwards the 304 limit applies.
  const ancho = Math.min(304, width * 0.85);
  // One value from 0 to 1 drives both the dimming and the slide, which keeps them in step. The ref
  // preserves it across renders.
  const entrada = useRef(new Animated.Value(0)).current;

  // Plays once on mounting. Only opacity and translateX depend on the value, and the native driver
  // can handle both.
  useEffect(() => {
    Animated.timing(entrada, { toValue: 1, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [entrada]);

  // The fixed true keeps this and the Back hook below active for as long as the menu is mounted.
  useEscape(true, alCerrar);
  useAtras(true, alCerrar);

  useEffect(() => {
    // In the browser Back comes through the history (useAtras).
    if (Platform.OS === 'web') return;
    const s = BackHandler.addEventListener('hardwareBackPress', () => {
      alCerrar();
      // Marks the press as handled. Otherwise React Native would pass it to earlier listeners, or
      // leave the app if none took it.
      return true;
    });
    // Without the removal a closed menu would go on swallowing the Back button.
    return () => s.remove();
  }, [alCerrar]);

  const u = auth.usuario;
  // Draws nothing when no user is signed in. It has to stay below the hooks, which must run on
  // every render.
  if (u === null) return null;
  // Being staff outweighs the B2C flag: with both set this is false, and the person gets the full
  // menu with its ordering and catalogue entries.
  const esB2C = u.esB2C && !u.esPersonal;

  // Shared by the staff entry in the list and the administrator button at the foot. The menu
  // closes first, so it isn't still open over the home page on the way back.
  const abrirPanel = () => {
    alCerrar();
    void abrirPagina(nav, () => <AdminScreen />);
  };

  // The panel comes after the dimmed layer and so lies on top, keeping taps on it from closing the
  // menu. For a width of 304 the slide starts at -304, is at -152 halfway and ends at 0. The foot
  // stands outside the ScrollView, so signing out stays reachable however long the list gets.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: entrada }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: conOpacidad(t.colors.scrim, 0.4) }]}
          onPress={alCerrar}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menu"
        />
      </Animated.View>
      <Animated.View
        accessibilityRole="menu"
        accessibilityLabel="Menu"
        style={[
          estilos.panel,
          {
            width: ancho,
            backgroundColor: t.colors.surface,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            transform: [{ translateX: entrada.interpolate({ inputRange: [0, 1], outputRange: [-ancho, 0] }) }],
          },
        ]}
      >
        <View style={estilos.cabecera}>
          <Image source={LOGO} style={estilos.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text variant="titleMedium" style={[estilos.negrita, estilos.centrado]} numberOfLines={2}>
            {u.nombre !== '' ? u.nombre : u.email}
          </Text>
        </View>
        <ScrollView style={estilos.lista}>
          {!esB2C ? (
            <Opcion
              icono="microphone"
              titulo="Hacer un pedido"
              subtitulo="Dictalo por el micro"
              seleccionada={pestana === PESTANA.PEDIR}
              alPulsar={() => alElegir(PESTANA.PEDIR)}
            />
          ) : null}
          <Opcion
            icono={esB2C ? 'home' : 'storefront'}
            titulo={esB2C ? 'Mis direcciones' : 'Mis tiendas'}
            subtitulo={esB2C ? 'A donde te lo enviamos' : 'Direcciones de entrega'}
            seleccionada={pestana === PESTANA.LUGARES}
            alPulsar={() => alElegir(PESTANA.LUGARES)}
          />
          {!esB2C ? (
            <Opcion
              icono="magnify"
              titulo="Nuestros productos"
              subtitulo="Buscar en el catalogo"
              seleccionada={pestana === PESTANA.CATALOGO}
              alPulsar={() => alElegir(PESTANA.CATALOGO)}
            />
          ) : null}
          <Opcion
            icono="shopping"
            titulo="Tienda online"
            subtitulo="Productos con foto y precio"
            seleccionada={esB2C && pestana === PESTANA.PEDIR}
            alPulsar={() => {
              // For these customers the shop is the PEDIR tab itself, which is also why the entry
              // is highlighted only for them. Other users have dictation on that tab, as the first
              // entry shows, and get the shop as a separate page.
              if (esB2C) {
                alElegir(PESTANA.PEDIR);
              } else {
                alCerrar();
                abrirTiendaOnline();
              }
            }}
          />
          <Opcion icono="basket" titulo="Mi cesta" seleccionada={pestana === PESTANA.CESTA} alPulsar={() => alElegir(PESTANA.CESTA)} />
          <Opcion icono="receipt" titulo="Mis pedidos" seleccionada={pestana === PESTANA.PEDIDOS} alPulsar={() => alElegir(PESTANA.PEDIDOS)} />
          <Opcion
            icono="wallet-giftcard"
            titulo="Mi tarjeta"
            subtitulo="El QR y lo que llevas acumulado"
            seleccionada={pestana === PESTANA.TARJETA}
            alPulsar={() => alElegir(PESTANA.TARJETA)}
          />
          <Divider style={estilos.divisor} />
          {u.esPersonal ? <Opcion icono="shield-account" titulo="Panel de la tienda" subtitulo={u.rolTexto} alPulsar={abrirPanel} /> : null}
          <Opcion
            icono="account"
            titulo="Mi cuenta"
            subtitulo="Datos, huella y salir"
            alPulsar={() => {
              // Closed first, as for the panel; the promise of the account page isn't awaited.
              alCerrar();
              void abrirCuenta(nav);
            }}
          />
        </ScrollView>
        <Divider />
        {u.esAdministrador ? (
          <Pressable onPress={abrirPanel} accessibilityRole="menuitem" accessibilityLabel="Administrador" style={estilos.pie}>
            <Icon source="shield-account" size={24} color={t.colors.primary} />
            <Text variant="bodyLarge" style={[estilos.pieTexto, { color: t.colors.primary }]}>
              Administrador
            </Text>
          </Pressable>
        ) : null}
        <Pressable onPress={() => void salir()} accessibilityRole="menuitem" accessibilityLabel="Cerrar sesion" style={estilos.pie}>
          <Icon source="logout" size={24} color={t.colors.error} />
          <Text variant="bodyLarge" style={[estilos.pieTexto, { color: t.colors.error }]}>
            Cerrar sesion
          </Text>
        </Pressable>
        <Text variant="labelSmall" style={[estilos.marca, { color: t.colors.onSurfaceVariant }]}>
          Vandelmar
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * Width, colour and safe-area padding of the panel are set at render, as they depend on the
 * window, the theme and the device. Only the right-hand corners are rounded, since the left side
 * meets the screen edge. lista takes all the height left over, which pushes the foot to the
 * bottom.
 */
const estilos = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    boxShadow: '2px 0px 16px rgba(0, 0, 0, 0.18)',
  },
  cabecera: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 12 },
  logo: { width: 190, height: 76, marginBottom: 8 },
  negrita: { fontWeight: '700' },
  centrado: { textAlign: 'center' },
  lista: { flex: 1 },
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 20,
    paddingRight: 12,
    paddingVertical: 10,
    minHeight: 52,
    marginRight: 12,
    borderTopRightRadius: 30,
    borderBottomRightRadius: 30,
  },
  opcionTextos: { flex: 1 },
  subtitulo: { fontSize: 12 },
  divisor: { marginVertical: 8 },
  pie: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 12 },
  pieTexto: { fontWeight: '600' },
  marca: { textAlign: 'center', paddingVertical: 8 },
});
