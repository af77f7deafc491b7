/*
 * Draws the basket tab from the shared basket service: an empty state when there are no lines,
 * otherwise a scrolling list of line cards above a fixed bottom bar. The cards write straight to
 * the basket, and the redraw that follows brings the new quantities back down, so no quantity is
 * held in local state. The bar gets its two actions from the screen: one opens checkout and
 * reports a sent order to the shell, the other empties the basket after a confirmation. The bar's
 * notice depends on the kind of customer signed in.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cantidadConUnidad, euros, unidadesJuntas } from '../models/formatos';
import type { LineaCarrito } from '../models/producto';
import { useNavegacion, type Recargable } from '../navegacion';
import { abrirPagina } from '../paginas';
import { useAuth, useCarrito } from '../scopes';
import { coloresExtra } from '../theme';
import { usePieSobreAvisos } from '../widgets/aviso';
import { EstadoVacio } from '../widgets/estado_vacio';
import { usePaso } from '../hooks/paso';
import { confirmar } from '../widgets/confirmar';
import { Foto } from '../widgets/foto';
import { CheckoutScreen } from './checkout_screen';
import { BotonIcono } from '../widgets/globo';

export interface PropsCarritoScreen {
  /** The empty basket's button: the shell shows its products tab. */
  onIrATienda?: () => void;
  /** An order was sent from checkout: the shell shows the orders tab. */
  onEnviado?: () => void;
}

/** Step of the quantity buttons: a quarter only for the unit written exactly "kg". */
export function pasoDe(unidad: string): number {
  // The comparison is case-sensitive: 1.5 "kg" steps up to 1.75, but 1.5 "KG" to 2.5. "ud" and
  // "kilo" also step by 1.
  return unidad === 'kg' ? 0.25 : 1;
}

/**
 * Takes the number of lines, not the sum of quantities: 2 units of one article and 0.5 kg of
 * another read "2 productos". Zero does not arise on this screen, since an empty basket returns
 * before the bar is drawn.
 */
export function textoContinuar(lineas: number): string {
  return lineas === 1 ? 'Continuar con 1 producto' : `Continuar con ${lineas} productos`;
}

/** The basket tab: drawn from the basket alone, redrawn on each of its notices. */
export const CarritoScreen = forwardRef<Recargable, PropsCarritoScreen>(function CarritoScreen({ onIrATienda, onEnviado }, ref) {
  const carrito = useCarrito();
  const nav = useNavegacion();
  const paso = usePaso();
  // Gives the shell the `recargar` that the ref type asks for. It does nothing because this tab
  // has no data of its own to fetch.
  useImperativeHandle(ref, () => ({ recargar() {} }), []);

  // Opens checkout as a page and waits until it closes with a result. Leaving by going back does
  // not give `true`, so the strict comparison below keeps the shell from switching tabs when no
  // order was sent.
  const _continuar = async () => {
    const enviado = await abrirPagina<boolean>(nav, (cerrar) => <CheckoutScreen cerrar={cerrar} />, {
      titulo: 'Enviar pedido',
    });
    // Emptying the basket after a sent order is checkout's task.
    if (enviado === true) onEnviado?.();
  };

  // Asks first and empties the basket on a positive answer; "Cancelar" leaves the lines untouched.
  // The screen then switches to the empty state through the basket's own notice, with nothing more
  // to do here.
  const _vaciar = async () => {
    const si = await paso(confirmar({ titulo: 'Vaciar la cesta', texto: 'Se quitaran todos los productos.', si: 'Vaciar' }));
    if (si) carrito.vaciar();
  };

  // This early return must stay below all the hooks above: React needs the same hooks in the same
  // order on each render, and the basket can become empty or filled while the tab is mounted.
  if (carrito.vacio) {
    return (
      <EstadoVacio
        icono="basket-outline"
        titulo="La cesta esta vacia"
        texto="Anade productos de la tienda y luego mandas el pedido."
        accion="Ir a la tienda"
        alPulsar={() => onIrATienda?.()}
      />
    );
  }

  const lineas = carrito.lineas;
  // Rows are keyed by product id, and the row buttons address the basket by that id too, so a
  // product must have at most one line; two lines with the same id would clash as keys. `void`
  // marks the handlers' promises as deliberately not awaited.
  return (
    <View style={estilos.pagina}>
      <FlatList
        data={lineas}
        keyExtractor={(l) => String(l.producto.id)}
        renderItem={({ item }) => <LineaCesta linea={item} />}
        ItemSeparatorComponent={Separador}
        contentContainerStyle={estilos.lista}
      />
      <BarraTotal lineas={lineas.length} onContinuar={() => void _continuar()} onVaciar={() => void _vaciar()} />
    </View>
  );
});

function Separador() {
  return <View style={{ height: 10 }} />;
}

/**
 * The fallback icon tells two cases apart: a shopping bag when the article has a photo address,
 * cutlery when the address is empty.
 */
function FotoLinea({ foto }: { foto: string }) {
  const t = useTheme();
  return (
    <Foto
      uri={foto}
      style={estilos.foto}
      respaldo={
        <View style={[estilos.circulo, { backgroundColor: t.colors.primaryContainer }]}>
          <Icon source={foto !== '' ? 'shopping-outline' : 'silverware-fork-knife'} size={20} color={t.colors.primary} />
        </View>
      }
    />
  );
}

/**
 * One line's card. Its buttons send the basket a new absolute quantity worked out from the line as
 * drawn, not a difference. The row neither rounds nor clamps: minus on 0.25 kg sends 0, and the
 * basket drops the line.
 */
function LineaCesta({ linea }: { linea: LineaCarrito }) {
  const t = useTheme();
  const carrito = useCarrito();
  const p = linea.producto;
  const paso = pasoDe(p.unidad);
  const apagado = t.colors.onSurfaceVariant;
  // The article's name is part of the minus and plus labels, which keeps these buttons
  // distinguishable between rows for screen readers. The origin mark and the note take up no space
  // when they do not apply.
  return (
    <View style={[estilos.tarjeta, { backgroundColor: coloresExtra.surfaceContainerLow }]}>
      <FotoLinea foto={p.foto} />
      <View style={estilos.columna}>
        <Text style={estilos.nombre}>{unidadesJuntas(p.nombre)}</Text>
        {p.esDeLaTienda ? <Text style={[estilos.origen, { color: apagado }]}>Tienda online</Text> : null}
        {linea.nota !== '' ? <Text style={[estilos.nota, { color: apagado }]}>{linea.nota}</Text> : null}
        <View style={estilos.filaCantidad}>
          <BotonCantidad icono="minus" etiqueta={`Menos ${p.nombre}`} alPulsar={() => carrito.cambiarCantidad(p.id, linea.cantidad - paso)} />
          <Text style={estilos.cantidad}>{cantidadConUnidad({ cantidad: linea.cantidad, unidad: p.unidad })}</Text>
          <BotonCantidad icono="plus" etiqueta={`Mas ${p.nombre}`} alPulsar={() => carrito.cambiarCantidad(p.id, linea.cantidad + paso)} />
          <View style={{ flex: 1 }} />
          <BotonIcono icon="close" size={20} iconColor={apagado} style={estilos.quitar} onPress={() => carrito.quitar(p.id)} ayuda="Quitar" />
        </View>
      </View>
    </View>
  );
}

/**
 * The icon carries no text, so `etiqueta` is what a screen reader announces for the button.
 */
function BotonCantidad({ icono, etiqueta, alPulsar }: { icono: string; etiqueta: string; alPulsar: () => void }) {
  const t = useTheme();
  return (
    <TouchableRipple
      onPress={alPulsar}
      borderless
      style={[estilos.botonCantidad, { backgroundColor: t.colors.primaryContainer }]}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
    >
      <Icon source={icono} size={18} color={t.colors.onPrimaryContainer} />
    </TouchableRipple>
  );
}

function BarraTotal({ lineas, onContinuar, onVaciar }: { lineas: number; onContinuar: () => void; onVaciar: () => void }) {
  const t = useTheme();
  const auth = useAuth();
  const carrito = useCarrito();
  // The bottom inset is added to the bar's own padding of 14, so an inset of 34 gives 48 and the
  // last button stays above the system's gesture area.
  const abajo = useSafeAreaInsets().bottom;
  const apagado = t.colors.onSurfaceVariant;
  // Receives each layout of the bar, so the notices' widget learns of its new size when the text
  // wraps or the inset changes.
  const alMedir = usePieSobreAvisos();
  // The amount appears only for a private customer. With no user the optional chain gives
  // undefined, the comparison fails, and the text about paying at pickup is shown.
  const aviso =
    auth.usuario?.esB2C === true
      ? `Productos: ${euros(carrito.importe)}. El envio y el pago con tarjeta, en el siguiente paso.`
      : 'La tienda pesa y cobra al recoger. Aqui no se paga nada.';
  return (
    <View
      style={[estilos.barra, { backgroundColor: coloresExtra.surfaceContainerLow, borderTopColor: t.colors.outlineVariant, paddingBottom: 14 + abajo }]}
      onLayout={alMedir}
    >
      <View style={estilos.filaAviso}>
        <Icon source="information-outline" size={18} color={apagado} />
        <Text style={[estilos.aviso, { color: apagado }]}>{aviso}</Text>
      </View>
      <Button mode="contained" onPress={onContinuar} style={estilos.continuar} contentStyle={estilos.continuarContenido} labelStyle={estilos.continuarEtiqueta}>
        {textoContinuar(lineas)}
      </Button>
      <Button mode="text" icon="delete-outline" textColor={apagado} onPress={onVaciar} style={estilos.vaciar}>
        Vaciar la cesta
      </Button>
    </View>
  );
}

/**
 * `foto` and `circulo` share the size 44, so the fallback fills the photo's place without moving
 * the text. `cantidad` has a fixed width to keep the plus button still under the finger when "1
 * kg" becomes "1,25 kg".
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  lista: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  tarjeta: { flexDirection: 'row', padding: 12, borderRadius: 16 },
  foto: { width: 44, height: 44, borderRadius: 8 },
  circulo: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  columna: { flex: 1, marginLeft: 12 },
  nombre: { fontWeight: '600', fontSize: 15 },
  origen: { fontSize: 11, marginTop: 1 },
  nota: { fontSize: 12.5, fontStyle: 'italic', marginTop: 4 },
  filaCantidad: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  cantidad: { width: 86, textAlign: 'center', fontWeight: 'bold', fontSize: 15 },
  botonCantidad: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  quitar: { margin: 0 },
  barra: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 20, paddingTop: 14 },
  filaAviso: { flexDirection: 'row', alignItems: 'center' },
  aviso: { fontSize: 12.5, marginLeft: 8, flex: 1 },
  continuar: { marginTop: 12, borderRadius: 12 },
  continuarContenido: { minHeight: 52 },
  continuarEtiqueta: { fontSize: 16, fontWeight: '600' },
  vaciar: { marginTop: 4 },
});
