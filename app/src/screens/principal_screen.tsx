/*
 * Draws the page that holds the app together after sign-in: six tab pages mounted side by side,
 * with the controls around them that choose which one is visible. One number in PrincipalScreen
 * says which tab was asked for, and the title, the shortcuts, the bottom bar and the side menu are
 * all drawn from it. Presses, page callbacks and the stored start tab change it through irA, which
 * also redirects private customers and reloads the orders or card page through a ref. For staff
 * the shell also keeps the count of pending orders, asked for on opening, on showing the orders
 * tab and after the incoming-orders page closes. The role and kind of the user decide the titles,
 * the page in the middle slot and the shortcuts.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, useTheme } from 'react-native-paper';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Usuario } from '../models/usuario';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { preferencias } from '../platform/preferencias';
import { usePedidosPendientes } from '../services/consultas/tienda';
import { useAuth, useCarrito } from '../scopes';
import { conOpacidad } from '../theme';
import { MenuLateral } from './principal/menu_lateral';
import { PESTANA } from './principal/pestanas';
import type { Recargable } from '../navegacion';
import { EnVista, useMargenAvisos } from '../widgets/aviso';
import { useAlMontar } from '../hooks/carga';
import { usePaso } from '../hooks/paso';
import { TextoAjustado } from '../widgets/texto_ajustado';
import { TextoTitulo } from '../widgets/titulo_barra';
import { ZonaSegura } from '../widgets/zona_segura';
import { AccionBarra, BotonIcono } from '../widgets/globo';
import { finDeLinea, nombreVisible } from '../widgets/nombre_visible';
import { CarritoScreen } from './carrito_screen';
import { CatalogoScreen } from './catalogo_screen';
import { abrirCuenta } from './cuenta_screen';
import { DireccionesScreen } from './direcciones_screen';
import { ListaCompraScreen } from './lista_compra_screen';
import { PedidosScreen } from './pedidos_screen';
import { PedidosTiendaScreen } from './pedidos_tienda_screen';
import { PedirScreen } from './pedir_screen';
import { TarjetaScreen } from './tarjeta_screen';
import { TiendaScreen } from './tienda_screen';

/**
 * The path is written out because the bundler resolves an image's require while building.
 */
const LOGO = require('../../assets/logo.png');

/**
 * The middle button keeps this colour in both states and shows being active by a stronger shadow
 * and a bolder label; the bar's places switch between this and GRIS.
 */
export const ROSA = '#D94E87';

// The bottom bar (64) and the middle button that rises above it, with a little air.
const ALTO_BARRA_Y_BOTON = 92;
export const GRIS = '#9AA0A6';
/**
 * Fills the staff banner and also colours the number in its white circle, so the two change
 * together.
 */
export const ROJO_AVISO = '#B3261E';

/** Every staff member counts as not a private customer, whatever kind the record carries. */
export function esParticular(u: Usuario | null): boolean {
  // With no user this is false, so titles and tabs fall to the business ones. A gestor stored as
  // b2c is false too, because the staff check overrides the kind.
  return u !== null && u.esB2C && !u.esPersonal;
}

/**
 * Takes the tab number as asked for, before any clamping.
 */
export function tituloPestana(pestana: number, u: Usuario | null): string {
  const particular = esParticular(u);
  switch (pestana) {
    case PESTANA.LUGARES:
      return particular ? 'Mis direcciones' : 'Mis tiendas';
    case PESTANA.CATALOGO:
      return 'Nuestros productos';
    case PESTANA.CESTA:
      return 'Mi cesta';
    case PESTANA.PEDIDOS:
      // Staff and customers share the tab; only its title differs. A null user gets "Mis pedidos".
      return u?.esPersonal === true ? 'Pedidos de la tienda' : 'Mis pedidos';
    case PESTANA.TARJETA:
      return 'Mi tarjeta';
    // Serves the order tab and also any number outside 0 to 5, so a stored start tab of 9 still
    // gets a title.
    default:
      return particular ? 'Tienda online' : 'Hacer un pedido';
  }
}

/**
 * Expects a whole number. Zero would read "Hay 0 pedidos pendientes", which is why the banner is
 * left out at zero by its caller.
 */
export function textoPendientes(n: number): string {
  return n === 1 ? 'Hay 1 pedido pendiente' : `Hay ${n} pedidos pendientes`;
}

/** The name after "Bienvenido, ". */
export function nombreSaludo(u: Usuario): string {
  // An empty name falls back to the email, so the greeting has something to show for accounts
  // without one.
  const nombre = u.nombre !== '' ? u.nombre : u.email;
  // Must come before the company rule: a gestor named Gonzalo with a company on record is greeted
  // as "Gonzalo", not by the company.
  if (u.esPersonal) return nombre;
  if (esParticular(u)) return `Sr./Sra. ${nombre}`;
  return u.empresa !== '' ? u.empresa : nombre;
}

/** An icon with a small error-coloured pill at its top right: the text, else the count when 1 or more. */
export function IconoConNumero({
  icono,
  color,
  size = 24,
  numero = 0,
  burbuja,
}: {
  icono: string;
  color: string;
  size?: number;
  /**
   * Ignored when burbuja is given. The default of 0 draws no pill.
   */
  numero?: number;
  burbuja?: string;
}) {
  const t = useTheme();
  // A given text wins whatever the count is. Without one, 0 gives null and no pill, and 3 gives
  // "3".
  const texto = burbuja ?? (numero >= 1 ? String(numero) : null);
  return (
    <View style={{ width: size, height: size }}>
      <Icon source={icono} size={size} color={color} />
      {texto !== null ? (
        <View style={[estilos.pastilla, { backgroundColor: t.colors.error }]} accessibilityLabel={`${texto}`}>
          <Text style={estilos.pastillaTexto} numberOfLines={1}>
            {texto}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws the four places at the sides of the bar and leaves a gap in the middle, over which
 * BotonPedir is drawn separately.
 */
function BarraInferior({ pestana, irA }: { pestana: number; irA: (n: number) => void }) {
  const carrito = useCarrito();
  const insets = useSafeAreaInsets();
  // Counts basket lines and not units, and has no upper limit: 120 lines show "120".
  const lineas = carrito.lineas.length;

  // Called as a plain function and not used as a component, so it makes no new component type on
  // each render and the buttons keep their identity.
  const _boton = (icono: string, iconoSel: string, tab: number, etiqueta: string, burbuja?: string) => {
    // Compares with the number asked for, not the clamped one, so an out-of-range start tab leaves
    // all the places grey.
    const sel = pestana === tab;
    const color = sel ? ROSA : GRIS;
    return (
      <Pressable
        key={etiqueta}
        style={estilos.lugar}
        onPress={() => irA(tab)}
        accessibilityRole="button"
        accessibilityLabel={nombreVisible(etiqueta, burbuja)}
        accessibilityState={{ selected: sel }}
      >
        {/* The label comes first in reading order (the column is reversed), then the pill on the icon. */}
        <Text numberOfLines={1} style={[estilos.lugarTexto, { color, fontWeight: sel ? '700' : '500' }]}>
          {burbuja !== undefined ? finDeLinea(etiqueta) : etiqueta}
        </Text>
        <IconoConNumero icono={sel ? iconoSel : icono} color={color} burbuja={burbuja} />
      </Pressable>
    );
  };

  // The system's bottom inset is added under the fixed row, so the places stay clear of the
  // gesture area. The basket passes undefined for zero lines, which keeps both the pill and the
  // number out of its name.
  return (
    <View style={[estilos.barra, { paddingBottom: insets.bottom }]}>
      <View style={estilos.barraFila}>
        {_boton('gift-outline', 'gift', PESTANA.TARJETA, 'Tarjeta')}
        {_boton('magnify', 'text-search', PESTANA.CATALOGO, 'Productos')}
        <View style={estilos.hueco} />
        {_boton('basket-outline', 'basket', PESTANA.CESTA, 'Cesta', lineas !== 0 ? String(lineas) : undefined)}
        {_boton('receipt-outline', 'receipt', PESTANA.PEDIDOS, 'Pedidos')}
      </View>
    </View>
  );
}

/**
 * Floats over the bottom bar instead of sitting in it, so that its circle can rise above the bar's
 * edge.
 */
function BotonPedir({ particular, activo, alPulsar }: { particular: boolean; activo: boolean; alPulsar: () => void }) {
  const insets = useSafeAreaInsets();
  const etiqueta = particular ? 'Tienda' : 'Pedir';
  // The positioned row spans the full width; box-none lets touches beside the button reach the bar
  // and the page below it. The row is lifted by the same inset as the bar, plus 6.
  return (
    <View style={[estilos.pedirFila, { bottom: insets.bottom + 6 }]} pointerEvents="box-none">
      <Pressable onPress={alPulsar} accessibilityRole="button" accessibilityLabel={etiqueta} accessibilityState={{ selected: activo }} style={estilos.pedir}>
        <View style={[estilos.circulo, { boxShadow: `0px 4px 14px ${conOpacidad(ROSA, activo ? 0.5 : 0.32)}` }]}>
          <Icon source={particular ? 'shopping' : 'microphone'} size={28} color="#FFFFFF" />
        </View>
        <Text style={[estilos.pedirTexto, { fontWeight: activo ? '700' : '500' }]}>{etiqueta}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One round shortcut under the greeting. It holds no state: the shell works out whether it is
 * selected and what a press does.
 */
function Acceso({ icono, etiqueta, seleccionado, alPulsar }: { icono: string; etiqueta: string; seleccionado: boolean; alPulsar: () => void }) {
  const t = useTheme();
  return (
    <Pressable
      style={estilos.acceso}
      onPress={alPulsar}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ selected: seleccionado }}
    >
      <View style={[estilos.accesoCirculo, { backgroundColor: seleccionado ? t.colors.primary : t.colors.primaryContainer }]}>
        <Icon source={icono} size={24} color={seleccionado ? t.colors.onPrimary : t.colors.onPrimaryContainer} />
      </View>
      {/* Two lines at most; a label that cannot hold in them shrinks rather than losing a word. */}
      <TextoAjustado
        variant="labelSmall"
        lineas={2}
        minimo={0.75}
        style={[estilos.accesoTexto, seleccionado ? { color: t.colors.primary, fontWeight: '700' } : null]}
      >
        {etiqueta}
      </TextoAjustado>
    </Pressable>
  );
}

/** The home page of every signed-in user: six tabs kept alive, app bar, staff banner, shortcuts, side menu and bottom bar. */
export function PrincipalScreen() {
  // Read through this object in the callbacks below, so they see the user at the moment of the
  // press.
  const auth = useAuth();
  const nav = useNavegacion();
  const t = useTheme();
  // The tab as asked for, which can lie outside 0 to 5 when it comes from the preferences. The
  // title and the marks use it raw; the choice of page uses the clamped value.
  const [pestana, setPestana] = useState<number>(PESTANA.PEDIR);
  // Kept here and not in the order page because the shortcuts set it and show it as well.
  const [conAsistente, setConAsistente] = useState(false);
  const [menuAbierto, setMenuAbierto] = useState(false);
  // Lets irA reload a page that is already mounted. Since tab pages are not rebuilt on a visit,
  // they would otherwise keep showing what they loaded before.
  const pedidosRef = useRef<Recargable>(null);
  const tarjetaRef = useRef<Recargable>(null);
  const paso = usePaso();
  // A count that cannot be read keeps its last value.
  const { pendientes, contar } = usePedidosPendientes();

  const usuario = auth.usuario;
  const particular = esParticular(usuario);
  // False with no user, so the staff action, the banner and the count stay away.
  const personal = usuario?.esPersonal === true;
  // Snack bars stand above the bottom bar and the middle button while the shell is on top.
  const insets = useSafeAreaInsets();
  // With a bottom inset of 34 the margin is 34 + 92 = 126. The second argument turns false when
  // another page covers the shell, so that page's messages are not lifted for a bar it does not
  // have.
  useMargenAvisos(insets.bottom + ALTO_BARRA_Y_BOTON, useIsFocused());

  const _contarPendientes = useCallback(async () => {
    // Customers stop here, so the request for the store's orders is made for staff only, whoever
    // calls this.
    if (auth.usuario?.esPersonal === true) await contar();
  }, [auth, contar]);

  // The one place where the tab changes, so the redirect and the reloads hold for presses, page
  // callbacks, the menu and the start tab alike.
  const irA = useCallback(
    (n: number) => {
      // Private customers never see the till catalogue.
      const destino = n === PESTANA.CATALOGO && esParticular(auth.usuario) ? PESTANA.PEDIR : n;
      // Setting the same tab again changes nothing on screen, but the reload below still runs, so
      // a second press on "Pedidos" refreshes the list.
      setPestana(destino);
      if (destino === PESTANA.PEDIDOS) {
        // The optional call skips the reload if the page is not mounted. The recount is not waited
        // for, so the tab shows at once.
        pedidosRef.current?.recargar();
        void _contarPendientes();
      } else if (destino === PESTANA.TARJETA) {
        tarjetaRef.current?.recargar();
      }
    },
    [auth, _contarPendientes],
  );

  // Choosing a way of ordering sets the mode and then shows the order tab, so the page appears
  // already in that mode.
  const _pedirCon = (asistente: boolean) => {
    setConAsistente(asistente);
    irA(PESTANA.PEDIR);
  };

  // The shop is a tab for private customers and a page of its own for the others, who have the
  // order page in that slot.
  const _abrirTiendaOnline = useCallback(() => {
    if (esParticular(auth.usuario)) {
      irA(PESTANA.PEDIR);
      return;
    }
    void abrirPagina<void>(nav, (cerrar) => (
      <TiendaScreen
        enPestana={false}
        onCesta={() => {
          // The page closes before the tab changes, so the user comes back to the shell with the
          // basket showing instead of staying in the shop.
          cerrar();
          irA(PESTANA.CESTA);
        }}
      />
    ));
  }, [auth, irA, nav]);

  const _abrirPedidosTienda = async () => {
    // Waits until the incoming-orders page is closed. Orders may have been handled there, so the
    // count and the orders tab are brought up to date only afterwards.
    await paso(abrirPagina(nav, () => <PedidosTiendaScreen enPestana={false} />));
    void _contarPendientes();
    pedidosRef.current?.recargar();
  };

  // The opening count. Without it, the banner would stay empty until staff opened the orders tab
  // or the incoming orders.
  useAlMontar(() => void _contarPendientes());

  // Read after the first frame; the shell never writes these.
  useEffect(() => {
    // Kept outside the async function so that the cleanup can reach a timer that is set only after
    // both reads.
    let espera: ReturnType<typeof setTimeout> | null = null;
    void (async () => {
      // A failed read counts as no value: the shell stays on the order tab and goes on to the
      // second read.
      const inicial = await paso(preferencias.leerEntero('captura_pestana').catch(() => null));
      // Goes through irA, so a stored 1 becomes 2 for a private customer and a stored 4 also
      // reloads the orders.
      if (inicial !== null) irA(inicial);
      const pagina = await paso(preferencias.leerTexto('captura_push').catch(() => null));
      if (pagina === null) return;
      // Cleared when the shell goes.
      espera = setTimeout(() => {
        // Texts other than these two open nothing. The places page is pushed as a second copy,
        // apart from the one in the tabs.
        if (pagina === 'cuenta') void abrirCuenta(nav);
        else if (pagina === 'direcciones') void abrirPagina(nav, () => <DireccionesScreen enPestana={false} />);
      }, 800);
    })();
    // Stops a page from being opened from a shell that has already gone, for instance when the
    // user signs out within the 800 ms.
    return () => {
      if (espera !== null) clearTimeout(espera);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the start page is read once, when the shell first opens
  }, []);

  const cerrarMenu = useCallback(() => setMenuAbierto(false), []);
  const elegirDelMenu = useCallback(
    (n: number) => {
      // The menu closes before the tab changes, also when the chosen tab is the current one.
      setMenuAbierto(false);
      irA(n);
    },
    [irA],
  );

  // Keeps some page visible for any whole number: 9 gives 5 and -1 gives 0. Without it every page
  // would be hidden.
  const mostrada = Math.min(PESTANA.TARJETA, Math.max(PESTANA.LUGARES, pestana));
  // The position in this list is the tab number, so the order must match PESTANA; moving one entry
  // would put pages under the wrong titles. The two candidates for slot 2 have different keys, and
  // only one of them is built.
  const pantallas: ReactNode[] = [
    <DireccionesScreen enPestana />,
    <CatalogoScreen onCesta={() => irA(PESTANA.CESTA)} />,
    particular ? (
      <TiendaScreen key="tienda" onCesta={() => irA(PESTANA.CESTA)} enPestana />
    ) : (
      <PedirScreen key="pedir" onVerPedidos={() => irA(PESTANA.PEDIDOS)} conAsistente={conAsistente} onModo={(v: boolean) => setConAsistente(v)} />
    ),
    <CarritoScreen onIrATienda={() => irA(PESTANA.CATALOGO)} onEnviado={() => irA(PESTANA.PEDIDOS)} />,
    <PedidosScreen ref={pedidosRef} onIrATienda={() => irA(PESTANA.CATALOGO)} />,
    <TarjetaScreen ref={tarjetaRef} enPestana />,
  ];

  // The label doubles as the React key, so it must be unique within each list. The two ways of
  // ordering share a tab and are told apart by conAsistente; the business shop is never marked,
  // since it opens as a page and not as a tab.
  const accesos = particular
    ? [
        { icono: 'shopping', etiqueta: 'Tienda online', sel: pestana === PESTANA.PEDIR, accion: () => irA(PESTANA.PEDIR) },
        { icono: 'basket', etiqueta: 'Mi cesta', sel: pestana === PESTANA.CESTA, accion: () => irA(PESTANA.CESTA) },
        { icono: 'receipt', etiqueta: 'Mis pedidos', sel: pestana === PESTANA.PEDIDOS, accion: () => irA(PESTANA.PEDIDOS) },
        { icono: 'home', etiqueta: 'Mis direcciones', sel: pestana === PESTANA.LUGARES, accion: () => irA(PESTANA.LUGARES) },
      ]
    : [
        { icono: 'microphone', etiqueta: 'Pedido con micro', sel: pestana === PESTANA.PEDIR && !conAsistente, accion: () => _pedirCon(false) },
        { icono: 'chat', etiqueta: 'Pedido con asistente', sel: pestana === PESTANA.PEDIR && conAsistente, accion: () => _pedirCon(true) },
        { icono: 'book-open-variant', etiqueta: 'Catalogo completo', sel: pestana === PESTANA.CATALOGO, accion: () => irA(PESTANA.CATALOGO) },
        { icono: 'shopping', etiqueta: 'Tienda online', sel: false, accion: _abrirTiendaOnline },
        { icono: 'storefront', etiqueta: 'Mis tiendas', sel: pestana === PESTANA.LUGARES, accion: () => irA(PESTANA.LUGARES) },
      ];

  // Every page is drawn on each render and all but one are hidden by style, which keeps their
  // state; EnVista tells each page whether it is the visible one. The middle button comes after
  // the bar so that it lies on top, and the menu comes last to cover both. The menu is mounted
  // only while open.
  return (
    <View style={[estilos.pagina, { backgroundColor: t.colors.background }]}>
      <Appbar.Header>
        <Appbar.Action icon="menu" onPress={() => setMenuAbierto(true)} accessibilityLabel="Abrir menu" />
        <View style={estilos.titulo}>
          <Image source={LOGO} style={estilos.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <View style={estilos.tituloTexto}>
            <TextoTitulo titulo={tituloPestana(pestana, usuario)} testID="titulo-pestana" />
          </View>
        </View>
        {personal ? (
          <BotonIcono
            icon={({ size, color }) => <IconoConNumero icono="receipt" color={color} size={size} numero={pendientes} />}
            onPress={() => void _abrirPedidosTienda()}
            style={estilos.accion}
            ayuda="Pedidos pendientes"
            // The count drawn on the icon is read as drawn.
            accessibilityLabel={nombreVisible('Pedidos pendientes', pendientes >= 1 ? String(pendientes) : null)}
          />
        ) : null}
        {usuario?.esAdministrador === true && pestana === PESTANA.CATALOGO ? (
          <AccionBarra
            icon="format-list-checks"
            onPress={() => void abrirPagina(nav, () => <ListaCompraScreen />)}
            ayuda="Hay que pedir"
            style={estilos.accion}
          />
        ) : null}
        <AccionBarra icon="account-circle-outline" onPress={() => void abrirCuenta(nav)} ayuda="Mi cuenta" style={estilos.accion} />
      </Appbar.Header>

      {personal && pendientes !== 0 ? (
        <Pressable
          style={estilos.aviso}
          onPress={() => void _abrirPedidosTienda()}
          accessibilityRole="button"
          accessibilityLabel={nombreVisible(String(pendientes), textoPendientes(pendientes), 'Ver')}
        >
          <View style={estilos.avisoCirculo}>
            <Text style={estilos.avisoNumero}>{finDeLinea(String(pendientes))}</Text>
          </View>
          <Text style={estilos.avisoTexto} numberOfLines={1}>
            {finDeLinea(textoPendientes(pendientes))}
          </Text>
          <Text style={estilos.avisoVer}>Ver</Text>
          <Icon source="chevron-right" size={20} color="#FFFFFF" />
        </Pressable>
      ) : null}

      {usuario !== null ? (
        <Text variant="titleMedium" numberOfLines={1} style={estilos.saludo}>
          {`Bienvenido, ${nombreSaludo(usuario)}`}
        </Text>
      ) : null}

      <View style={estilos.accesos}>
        {accesos.map((a) => (
          <Acceso key={a.etiqueta} icono={a.icono} etiqueta={a.etiqueta} seleccionado={a.sel} alPulsar={a.accion} />
        ))}
      </View>

      <View style={estilos.cuerpo}>
        {pantallas.map((p, i) => (
          <View key={i} style={[estilos.pestana, i === mostrada ? null : estilos.oculta]}>
            <EnVista value={i === mostrada}>
              <ZonaSegura>{p}</ZonaSegura>
            </EnVista>
          </View>
        ))}
      </View>

      <BarraInferior pestana={pestana} irA={irA} />
      <BotonPedir particular={particular} activo={pestana === PESTANA.PEDIR} alPulsar={() => irA(PESTANA.PEDIR)} />

      {menuAbierto ? <MenuLateral pestana={pestana} alElegir={elegirDelMenu} alCerrar={cerrarMenu} abrirTiendaOnline={_abrirTiendaOnline} /> : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The gap in the bar and the middle button are both 76 wide, so
 * the button does not cover its neighbours. The button stands 6 above the inset, with a circle of
 * 62 and a label margin of 2, 70 in all, so the 92 reserved for snack bars leaves 22 for the label
 * and some air. Changing one of these means checking the others.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  titulo: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 4 },
  logo: { width: 75, height: 30 },
  tituloTexto: { flex: 1 },
  // The actions sit close together, so the title keeps room for its words on a narrow phone.
  accion: { marginHorizontal: 0 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: ROJO_AVISO,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  avisoCirculo: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avisoNumero: { color: ROJO_AVISO, fontWeight: '700', fontSize: 13 },
  avisoTexto: { flex: 1, color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  avisoVer: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  saludo: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  accesos: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  acceso: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  accesoCirculo: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  // Room for the label's two lines at all times, so a bold label that wraps never pushes the page down.
  accesoTexto: { textAlign: 'center', minHeight: 32, lineHeight: 16 },
  cuerpo: { flex: 1 },
  pestana: { flex: 1 },
  oculta: { display: 'none' },
  barra: { backgroundColor: '#FFFFFF', boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.08)' },
  barraFila: { height: 64, flexDirection: 'row', alignItems: 'stretch' },
  lugar: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center', gap: 4 },
  lugarTexto: { fontSize: 10.5 },
  hueco: { width: 76 },
  pedirFila: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pedir: { width: 76, alignItems: 'center' },
  circulo: {
    width: 62,
    height: 62,
    borderRadius: 31,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    backgroundColor: ROSA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pedirTexto: { color: ROSA, fontSize: 10.5, marginTop: 2 },
  pastilla: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pastillaTexto: { color: '#FFFFFF', fontWeight: '700', fontSize: 11, lineHeight: 14 },
});
