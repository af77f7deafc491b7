/*
 * Draws the back office's start page for staff and opens the other screens from it. The signed-in
 * user decides between a notice for customers and the panel, and also which tiles appear. The
 * number of pending orders is read on mount and again after the orders screen closes, and it feeds
 * both the red card and the title of the orders tile. A tapped tile travels by its key: the orders
 * key has its own path because of that second count, and the others are looked up in a table of
 * screen builders.
 */
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';
import type { Usuario } from '../models/usuario';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { usePedidosPendientes } from '../services/consultas/tienda';
import { useAuth } from '../scopes';
import { coloresExtra, conOpacidad } from '../theme';
import { useAlMontar } from '../hooks/carga';
import { usePaso } from '../hooks/paso';
import { EstadoVacio } from '../widgets/estado_vacio';
import { CajaScreen } from './caja_screen';
import { ClientesScreen } from './clientes_screen';
import { ComprasScreen } from './compras_screen';
import { CreditosScreen } from './creditos_screen';
import { EliminadosScreen } from './eliminados_screen';
import { FidelizacionScreen } from './fidelizacion_screen';
import { InformesScreen } from './informes_screen';
import { ListaCompraScreen } from './lista_compra_screen';
import { PedidosTiendaScreen } from './pedidos_tienda_screen';
import { SinPagoScreen } from './sin_pago_screen';
import { finDeLinea, nombreVisible } from '../widgets/nombre_visible';
import { TituloBarra } from '../widgets/titulo_barra';

export interface PropsAdminScreen {
  enPestana?: boolean;
}

/**
 * What one tile shows and where it leads. Whether it is for administrators is kept out of this
 * type, so the code that draws the tiles needs no knowledge of roles.
 */
export interface Baldosa {
  /**
   * Links the tile to its screen and serves as the React key, so it must be unique in the list. It
   * has to be a key of `PANTALLAS` or the special "pedidos"; with another value the tap does
   * nothing.
   */
  clave: string;
  icono: string;
  titulo: string;
  subtitulo: string;
}

/** The panel's tiles for a user, in their order; "Clientes" is for administrators only. */
export function baldosas(usuario: Usuario, pendientes: number): Baldosa[] {
  // The count enters a title from 1 up: 0 gives "Pedidos que entran" and 3 gives "Pedidos que
  // entran (3)". The optional flag lives on this local type alone and is removed before returning.
  const todas: (Baldosa & { soloAdmin?: boolean })[] = [
    { clave: 'creditos', icono: 'currency-eur', titulo: 'Creditos fiados', subtitulo: 'Pendientes de cobro del reparto y liquidarlos' },
    { clave: 'clientes', icono: 'account-group', titulo: 'Clientes', subtitulo: 'Darlos de alta con su clave y llevarles sus tiendas', soloAdmin: true },
    { clave: 'tarjeta', icono: 'qrcode-scan', titulo: 'Tarjeta de cliente', subtitulo: 'Escanear el QR y sumarle el 2% de la compra' },
    { clave: 'caja', icono: 'cash-register', titulo: 'Caja diaria', subtitulo: 'Lo que ha entrado, por seccion, empleado y sus tiques' },
    { clave: 'sin_pago', icono: 'cash-remove', titulo: 'Tiques sin pago', subtitulo: 'Cerrados con importe pero sin cobro apuntado' },
    {
      clave: 'pedidos',
      icono: 'receipt',
      titulo: pendientes >= 1 ? `Pedidos que entran (${pendientes})` : 'Pedidos que entran',
      subtitulo: 'Pendientes y entregados, con envio por WhatsApp',
    },
    { clave: 'lista', icono: 'clipboard-check-outline', titulo: 'Hay que pedir', subtitulo: 'La lista de lo que falta, para compartirla por WhatsApp' },
    { clave: 'compras', icono: 'archive-outline', titulo: 'Pedidos a proveedores', subtitulo: 'Con articulos de la caja, se mandan por WhatsApp' },
    { clave: 'informes', icono: 'chart-bar', titulo: 'Informes', subtitulo: 'Ventas por vendedor, familia y producto, en barras' },
    { clave: 'eliminados', icono: 'delete-sweep-outline', titulo: 'Tiques eliminados', subtitulo: 'Los que se vaciaron en la bascula' },
  ];
  // First drops the administrators' tile for other users, then strips the flag, so the result
  // holds plain `Baldosa` objects. Of the ten entries a manager gets nine and an administrator
  // ten, in the order written above.
  return todas.filter((b) => !b.soloAdmin || usuario.esAdministrador).map(({ soloAdmin: _s, ...b }) => b);
}

/** "Hay 1 pedido pendiente" or "Hay N pedidos pendientes". */
export function textoPendientes(n: number): string {
  // Only exactly 1 takes the singular, so 0 reads "Hay 0 pedidos pendientes". The card that shows
  // this text is not drawn for 0.
  return n === 1 ? 'Hay 1 pedido pendiente' : `Hay ${n} pedidos pendientes`;
}

/**
 * Maps a tile's key to the builder of its screen. Each builder receives the function that closes
 * the page and hands it on, except the shopping list, which is told that it is not inside a tab.
 * "pedidos" is absent because `_abrir` deals with it earlier. A new tile needs an entry here under
 * the same key, since the string index type will not report a missing one.
 */
const PANTALLAS: Record<string, (cerrar: (r?: boolean) => void) => ReactNode> = {
  creditos: (cerrar) => <CreditosScreen cerrar={cerrar} />,
  clientes: (cerrar) => <ClientesScreen cerrar={cerrar} />,
  tarjeta: (cerrar) => <FidelizacionScreen cerrar={cerrar} />,
  caja: (cerrar) => <CajaScreen cerrar={cerrar} />,
  sin_pago: (cerrar) => <SinPagoScreen cerrar={cerrar} />,
  lista: () => <ListaCompraScreen enPestana={false} />,
  compras: (cerrar) => <ComprasScreen cerrar={cerrar} />,
  informes: (cerrar) => <InformesScreen cerrar={cerrar} />,
  eliminados: (cerrar) => <EliminadosScreen cerrar={cerrar} />,
};

/** The staff's entry to the back office: greeting, pending notice and one tile per screen. */
export function AdminScreen(_props: PropsAdminScreen) {
  const auth = useAuth();
  const nav = useNavegacion();
  const tema = useTheme();
  // May be null, which is handled further down. The early return has to stay below the hooks,
  // because React requires the same hooks in the same order on every render.
  const usuario = auth.usuario;
  // A count that cannot be read leaves the panel as it was.
  const { pendientes, contar } = usePedidosPendientes();
  const paso = usePaso();
  // First count of the panel. The result is not awaited: the page draws at once, and the card and
  // the number appear when the count arrives.
  useAlMontar(() => void contar());

  // Shared by the red card and the orders tile, so both ways in refresh the number on the way
  // back.
  const _abrirPedidos = async () => {
    // The await holds back the next count until the orders page has been left. Counting straight
    // after opening it would miss the orders dealt with in there and leave an old number on the
    // panel.
    await paso(abrirPagina(nav, () => <PedidosTiendaScreen enPestana={false} />));
    await contar();
  };

  // Sends a tapped tile to its screen. The orders key must be tested first, because it has no
  // builder in the table and needs the count afterwards.
  const _abrir = (clave: string) => {
    if (clave === 'pedidos') {
      void _abrirPedidos();
      return;
    }
    // The lookup can give undefined although the type does not say so, hence the test before
    // opening.
    const pantalla = PANTALLAS[clave];
    if (pantalla) void abrirPagina<boolean>(nav, (cerrar) => pantalla(cerrar));
  };

  // Builds the top bar for both outcomes below, so a customer who lands here still has a way back.
  const barra = (titulo: string) => (
    <Appbar.Header>
      <Appbar.Action icon="arrow-left" onPress={() => nav.goBack()} accessibilityLabel="Volver" />
      <TituloBarra titulo={titulo} />
    </Appbar.Header>
  );

  // Without a user, or with one who is not staff, the page stops at the lock notice: no greeting,
  // no tiles and no count are drawn.
  if (usuario === null || !usuario.esPersonal) {
    return (
      <View style={estilos.pagina}>
        {barra('Panel de la tienda')}
        <EstadoVacio icono="lock-outline" titulo="Solo para la tienda" texto="Tu cuenta no es de la tienda, es de cliente." />
      </View>
    );
  }

  const primario = tema.colors.primary;
  return (
    <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      {barra(usuario.esAdministrador ? 'Administrador' : 'Panel de la tienda')}
      <ScrollView contentContainerStyle={estilos.lista}>
        <View style={[estilos.saludo, { backgroundColor: conOpacidad(tema.colors.primaryContainer, 0.45) }]}>
          <Icon source="view-dashboard-outline" size={32} color={primario} />
          <View style={{ flex: 1 }}>
            <Text style={{ color: primario, fontWeight: '600' }}>{`Bienvenido, ${usuario.rolTexto.toLowerCase()}`}</Text>
            <Text style={estilos.nombre}>{usuario.nombre}</Text>
          </View>
        </View>
        {pendientes > 0 ? <AvisoPendientes n={pendientes} alPulsar={() => void _abrirPedidos()} /> : null}
        {baldosas(usuario, pendientes).map((b) => (
          <Pressable
            key={b.clave}
            onPress={() => _abrir(b.clave)}
            accessibilityRole="button"
            // Named by its title, as the staff call the screens, then the line drawn under it.
            accessibilityLabel={nombreVisible(b.titulo, b.subtitulo)}
            style={[estilos.baldosa, { backgroundColor: conOpacidad(tema.colors.primaryContainer, 0.35) }]}
          >
            <Icon source={b.icono} size={26} color={primario} />
            <View style={{ flex: 1 }}>
              <Text style={estilos.titulo}>{finDeLinea(b.titulo)}</Text>
              <Text style={estilos.subtitulo}>{b.subtitulo}</Text>
            </View>
            <Icon source="chevron-right" size={22} color={tema.colors.onSurfaceVariant} />
          </Pressable>
        ))}
        <Text style={estilos.encabezado} accessibilityRole="header">
          Lo que ira aqui
        </Text>
        <View style={[estilos.baldosa, { backgroundColor: coloresExtra.surfaceContainerLow }]}>
          <Icon source="chart-timeline-variant" size={26} color={primario} />
          <View style={{ flex: 1 }}>
            <Text style={estilos.titulo}>Resumen del dia</Text>
            <Text style={estilos.subtitulo}>Cuanto ha entrado por la app</Text>
          </View>
          <View style={estilos.pronto}>
            <Text style={estilos.prontoTexto}>Pronto</Text>
          </View>
        </View>
        <View style={[estilos.baldosa, { backgroundColor: coloresExtra.surfaceContainerLow }]}>
          <Icon source="information-outline" size={24} color={tema.colors.onSurfaceVariant} />
          <Text style={{ flex: 1 }}>Mientras tanto, todo esto se hace desde el panel web, en Vaviriz Ida.</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Declared above the styles because `StyleSheet.create` reads it while the module loads; placed
 * below them, the constant would not be initialised yet. The card's background, its number and its
 * button text share it.
 */
const ROJO = '#B3261E';

/**
 * The red card with the number of pending orders. The card and its button run the same action, and
 * a press on the button is taken by the button itself, so one tap opens the screen once. The
 * parent draws it only for a count above 0.
 */
function AvisoPendientes({ n, alPulsar }: { n: number; alPulsar: () => void }) {
  return (
    // The whole card answers a tap; assistive technology reaches it through its button.
    <Pressable onPress={alPulsar} style={estilos.aviso} accessible={false} focusable={false}>
      <View style={estilos.avisoFila}>
        <View style={estilos.circulo}>
          <Text style={estilos.circuloTexto}>{String(n)}</Text>
        </View>
        <Text style={estilos.avisoTexto}>{textoPendientes(n)}</Text>
      </View>
      <Button
        mode="contained"
        buttonColor="#FFFFFF"
        textColor={ROJO}
        onPress={alPulsar}
        style={estilos.avisoBoton}
        contentStyle={{ height: 42 }}
        labelStyle={{ fontWeight: 'bold' }}
      >
        Ver pedidos pendientes
      </Button>
    </Pressable>
  );
}

/**
 * The `baldosa` style serves the tappable tiles and also the two plain rows at the end, so a
 * change to it moves both. In `circulo` the radius is half the side (18 of 36), which is what
 * makes it round; change them together.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  lista: { padding: 16, gap: 10, paddingBottom: 32 },
  saludo: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 16, padding: 16 },
  nombre: { fontWeight: 'bold', fontSize: 18 },
  aviso: { backgroundColor: ROJO, borderRadius: 16, padding: 16, gap: 12 },
  avisoFila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circulo: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  circuloTexto: { color: ROJO, fontWeight: 'bold' },
  avisoTexto: { color: '#FFFFFF', fontWeight: 'bold', flex: 1 },
  avisoBoton: { borderRadius: 12 },
  baldosa: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 16, padding: 16 },
  titulo: { fontWeight: 'bold' },
  subtitulo: { fontSize: 12.5, opacity: 0.75 },
  encabezado: { fontWeight: 'bold', marginTop: 10 },
  pronto: { backgroundColor: '#E0E0E0', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  prontoTexto: { fontSize: 12, color: '#555555' },
});
