/*
 * Draws a shop in which the visitor narrows a product list and fills the basket from its cards.
 * The answer behind useTienda is split into products, category tree and featured ids;
 * filtrarTienda reduces the products by search or category, and the result goes to Rejilla, which
 * lays out a Tarjeta for each entry. Search text, segment and category live in TiendaScreen, while
 * quantities live in the shared basket that the cards read for themselves. A first addition
 * travels up through onAnadir so that the screen can show a notice; later steps go from the card
 * straight to the basket. Loading starts on mount and again on each change of segment.
 */
import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Icon, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';
import { unidadesJuntas } from '../models/formatos';
import type { CategoriaTienda, ProductoTienda } from '../models/producto_tienda';
import { useNavegacion, type Recargable } from '../navegacion';
import { abrirPagina } from '../paginas';
import { useAuth, useCarrito } from '../scopes';
import { useTienda } from '../services/consultas/catalogo';
import { coloresExtra, conOpacidad } from '../theme';
import { useAvisos } from '../widgets/aviso';
import { useAlMontar } from '../hooks/carga';
import { estadoDeConsulta } from '../hooks/consulta';
import { esperaOFallo } from '../widgets/carga';
import { textoDelFallo } from '../services/texto_fallo';
import { EstadoVacio } from '../widgets/estado_vacio';
import { Foto } from '../widgets/foto';
import { CategoriasScreen, type Eleccion } from './categorias_screen';
import { iconoCampo } from '../widgets/formulario';
import { ControlRecarga } from '../widgets/recarga';
import { AccionBarra, BotonIcono } from '../widgets/globo';
import { TextoAjustado } from '../widgets/texto_ajustado';
import { TituloBarra } from '../widgets/titulo_barra';

/**
 * Both props are optional: without onCesta the basket button and the notice's action do nothing,
 * and without enPestana the screen draws its own app bar with a back arrow.
 */
export interface PropsTiendaScreen {
  /** Shows the basket (as a page, the caller closes the page first). */
  onCesta?: () => void;
  /** true inside the home shell, which draws the title. */
  enPestana?: boolean;
}

/** Basket quantities are shown as whole units, halves away from zero. */
export function unidades(cantidad: number): number {
  // Math.round alone takes -2.5 to -2, so the sign is put aside and multiplied back: 2.5 gives 3
  // and -2.5 gives -3. Anything nearer to zero than a half becomes 0, so a quantity of 0.4 counts
  // as not in the basket on the cards.
  return Math.sign(cantidad) * Math.round(Math.abs(cantidad));
}

/**
 * The grid's products in the answer's order. A search (lower-cased, accents kept) covers
 * the whole shop; without one a category keeps the products of it and of everything below it.
 */
export function filtrarTienda(productos: readonly ProductoTienda[], busqueda: string, categoria: CategoriaTienda | null): readonly ProductoTienda[] {
  // Text made only of blanks counts as no search, so the category still applies to it. The
  // screen's buscando uses the same trim test and has to stay in step with this one.
  const q = busqueda.trim().toLowerCase();
  // The three fields are joined with blanks and searched as one text, so a query may run from the
  // end of one into the next: "taza cocina" finds a product named "Taza" in the category "Cocina".
  // The words must appear in that order, and "cafe" does not find "Café".
  if (q !== '') return productos.filter((p) => `${p.nombre} ${p.categoria} ${p.referencia}`.toLowerCase().includes(q));
  // One shared id is enough. The descendants come from categoria.ids, which must already hold
  // them, as the tree is not walked here.
  if (categoria !== null) return productos.filter((p) => p.idsCategoria.some((id) => categoria.ids.has(id)));
  // With no filter the same array is handed back, not a copy, so callers must not change it.
  return productos;
}

/** The featured ids in their order, each as its product; an id without one is skipped, a later product with a shared id counts. */
export function destacadosDe(productos: readonly ProductoTienda[], ids: readonly number[]): ProductoTienda[] {
  // A map built once avoids searching the whole product list for each featured id. Setting the
  // same key again replaces the earlier product.
  const porId = new Map<number, ProductoTienda>();
  for (const p of productos) porId.set(p.id, p);
  const res: ProductoTienda[] = [];
  // Repeated ids are kept: with ids [7, 3, 7] and only product 7 known, the result holds product 7
  // twice. That is why the strip's keys also carry the index.
  for (const id of ids) {
    const p = porId.get(id);
    if (p !== undefined) res.push(p);
  }
  return res;
}

/**
 * The values double as the type that staff send to the server, so renaming one changes the request
 * as well as the button.
 */
type Segmento = 'todo' | 'b2b' | 'b2c';

/**
 * Shared by the styles and by the cell width worked out in Rejilla. The list's padding and column
 * gap must keep using it, or two cells no longer fill the row exactly.
 */
const MARGEN = 12;
/**
 * Constants outside the component keep one identity between renders, so the memos that depend on
 * them do not run again while there is no answer. A literal [] in their place would be new each
 * time.
 */
const SIN_PRODUCTOS: readonly ProductoTienda[] = [];
const SIN_CATEGORIAS: readonly CategoriaTienda[] = [];

/** The online shop: search, category tree, featured strip and a grid of cards that add whole units. */
export const TiendaScreen = forwardRef<Recargable, PropsTiendaScreen>(function TiendaScreen({ onCesta, enPestana = false }, ref) {
  const t = useTheme();
  const auth = useAuth();
  const carrito = useCarrito();
  const avisos = useAvisos();
  const nav = useNavegacion();
  // The strict comparison also covers a missing user, who is treated as a customer.
  const esPersonal = auth.usuario?.esPersonal === true;

  const [categoria, setCategoria] = useState<CategoriaTienda | null>(null);
  const [busqueda, setBusqueda] = useState('');
  const [segmento, setSegmento] = useState<Segmento>('todo');
  // The ref is refreshed on each render, so a notice already on screen calls the newest onCesta
  // when its action is pressed, and _anadir does not need the prop among its dependencies.
  const alCesta = useRef(onCesta);
  alCesta.current = onCesta;
  // The "Añadido a la cesta" bar belongs to the shop: a page opened over it (the picker, checkout) takes it away.
  const aviso = useRef<number | null>(null);
  // The effect below acts only when focus is lost with an id stored. Clearing the id afterwards
  // keeps the same notice from being removed twice. The id is not cleared when a notice times out,
  // so quitar may also receive one whose bar has already gone.
  const enfocada = useIsFocused();
  useEffect(() => {
    if (enfocada || aviso.current === null) return;
    avisos.quitar(aviso.current);
    aviso.current = null;
  }, [enfocada, avisos]);

  // Staff choose the kind with the segment; a customer's shop is the one the server picks.
  const tipoDe = (s: Segmento) => (esPersonal ? s : '');
  // For customers tipoDe gives an empty type whatever the segment, and the segment buttons are not
  // drawn for them either.
  const tienda = useTienda(tipoDe(segmento));
  // Until datos exists the lines below fall back to the shared empty arrays, so the rest of the
  // screen never handles a missing list.
  const carga = estadoDeConsulta(tienda.consulta, textoDelFallo);
  const productos = carga.datos?.productos ?? SIN_PRODUCTOS;
  const arbol = carga.datos?.arbol ?? SIN_CATEGORIAS;
  const destacadosIds = carga.datos?.destacados;
  // The ids are resolved against the full product list, not the filtered one, so the memo does not
  // run again while the user types.
  const destacados = useMemo(() => (destacadosIds === undefined ? SIN_PRODUCTOS : destacadosDe(productos, destacadosIds)), [productos, destacadosIds]);
  const { cargarTipo, recargar } = tienda;
  useAlMontar(() => void cargarTipo(tipoDe('todo')));
  // A new answer starts from the whole shop.
  useEffect(() => setCategoria(null), [carga.datos]);

  // Gives the parent a way to reload through the ref. The promise is dropped, so the parent cannot
  // wait for the end of it.
  useImperativeHandle(ref, () => ({ recargar: () => void recargar() }), [recargar]);

  const _cambiarSegmento = (v: string) => {
    // The cast holds because the buttons offer only the three values of Segmento.
    const s = v as Segmento;
    // Pressing the button that is already selected neither reloads nor drops the chosen category.
    if (s === segmento) return;
    setSegmento(s);
    // Cleared at once rather than left to the effect on carga.datos, so a category picked under
    // the old segment does not go on filtering until a new answer arrives.
    setCategoria(null);
    // Uses s because segmento still holds the old value here; setSegmento shows only in the next
    // render.
    void cargarTipo(tipoDe(s));
  };

  // Opens the picker as a page and waits for it to close. An undefined result leaves search and
  // category as they were, whereas a result whose categoria is null returns to the whole shop.
  const _elegirCategoria = async () => {
    const r = await abrirPagina<Eleccion>(nav, (cerrar) => <CategoriasScreen arbol={arbol} total={productos.length} actual={categoria} elegir={cerrar} />, {
      titulo: 'Categorias',
    });
    // A choice after the page has gone sets nothing: React drops it.
    if (r === undefined) return;
    // Needed for the choice to show: filtrarTienda ignores the category as long as there is search
    // text.
    setBusqueda('');
    setCategoria(r.categoria);
  };

  // Memoised because Tarjeta is wrapped in memo: a new function on each render, for instance on
  // each typed letter, would redraw all the mounted cards.
  const _anadir = useCallback(
    (producto: ProductoTienda) => {
      // The addition must come before the reading below, since the message reports the quantity
      // including the new unit. It relies on cantidadDe giving the updated figure straight away.
      carrito.anadir(producto.comoProducto());
      const n = unidades(carrito.cantidadDe(producto.id));
      // A first unit gives n = 1 and the plain message; a third gives "En la cesta: 3".
      const texto = n < 2 ? 'Añadido a la cesta' : `En la cesta: ${n}`;
      // Earlier notices are hidden first, so quick additions do not leave the user waiting through
      // outdated counts. The id returned by mostrar is what the focus effect uses later.
      avisos.ocultar();
      aviso.current = avisos.mostrar(texto, {
        duracion: 3000,
        contenido: <AvisoAnadido producto={producto} texto={texto} />,
        accion: { etiqueta: 'VER CESTA', alPulsar: () => alCesta.current?.(), color: t.colors.inversePrimary },
        estilo: [estilos.aviso, { backgroundColor: t.colors.inverseSurface }],
        estiloContenido: estilos.avisoContenido,
      });
    },
    [carrito, avisos, t],
  );

  // Recomputed only when the products, the text or the category change, not when a notice or the
  // theme causes a render.
  const filtrados = useMemo(() => filtrarTienda(productos, busqueda, categoria), [productos, busqueda, categoria]);
  const buscando = busqueda.trim() !== '';

  let cuerpo: React.ReactNode;
  // Waiting and failure take over the body only while there are no products. Once there is a list,
  // a reload or a failed one leaves the grid in place.
  const espera =
    productos.length === 0
      ? esperaOFallo({ cargando: carga.cargando, error: carga.error, recargar: () => void recargar(), tituloError: 'No se ha podido cargar la tienda' })
      : null;
  if (espera !== null) {
    cuerpo = espera;
  } else if (filtrados.length === 0) {
    // Also reached with no filter at all, when the shop's answer holds no products and there is
    // neither a wait nor a failure to show.
    cuerpo = <EstadoVacio icono="storefront-outline" titulo="Sin productos" texto="No hay ningun producto que encaje con la busqueda." />;
  } else {
    // The strip appears only in the unfiltered shop. The filtro text joins segment, category and
    // trimmed search, for example "b2b|Cocina|taza", so a blank typed at the end does not send the
    // grid back to the top.
    cuerpo = (
      <Rejilla
        productos={filtrados}
        destacados={!buscando && categoria === null ? destacados : []}
        onAnadir={_anadir}
        onRecargar={recargar}
        filtro={`${segmento}|${categoria?.nombre ?? ''}|${busqueda.trim()}`}
      />
    );
  }

  // Typing does not clear the category, it only overrides it: the label says the whole shop is
  // searched and the close button disappears, and both return to the category once the text is
  // emptied. The category row is left out when the tree is empty.
  return (
    <View style={[estilos.pagina, { backgroundColor: t.colors.background }]}>
      {!enPestana ? (
        <Appbar.Header>
          <Appbar.Action icon="arrow-left" onPress={() => nav.goBack()} accessibilityLabel="Volver" />
          <TituloBarra titulo="Tienda" />
          <BotonCesta alPulsar={() => onCesta?.()} />
        </Appbar.Header>
      ) : null}
      <View style={estilos.buscador}>
        <TextInput
          mode="outlined"
          dense
          value={busqueda}
          onChangeText={setBusqueda}
          placeholder="Buscar producto"
          accessibilityLabel="Buscar producto"
          outlineStyle={estilos.borde}
          left={iconoCampo('magnify')}
        />
      </View>
      {esPersonal ? (
        <SegmentedButtons
          style={estilos.segmentos}
          value={segmento}
          onValueChange={_cambiarSegmento}
          buttons={[
            { value: 'todo', label: 'Todo' },
            { value: 'b2b', label: 'B2B' },
            { value: 'b2c', label: 'B2C' },
          ]}
        />
      ) : null}
      {arbol.length > 0 ? (
        <View style={estilos.barra}>
          <Button
            mode="contained"
            icon={({ color }) => <Icon source="view-grid" size={19} color={color} />}
            onPress={() => void _elegirCategoria()}
            contentStyle={estilos.botonCategorias}
          >
            Categorias
          </Button>
          <Text numberOfLines={2} ellipsizeMode="tail" style={estilos.donde}>
            {buscando ? 'Buscando en toda la tienda' : categoria === null ? 'Toda la tienda' : categoria.nombre}
          </Text>
          {categoria !== null && !buscando ? (
            <BotonIcono icon="close" size={20} onPress={() => setCategoria(null)} ayuda="Ver toda la tienda" style={estilos.compacto} />
          ) : null}
        </View>
      ) : null}
      <View style={estilos.cuerpo}>{cuerpo}</View>
    </View>
  );
});

/** The app bar's basket with the number of lines. */
function BotonCesta({ alPulsar }: { alPulsar: () => void }) {
  const t = useTheme();
  // Counts lines, not units: five pieces of a single product show 1.
  const lineas = useCarrito().lineas.length;
  // The badge lies over the button, so pointerEvents "none" lets a tap on the number reach the
  // button beneath.
  return (
    <View>
      <AccionBarra icon="basket-outline" onPress={alPulsar} ayuda="Mi cesta" />
      {lineas > 0 ? (
        <View pointerEvents="none" style={[estilos.globo, { backgroundColor: t.colors.error }]}>
          <Text style={[estilos.globoTexto, { color: t.colors.onError }]}>{String(lineas)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Its side margin is 16 - MARGEN = 4, which together with the list's padding of 12 puts the
 * heading 16 from the edge.
 */
function TituloSeccion({ icono, titulo }: { icono: string; titulo: string }) {
  const t = useTheme();
  return (
    <View style={estilos.seccion}>
      <Icon source={icono} size={20} color={t.colors.primary} />
      <Text style={estilos.seccionTexto}>{titulo}</Text>
    </View>
  );
}

interface PropsRejilla {
  /**
   * Already filtered by the screen; the grid shows it as it comes.
   */
  productos: readonly ProductoTienda[];
  /**
   * An empty array removes the strip and both section headings, not just the cards.
   */
  destacados: readonly ProductoTienda[];
  onAnadir: (p: ProductoTienda) => void;
  /** Pull-to-refresh; the browser keeps its spinner until the promise settles. */
  onRecargar: () => Promise<void>;
  /** Changes with every new filter: the grid then starts again at the top. */
  filtro: string;
}

/** The featured strip (when given) over a two-column grid of cards. */
function Rejilla({ productos, destacados, onAnadir, onRecargar, filtro }: PropsRejilla) {
  // The effect jumps without animation, as the rows shown before belong to another filter. It
  // depends on filtro and not on productos, so a reload under the same filter keeps the scroll
  // position.
  const lista = useRef<FlatList<ProductoTienda>>(null);
  useEffect(() => {
    lista.current?.scrollToOffset({ offset: 0, animated: false });
  }, [filtro]);
  // The list's own width is known only after its first layout; until then ancho is 0 and the
  // window's width stands in, which avoids a first frame with minimum-size cells.
  const ventana = useWindowDimensions().width;
  const [ancho, setAncho] = useState(0);
  const total = ancho > 0 ? ancho : ventana;
  // Takes off both side paddings and the gap between columns, then halves the rest: a width of 390
  // gives (390 - 24 - 12) / 2 = 177. Below a width of 236 the cells stay at 100 and no longer fit
  // the row.
  const celda = Math.max(100, (total - 2 * MARGEN - MARGEN) / 2);
  // 0.58 is width over height, so a cell 177 wide is about 305 high.
  const alto = celda / 0.58;

  // The strip scrolls sideways inside the list's header, so it moves away with the grid. Its cards
  // are 270 high, the same as estilos.tira, and the two must change together. A featured product
  // also appears in the grid below; both cards read the basket and show the same quantity.
  const cabecera =
    destacados.length > 0 ? (
      <View>
        <TituloSeccion icono="star-circle" titulo="Destacados" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={estilos.tira} contentContainerStyle={estilos.tiraContenido}>
          {destacados.map((p, i) => (
            <View key={`${p.id}-${i}`} style={{ width: 160, height: 270 }}>
              <Tarjeta producto={p} onAnadir={onAnadir} />
            </View>
          ))}
        </ScrollView>
        <TituloSeccion icono="apps" titulo="Toda la tienda" />
      </View>
    ) : null;

  // The keys add the index because products may share an id. Each cell has a fixed width, so with
  // an odd number of products the last card keeps its size instead of stretching across the row.
  return (
    <FlatList
      ref={lista}
      data={productos}
      keyExtractor={(p, i) => `${p.id}-${i}`}
      numColumns={2}
      onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
      ListHeaderComponent={cabecera}
      columnWrapperStyle={estilos.columnas}
      contentContainerStyle={estilos.rejilla}
      ItemSeparatorComponent={_Separador}
      renderItem={({ item }) => (
        <View style={{ width: celda, height: alto }}>
          <Tarjeta producto={item} onAnadir={onAnadir} />
        </View>
      )}
      alwaysBounceVertical
      refreshControl={<ControlRecarga refreshing={false} onRefresh={onRecargar} />}
    />
  );
}

/**
 * Defined outside Rejilla so that its identity is stable; a component created during render would
 * be remounted each time. Its height equals the column gap, which makes the spacing even both
 * ways.
 */
const _Separador = () => <View style={{ height: MARGEN }} />;

interface PropsTarjeta {
  producto: ProductoTienda;
  onAnadir: (p: ProductoTienda) => void;
}

/** A product card; it follows the basket. */
export const Tarjeta = memo(function Tarjeta({ producto, onAnadir }: PropsTarjeta) {
  const t = useTheme();
  // Since memo compares only the props, this hook is what lets a card change with the basket while
  // producto and onAnadir stay the same.
  const carrito = useCarrito();
  // Badge, button and steps all work from this rounded figure. A stored 2.5 shows as 3, so minus
  // sets 2 and plus sets 4: the first step drops the fraction.
  const n = unidades(carrito.cantidadDe(producto.id));
  const apagado = t.colors.onSurfaceVariant;

  // At 0 the card offers the add button, which goes through onAnadir and brings up the notice.
  // Otherwise it shows the steps, which set an absolute quantity with no notice. At 1 the minus
  // turns into a bin, as pressing it sends 0. A product out of stock gets the label but keeps its
  // controls.
  return (
    <View style={[estilos.tarjeta, { backgroundColor: t.colors.surface, borderColor: t.colors.outlineVariant }]} accessibilityLabel={producto.nombre}>
      <View style={[estilos.foto, { backgroundColor: coloresExtra.surfaceContainerHighest }]}>
        <Foto
          uri={producto.foto}
          style={StyleSheet.absoluteFill}
          respaldo={
            <View style={estilos.centro}>
              <Icon source="image-off-outline" size={36} color={apagado} />
            </View>
          }
        />
        {n > 0 ? (
          <View style={[estilos.insignia, { backgroundColor: t.colors.primary }]} testID="insignia">
            <Icon source="basket" size={13} color={t.colors.onPrimary} />
            <Text style={[estilos.insigniaTexto, { color: t.colors.onPrimary }]}>{String(n)}</Text>
          </View>
        ) : null}
      </View>
      <View style={estilos.abajo}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={estilos.nombre}>
          {unidadesJuntas(producto.nombre)}
        </Text>
        <Text style={[estilos.precio, { color: t.colors.primary }]}>{producto.precioTexto}</Text>
        {!producto.disponible ? <Text style={[estilos.sinStock, { color: t.colors.error }]}>Sin stock</Text> : null}
        <View style={estilos.filaBoton}>
          {n === 0 ? (
            <Button
              mode="contained"
              compact
              icon={({ color }) => <Icon source="cart-plus" size={16} color={color} />}
              onPress={() => onAnadir(producto)}
              style={estilos.anadir}
              contentStyle={estilos.anadirContenido}
              labelStyle={estilos.anadirTexto}
              accessibilityLabel="Añadir"
            >
              Añadir
            </Button>
          ) : (
            <View style={[estilos.cantidad, { backgroundColor: t.colors.primaryContainer }]}>
              <BotonIcono
                icon={n === 1 ? 'delete-outline' : 'minus'}
                size={19}
                iconColor={t.colors.onPrimaryContainer}
                onPress={() => carrito.cambiarCantidad(producto.id, n - 1)}
                ayuda="Quitar uno"
                style={estilos.paso}
              />
              <Text style={[estilos.n, { color: t.colors.onPrimaryContainer }]}>{String(n)}</Text>
              <BotonIcono
                icon="plus"
                size={19}
                iconColor={t.colors.onPrimaryContainer}
                onPress={() => carrito.cambiarCantidad(producto.id, n + 1)}
                ayuda="Añadir uno mas"
                style={estilos.paso}
              />
            </View>
          )}
        </View>
      </View>
    </View>
  );
});

/** The snack bar's content after an addition: picture, message and name. */
function AvisoAnadido({ producto, texto }: { producto: ProductoTienda; texto: string }) {
  const t = useTheme();
  // Pairs with the inverseSurface background that _anadir gives the bar, so the two colours must
  // be changed together for the text to stay readable.
  const color = t.colors.inverseOnSurface;
  // Given to Foto as its respaldo, so the picture's square has a tick to fall back on.
  const visto = <Icon source="check-circle" size={30} color="#2E9E5B" />;
  return (
    <View style={estilos.avisoFila}>
      <View style={estilos.avisoFoto}>
        <Foto uri={producto.foto} style={estilos.avisoImagen} respaldo={visto} />
      </View>
      <View style={estilos.flex}>
        <View style={estilos.avisoTitulo}>
          <Icon source="check-circle" size={16} color="#7BE0A4" />
          <TextoAjustado primero="encoger" minimo={0.75} style={[estilos.avisoTexto, { color }]}>
            {texto}
          </TextoAjustado>
        </View>
        <Text numberOfLines={1} style={[estilos.avisoNombre, { color: conOpacidad(color, 0.8) }]}>
          {unidadesJuntas(producto.nombre)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Several sizes depend on each other. The photo takes whatever height the text block leaves in the
 * card's fixed cell, and filaBoton is always 34 high, so swapping the add button for the steps
 * moves nothing. The strip's margin of -MARGEN cancels the list's padding so that it scrolls edge
 * to edge, while its inner padding lines up the first card with the grid.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  flex: { flex: 1 },
  cuerpo: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buscador: { marginHorizontal: MARGEN, marginTop: 10, marginBottom: 6 },
  borde: { borderRadius: 12 },
  segmentos: { marginHorizontal: MARGEN, marginBottom: 6 },
  barra: { flexDirection: 'row', alignItems: 'center', marginHorizontal: MARGEN, marginBottom: 4 },
  botonCategorias: { minHeight: 42 },
  donde: { flex: 1, marginLeft: 12, fontSize: 14, fontWeight: '700' },
  compacto: { margin: 0 },
  globo: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  globoTexto: { fontSize: 11, fontWeight: '700' },
  seccion: { flexDirection: 'row', alignItems: 'center', gap: 7, marginHorizontal: 16 - MARGEN, marginTop: 10, marginBottom: 8 },
  seccionTexto: { fontSize: 16, fontWeight: '700' },
  tira: { height: 270, marginHorizontal: -MARGEN },
  tiraContenido: { gap: 12, paddingHorizontal: MARGEN },
  rejilla: { padding: MARGEN },
  columnas: { gap: MARGEN },
  tarjeta: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, overflow: 'hidden' },
  foto: { flex: 1, overflow: 'hidden' },
  insignia: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  insigniaTexto: { fontSize: 12.5, fontWeight: '700' },
  abajo: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  nombre: { fontSize: 13, fontWeight: '600', marginBottom: 4 },
  precio: { fontSize: 15, fontWeight: '700' },
  sinStock: { fontSize: 11 },
  filaBoton: { height: 34, marginTop: 6 },
  anadir: { flex: 1, borderRadius: 999 },
  anadirContenido: { height: 34 },
  anadirTexto: { fontSize: 12.5, marginVertical: 0 },
  cantidad: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 999 },
  paso: { margin: 0, minWidth: 40, width: 40, height: 34 },
  n: { fontSize: 15, fontWeight: '700' },
  aviso: { marginHorizontal: 12, marginBottom: 12, borderRadius: 16, paddingLeft: 10, paddingRight: 4, paddingVertical: 10 },
  avisoContenido: { marginLeft: 0, marginRight: 8, marginVertical: 0 },
  avisoFila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avisoFoto: {
    width: 46,
    height: 46,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avisoImagen: { width: 46, height: 46 },
  avisoTitulo: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  avisoTexto: { flexShrink: 1, fontSize: 13.5, fontWeight: '700' },
  avisoNombre: { fontSize: 12.5 },
});
