/*
 * Shows the till's catalogue, puts kilograms of an article into the basket and lets administrators
 * keep a list of what to order. The page reads catalogue, basket and session from the app's
 * scopes, narrows the products by family and query, and hands the result to a virtualised list of
 * memoised rows. Pressing a row opens a sheet that writes to the basket itself; rows and sheet
 * both look their line up by product id, so they agree on what is in it. The ordering band works
 * beside this through its own hook, and its load, add and remove calls are shared by the page's
 * callbacks.
 */
import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { Recargable } from '../navegacion';
import { FlatList, Pressable, Text as RNText, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, FAB, Icon, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ListaCompra, type LineaLista } from '../models/compra';
import { LIMITES } from '../models/limites';
import { cantidadConUnidad, unidadesJuntas } from '../models/formatos';
import { sinAcentos, type Producto } from '../models/producto';
// Opens any web address outside the app; the shopping list's link comes complete from the server.
import { abrirEnlace } from '../platform/enlaces';
import { useAuth, useCarrito, useCatalogo } from '../scopes';
import { usePorPedir } from '../services/consultas/catalogo';
import { textoDeAccion } from '../services/texto_fallo';
import { conOpacidad } from '../theme';
import { useAvisos, usePieSobreAvisos } from '../widgets/aviso';
import { useCambio } from '../hooks/cambio';
import { esperaOFallo } from '../widgets/carga';
import { EstadoVacio } from '../widgets/estado_vacio';
import { abrirHoja } from '../widgets/hojas';
import { CampoBuscar } from '../widgets/campo_buscar';
import { EtiquetaEncima, iconoCampo, useEtiquetaCabe } from '../widgets/formulario';
import { ControlRecarga } from '../widgets/recarga';
import { BotonIcono, useGlobo } from '../widgets/globo';
import { useAltoTeclado } from '../widgets/teclado';

export interface PropsCatalogoScreen {
  /** Shows the basket tab. */
  onCesta?: () => void;
}

/**
 * The till articles shown: an exact family (none: every family) and a folded query
 * looked for in each product's folded name and family.
 */
export function filtrarCatalogo(productos: readonly Producto[], familia: string | null, busqueda: string): readonly Producto[] {
  // The query is trimmed and folded before it is compared, so spaces around it and accents do not
  // count. A query of spaces alone becomes "" and filters nothing.
  const q = sinAcentos(busqueda.trim());
  // With neither filter set the same array goes back, not a copy, so its identity changes only
  // when the catalogue's own array does.
  if (familia === null && q === '') return productos;
  // Both conditions must hold: the family is compared exactly, the query may sit anywhere in the
  // product's search text. With family "Quesos" and query "cabra", a product of another family is
  // dropped even if its name contains "cabra".
  return productos.filter((p) => (familia === null || p.familia === familia) && (q === '' || p.busqueda.includes(q)));
}

/** One step of the product sheet, written with two decimals and read back. */
export function pasoKilos(cantidad: number, paso: number): number {
  // Rounding on each step stops binary fractions from piling up over many presses. For example 0.1
  // + 0.2 gives 0.30000000000000004, toFixed writes "0.30" and Number reads back 0.3. A negative
  // step goes down: 0.75 with -0.25 gives 0.5. There is no lower limit here; the sheet's minus
  // button holds that rule.
  return Number((cantidad + paso).toFixed(2));
}

/** The till's articles: search, families, a sheet that puts kilograms and a note into the basket; administrators also note what to order. */
export const CatalogoScreen = forwardRef<Recargable, PropsCatalogoScreen>(function CatalogoScreen({ onCesta }, ref) {
  const t = useTheme();
  const auth = useAuth();
  const catalogo = useCatalogo();
  const carrito = useCarrito();
  const avisos = useAvisos();
  const abajo = useSafeAreaInsets().bottom;
  // Compared with true so that a session without a user counts as no administrator instead of
  // giving undefined.
  const esAdmin = auth.usuario?.esAdministrador === true;

  const [familia, setFamilia] = useState<string | null>(null);
  const [busqueda, setBusqueda] = useState('');
  // Whether the first load has been asked for. It is a ref because changing it must not draw the
  // page again, and it must keep its value between runs of the effect below.
  const pedida = useRef(false);

  // One forced reload serves three callers: the parent through the ref, the pull on the list and
  // the retry of the failure page. The effect further down calls cargar without forzar.
  const _recargar = useCallback(() => void catalogo.cargar({ forzar: true }), [catalogo]);
  // The parent sees only recargar, not the page's state. The handle is rebuilt only when the
  // callback changes.
  useImperativeHandle(ref, () => ({ recargar: _recargar }), [_recargar]);

  // The catalogue is asked for once; while that load keeps failing the page waits for
  // "Reintentar" or a pull instead of asking again on every notice. A catalogue emptied
  // at the end of a session (nothing loaded, no failure) is asked for again.
  useEffect(() => {
    // The first run always loads. Later runs load only when nothing is in progress, nothing is
    // loaded and no error is kept; the error test is what stops a failing server from being asked
    // in a loop, since each failure may bring a new version and run this again.
    if (!pedida.current || (!catalogo.cargando && !catalogo.cargado && catalogo.error === null)) {
      // Set before the call, so that a run caused by the load itself already finds it true.
      pedida.current = true;
      void catalogo.cargar();
    }
  }, [catalogo, catalogo.version]);

  // The administrators' band follows every notice of the session, catalogue or basket;
  // a failed fetch notifies nothing, so it cannot repeat by itself. It shows no failure:
  // the last list stays.
  const banda = usePorPedir();
  // Until a list has arrived the empty one stands in, so the code below can read its fields
  // without a null check and the band stays hidden.
  const lista = banda.lista ?? ListaCompra.sinLineas;
  // The functions are taken out one by one so that the hooks below can depend on each of them
  // rather than on the whole banda object.
  const { cargar: cargarBanda, apuntar: apuntarEnBanda, quitar: quitarDeBanda } = banda;
  useEffect(() => {
    // The versions are not read in the body; they are dependencies only to run this again after a
    // notice. Without the administrator test every customer's page would ask for the ordering list
    // too.
    if (esAdmin) cargarBanda();
  }, [esAdmin, auth.version, catalogo.version, carrito.version, cargarBanda]);
  const avisarFallo = useCallback(
    (texto: string) => {
      // The notice on screen is hidden first so that the new one takes its place. The other
      // messages of this page use the same pair of calls in the same order.
      avisos.ocultar();
      avisos.mostrar(texto);
    },
    [avisos],
  );

  // Said by the sheet's own save: the page that opened the sheet is there while it is open.
  const _abrirDetalle = useCallback(
    (producto: Producto) => {
      // Passed to the sheet as alGuardar, so it runs only after a save; closing the sheet or
      // taking the product out of the basket shows no such message.
      const enCesta = () => {
        avisos.ocultar();
        avisos.mostrar(`${producto.nombre} en la cesta`, { duracion: 2000 });
      };
      // The result of the sheet is dropped on purpose with void, because the message is already
      // given by the callback and nothing here waits for the sheet to close.
      void abrirHoja<'guardado'>((cerrar) => <HojaProducto producto={producto} cerrar={cerrar} alGuardar={enCesta} />);
    },
    [avisos],
  );

  // Shared by adding to and removing from the ordering list, so both turn an error into text in
  // the same way. Being memoised, it does not make those two callbacks change on each draw.
  const alFallarBanda = useCallback((e: unknown) => avisarFallo(textoDeAccion(e)), [avisarFallo]);

  // Must keep its identity between draws: it goes to every memoised row, and a new function each
  // time would make all the visible rows draw again on a keystroke.
  const _apuntar = useCallback(
    (producto: Producto) =>
      apuntarEnBanda(producto, {
        alAcabar: () => {
          avisos.ocultar();
          avisos.mostrar(`${producto.nombre} apuntado para pedir`, { duracion: 2000 });
        },
        alFallar: alFallarBanda,
      }),
    [avisos, apuntarEnBanda, alFallarBanda],
  );

  // Success gives no message, unlike adding, because the line's disappearance from the band can be
  // seen. Only a failure is told.
  const _quitarDePorPedir = useCallback((linea: LineaLista) => quitarDeBanda(linea, { alFallar: alFallarBanda }), [quitarDeBanda, alFallarBanda]);

  const abrirWhatsapp = useCambio<string, boolean>({ mutationFn: abrirEnlace });
  const _enviarPorPedir = () => {
    const enlace = lista.whatsapp;
    // A list without a link has nothing to open, so the press ends here without a message.
    if (enlace === '') return;
    // The opener answers with a boolean rather than only by failing, so false has to be handled in
    // alAcabar. True needs no message, as the other app is then in front.
    abrirWhatsapp(enlace, {
      alAcabar: (abierto) => {
        if (abierto) return;
        avisos.ocultar();
        avisos.mostrar('No se ha podido abrir WhatsApp', { duracion: 4000 });
      },
    });
  };

  const productos = catalogo.productos;
  // Filtering runs again only when the products, the family or the query change, not on a basket
  // or notice update. It depends on the identity of the products array: a list changed in place
  // would keep showing the old result.
  const filtrados = useMemo(() => filtrarCatalogo(productos, familia, busqueda), [productos, familia, busqueda]);
  const abrir = _abrirDetalle;
  // For anyone who is not an administrator the callback is undefined, and the row takes its
  // absence as the order to leave the button out.
  const apuntar = esAdmin ? _apuntar : undefined;

  let contenido: React.ReactNode;
  // Decides between waiting, failure and content. Loading counts only before the first success, so
  // a reload keeps the list in view. The error is passed on only when there are no products: after
  // a failed refresh with 40 products loaded, those 40 stay on screen instead of the failure page.
  const espera = esperaOFallo({
    cargando: catalogo.cargando && !catalogo.cargado,
    error: productos.length === 0 ? catalogo.error : null,
    recargar: _recargar,
    tituloError: 'No se ha podido cargar la tienda',
  });
  if (espera !== null) {
    // Comes before the test for an empty catalogue; the other way round, a page still loading
    // would claim that the shop has no products.
    contenido = espera;
  } else if (productos.length === 0) {
    // Reached only when there is neither a wait nor a failure to show, so the text speaks of the
    // catalogue itself and not of the filters.
    contenido = <EstadoVacio icono="package-variant-closed" titulo="No hay productos" texto="La tienda no tiene articulos dados de alta en la caja." />;
  } else {
    // The search field and the chips stay outside the list and are drawn even when nothing
    // matches, so the filter that emptied the page can be undone. The batch and window numbers
    // limit how many rows are mounted at once. Taps are handled while the keyboard is open, so a
    // row answers the first press during a search.
    contenido = (
      <>
        {esAdmin && !lista.vacia ? <BandaPorPedir lista={lista} onQuitar={_quitarDePorPedir} onEnviar={_enviarPorPedir} /> : null}
        <View style={estilos.buscador}>
          <CampoBuscar etiqueta="Buscar producto..." valor={busqueda} alCambiar={setBusqueda} lupa redondo enfocarAlPulsar={false} />
        </View>
        <_Familias familias={catalogo.familias} elegida={familia} elegir={setFamilia} />
        {filtrados.length > 0 ? (
          <FlatList
            style={estilos.lista}
            data={filtrados}
            // By id, so a product that stays in view across keystrokes keeps its row.
            keyExtractor={(p) => String(p.id)}
            renderItem={({ item }) => <FilaProducto producto={item} onApuntar={apuntar} onAbrir={abrir} />}
            ItemSeparatorComponent={Raya}
            ListFooterComponent={_Pie}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={5}
            keyboardShouldPersistTaps="handled"
            refreshControl={<ControlRecarga refreshing={false} onRefresh={_recargar} />}
          />
        ) : (
          <View style={estilos.lista}>
            <EstadoVacio icono="magnify-remove-outline" titulo="Nada por aqui" texto={`No hay productos que coincidan con "${busqueda}".`} />
          </View>
        )}
      </>
    );
  }

  // Counts basket lines, not kilograms: 2 kg of one product and 0.5 kg of another read "Ver cesta
  // (2)".
  const lineas = carrito.lineas.length;
  // Called on every draw, outside the condition below, because a hook may not be called
  // conditionally. It gets the same distance, 16 plus the bottom inset, that places the button, so
  // the two must change together.
  const alMedirFab = usePieSobreAvisos(16 + abajo);
  return (
    <View style={[estilos.pagina, { backgroundColor: t.colors.background }]}>
      {contenido}
      {lineas > 0 ? (
        <FAB
          icon="basket"
          label={`Ver cesta (${lineas})`}
          accessibilityLabel={`Ver cesta (${lineas})`}
          onPress={() => onCesta?.()}
          onLayout={alMedirFab}
          style={[estilos.fab, { bottom: 16 + abajo }]}
        />
      ) : null}
    </View>
  );
});

/**
 * Empty space after the last row, so that it can be scrolled clear of the basket button that
 * floats over the list. Defined outside the page so that the list gets the same component on each
 * draw and does not mount it again.
 */
const _Pie = () => <View style={{ height: 96 }} />;

function Raya() {
  // The theme is read inside the separator itself, so the list can take the component as it is,
  // without a wrapper made anew on each draw.
  return <View style={[estilos.raya, { backgroundColor: useTheme().colors.outlineVariant }]} />;
}

/** The family chips; kept apart so a keystroke does not draw them again. */
const _Familias = memo(function _Familias({
  familias,
  elegida,
  elegir,
}: {
  /**
   * Memoisation holds only while this array keeps its identity between draws; a fresh copy per
   * draw would undo it. The names are also the chips' keys, so they must not repeat.
   */
  familias: readonly string[];
  elegida: string | null;
  /**
   * Receives the page's state setter, which React keeps the same for the life of the component, so
   * it does not break the memo.
   */
  elegir: (f: string | null) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={estilos.chips} contentContainerStyle={estilos.chipsContenido}>
      <ChipFiltro texto="Todo" seleccionado={elegida === null} alPulsar={() => elegir(null)} />
      {familias.map((f) => (
        <ChipFiltro key={f} texto={f} seleccionado={elegida === f} alPulsar={() => elegir(f)} />
      ))}
    </ScrollView>
  );
});

function ChipFiltro({ texto, seleccionado, alPulsar }: { texto: string; seleccionado: boolean; alPulsar: () => void }) {
  const t = useTheme();
  // Selection is shown by fill and bold text instead of the library's check mark.
  return (
    <Chip
      mode="outlined"
      selected={seleccionado}
      showSelectedCheck={false}
      onPress={alPulsar}
      style={[estilos.chip, seleccionado ? { backgroundColor: t.colors.secondaryContainer, borderColor: t.colors.secondaryContainer } : null]}
      textStyle={seleccionado ? { color: t.colors.onSecondaryContainer, fontWeight: '700' } : undefined}
      accessibilityLabel={texto}
    >
      {texto}
    </Chip>
  );
}

interface PropsFila {
  producto: Producto;
  /** Administrators only: note the article for ordering. */
  onApuntar?: (p: Producto) => void;
  /**
   * Used both by the row as a whole and by its right-hand button, so the two presses open the same
   * sheet.
   */
  onAbrir: (p: Producto) => void;
}

/** A catalogue row; it follows the basket. On this tab quantities are always kilograms. */
export const FilaProducto = memo(function FilaProducto({ producto, onApuntar, onAbrir }: PropsFila) {
  const t = useTheme();
  // The row asks the basket itself instead of getting its line as a prop. That lets it follow the
  // basket although memo skips it when the page draws again with the same product and callbacks.
  const linea = useCarrito().linea(producto.id);
  // Whether the line exists changes the circle, the second text and the last button together:
  // without it the family and a plus are shown, with it the kilograms in the basket and a pencil.
  return (
    <Pressable onPress={() => onAbrir(producto)} style={estilos.fila} testID="fila">
      <View style={[estilos.circulo, { backgroundColor: linea ? t.colors.primary : conOpacidad(t.colors.primaryContainer, 0.5) }]}>
        <Icon source={linea ? 'check' : 'silverware-fork-knife'} size={20} color={linea ? t.colors.onPrimary : t.colors.primary} />
      </View>
      <View style={estilos.flex}>
        <RNText style={[estilos.nombre, { color: t.colors.onSurface, fontFamily: t.fonts.bodyLarge.fontFamily }]}>{unidadesJuntas(producto.nombre)}</RNText>
        {linea ? (
          <RNText style={[estilos.sub, estilos.negrita, { color: t.colors.primary, fontFamily: t.fonts.bodyLarge.fontFamily }]}>
            {`${cantidadConUnidad({ cantidad: linea.cantidad, unidad: 'kg' })} en la cesta`}
          </RNText>
        ) : (
          <RNText style={[estilos.sub, { color: t.colors.onSurfaceVariant, fontFamily: t.fonts.bodyLarge.fontFamily }]}>{producto.familia}</RNText>
        )}
      </View>
      {onApuntar ? (
        <BotonFila icono="playlist-plus" color={t.colors.onSurfaceVariant} alPulsar={() => onApuntar(producto)} etiqueta="Apuntar para pedir al proveedor" />
      ) : null}
      <BotonFila
        icono={linea ? 'pencil' : 'plus-circle-outline'}
        color={t.colors.primary}
        alPulsar={() => onAbrir(producto)}
        etiqueta={linea ? 'Cambiar cantidad' : 'Anadir a la cesta'}
      />
    </Pressable>
  );
});

/** A plain round icon button: rows are many and drawn again on every keystroke, so they stay light. */
function BotonFila({ icono, color, alPulsar, etiqueta }: { icono: string; color: string; alPulsar: () => void; etiqueta: string }) {
  // The same text serves as the hint bubble and the accessibility label, since the button shows
  // only an icon. The handlers are spread after onPress, so one of the same name among them would
  // replace it.
  const { disparadores, globo } = useGlobo(etiqueta);
  return (
    <Pressable
      onPress={alPulsar}
      {...disparadores}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      hitSlop={4}
      style={({ pressed }) => [estilos.botonIcono, pressed ? { backgroundColor: conOpacidad(color, 0.12) } : null]}
    >
      <Icon source={icono} size={24} color={color} />
      {globo}
    </Pressable>
  );
}

/**
 * Kept in one place because it is measured, drawn above the field and used as label and
 * accessibility text; the measurement is only right for the text that is shown.
 */
const ETIQUETA_NOTA = 'Nota para el mostrador (opcional)';

/** The product sheet: kilograms in steps of 0.25 and a note; it follows the basket. */
export function HojaProducto({ producto, cerrar, alGuardar }: { producto: Producto; cerrar: (r?: 'guardado') => void; alGuardar?: () => void }) {
  const t = useTheme();
  const carrito = useCarrito();
  // Read on each draw, so the button texts and the remove button follow the basket, while the two
  // states below keep what the user has entered.
  const linea = carrito.linea(producto.id);
  // Added to the bottom padding of the sheet so that the open keyboard does not cover the note and
  // the save button.
  const teclado = useAltoTeclado();
  // Filled once from the line as it is now; later basket changes do not reset them.
  const [cantidad, setCantidad] = useState(() => linea?.cantidad ?? 0.25);
  const [nota, setNota] = useState(() => linea?.nota ?? '');
  // Tells whether the label fits on the field's width, as measured by alMedir. If it does not, the
  // label goes above the field and the input gets none, so it is not shown twice.
  const etiquetaNota = useEtiquetaCabe(ETIQUETA_NOTA, true, false);

  // The basket is changed first, then the sheet closes, and the message comes last, so by the time
  // "en la cesta" is shown the line is there.
  const _guardar = () => {
    // The basket is asked again at the moment of saving: a missing line is added with the chosen
    // amount, an existing one has its amount replaced, not increased. With 1 kg in the basket and
    // 0.75 chosen the result is 0.75.
    if (carrito.linea(producto.id) === null) carrito.anadir(producto, { cantidad });
    else carrito.cambiarCantidad(producto.id, cantidad);
    // Must follow the step above, because a new product has no line to carry the note before it is
    // added. An emptied field is written as well, which is how an old note is removed.
    carrito.cambiarNota(producto.id, nota.trim());
    cerrar('guardado');
    alGuardar?.();
  };

  // Closes without a result and without calling alGuardar, so the page does not announce the
  // product as being in the basket.
  const _quitar = () => {
    carrito.quitar(producto.id);
    cerrar();
  };

  // Both step buttons pass a function to the setter, so quick presses build on the latest amount
  // rather than on the one last drawn. The minus button is off at 0.25 and below; to have none of
  // the product there is the remove button, shown only when the basket holds a line.
  return (
    <View style={[estilos.hoja, { paddingBottom: teclado + 24 }]}>
      <Text variant="titleLarge" style={estilos.negrita}>
        {unidadesJuntas(producto.nombre)}
      </Text>
      <Text style={{ color: t.colors.onSurfaceVariant }}>{producto.familia}</Text>
      <View style={estilos.cantidad}>
        <IconButton
          mode="contained-tonal"
          icon="minus"
          size={28}
          disabled={!(cantidad > 0.25)}
          onPress={() => setCantidad((c) => pasoKilos(c, -0.25))}
          accessibilityLabel="Menos"
        />
        <Text style={estilos.kilos} accessibilityLabel="Cantidad">
          {cantidadConUnidad({ cantidad, unidad: 'kg' })}
        </Text>
        <IconButton mode="contained-tonal" icon="plus" size={28} onPress={() => setCantidad((c) => pasoKilos(c, 0.25))} accessibilityLabel="Mas" />
      </View>
      <View onLayout={etiquetaNota.alMedir}>
        {!etiquetaNota.cabe ? <EtiquetaEncima texto={ETIQUETA_NOTA} /> : null}
        <TextInput
          mode="outlined"
          label={etiquetaNota.cabe ? ETIQUETA_NOTA : undefined}
          accessibilityLabel={ETIQUETA_NOTA}
          placeholder="Cortado fino, al vacio, en una pieza..."
          value={nota}
          onChangeText={setNota}
          maxLength={LIMITES.pedido.nota}
          multiline
          numberOfLines={2}
          left={iconoCampo('note-edit-outline')}
          style={estilos.nota}
        />
      </View>
      <Button mode="contained" onPress={_guardar} style={estilos.guardar} contentStyle={estilos.guardarContenido} labelStyle={estilos.guardarEtiqueta}>
        {linea ? 'Actualizar cesta' : 'Anadir a la cesta'}
      </Button>
      {linea ? (
        <Button mode="text" textColor={t.colors.error} onPress={_quitar} style={estilos.quitar}>
          Quitar de la cesta
        </Button>
      ) : null}
    </View>
  );
}

interface PropsBanda {
  lista: ListaCompra;
  /**
   * Gets the whole line, not just its id, since the page passes it on to the ordering hook.
   */
  onQuitar: (l: LineaLista) => void;
  onEnviar: () => void;
}

/** The administrators' band with the shopping list; its header opens and closes it. */
export function BandaPorPedir({ lista, onQuitar, onEnviar }: PropsBanda) {
  const t = useTheme();
  // Starts closed and lives in the band itself, so it is forgotten when the page takes the band
  // away, for instance after the last line is removed.
  const [abierta, setAbierta] = useState(false);
  // The arrow half repeats the header's toggle and is therefore kept out of the accessibility tree
  // and the tab order; the left half carries the role, the label and the expanded state for both.
  // The supplier is added to a line's text only when there is one.
  return (
    <View style={[estilos.banda, { backgroundColor: conOpacidad(t.colors.primaryContainer, 0.45) }]}>
      {/* The share button sits between the header's two halves, not inside a button: both halves toggle. */}
      <View style={estilos.bandaCabecera}>
        <Pressable
          onPress={() => setAbierta((a) => !a)}
          style={estilos.bandaAbrir}
          accessibilityRole="button"
          accessibilityState={{ expanded: abierta }}
          accessibilityLabel={`Pedidos a proveedores (${lista.lista.length})`}
        >
          <Icon source="playlist-check" size={20} color={t.colors.primary} />
          <Text style={estilos.bandaTitulo}>{`Pedidos a proveedores (${lista.lista.length})`}</Text>
        </Pressable>
        <BotonIcono icon="chat" size={20} iconColor={t.colors.primary} onPress={onEnviar} ayuda="Enviar por WhatsApp" style={estilos.accion} />
        <Pressable onPress={() => setAbierta((a) => !a)} accessible={false} tabIndex={-1} style={estilos.bandaFlecha}>
          <Icon source={abierta ? 'chevron-up' : 'chevron-down'} size={24} color={t.colors.onSurface} />
        </Pressable>
      </View>
      {abierta ? (
        <ScrollView style={estilos.bandaLista} nestedScrollEnabled>
          {lista.lista.map((l) => (
            <View key={l.id} style={estilos.bandaLinea}>
              <Text style={estilos.bandaTexto}>{`${l.nombre} — ${cantidadConUnidad(l)}${l.proveedor !== '' ? `  ·  ${l.proveedor}` : ''}`}</Text>
              <BotonIcono icon="close" size={18} onPress={() => onQuitar(l)} ayuda="Quitar de la lista" style={estilos.accion} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Some sizes here carry the layout: the chips have a fixed height and flexGrow 0, as a horizontal
 * ScrollView would otherwise take space from the list below it. The open band stops at 240 and
 * scrolls inside, so a long ordering list does not push the catalogue off the page. The kilograms
 * have a fixed width so that the step buttons stay in place as the digits change.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  flex: { flex: 1 },
  negrita: { fontWeight: '700' },
  buscador: { marginHorizontal: 12, marginTop: 10 },
  chips: { height: 50, flexGrow: 0 },
  chipsContenido: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  chip: { borderRadius: 8 },
  lista: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 4, paddingVertical: 8, minHeight: 60 },
  circulo: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // Plain texts: a keystroke draws many rows again.
  nombre: { fontSize: 15 },
  sub: { fontSize: 12.5 },
  accion: { margin: 0 },
  raya: { height: 1 },
  botonIcono: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16 },
  hoja: { paddingHorizontal: 20, alignItems: 'stretch' },
  cantidad: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  kilos: { width: 130, textAlign: 'center', fontSize: 24, fontWeight: '700' },
  nota: { marginBottom: 16 },
  guardar: { borderRadius: 12 },
  guardarContenido: { minHeight: 52 },
  // Filled buttons: 16, semi-bold.
  guardarEtiqueta: { fontSize: 16, fontWeight: '600' },
  quitar: { marginTop: 6 },
  banda: { marginHorizontal: 12, marginTop: 10, borderRadius: 12, overflow: 'hidden' },
  bandaCabecera: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 14, paddingRight: 10, minHeight: 48 },
  bandaAbrir: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  bandaFlecha: { alignSelf: 'stretch', justifyContent: 'center' },
  bandaTitulo: { flex: 1, fontSize: 13.5, fontWeight: '700' },
  bandaLista: { maxHeight: 240, marginBottom: 8 },
  bandaLinea: { flexDirection: 'row', alignItems: 'center', paddingLeft: 46, paddingRight: 6 },
  bandaTexto: { flex: 1, fontSize: 12.5 },
});
