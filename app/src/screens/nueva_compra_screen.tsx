/*
 * Draws the form for one supplier order and, on a single press, saves it, sends it and opens the
 * WhatsApp link the send returns. The catalogue search feeds the order lines, whose changes go
 * through the pure functions in reglas, so the screen only swaps one array for the next. Supplier,
 * lines and notes live in state, while the last unsent draft lives in a ref that the next press
 * reads. Load errors, failed checks and the send share one error text above the button.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { Menu } from '../widgets/menu';
import type { LineaCompra, Proveedor } from '../models/compra';
import { cantidadConUnidad } from '../models/formatos';
import { abrirEnlace } from '../platform/enlaces';
import { LIMITES } from '../models/limites';
import { useCatalogo } from '../scopes';
import { useBorrarPedidoProveedor, useEnviarPedidoProveedor, useGuardarPedidoProveedor, useProveedoresUnaVez } from '../services/consultas/compras';
import { useAvisos } from '../widgets/aviso';
import { useAlMontar } from '../hooks/carga';
import { estadoDeConsulta } from '../hooks/consulta';
import { useEnvio } from '../hooks/envio';
import { usePaso } from '../hooks/paso';
import { esperaOFallo } from '../widgets/carga';
import { CampoElegir } from '../widgets/campo_elegir';
import { useVolver } from '../widgets/pagina_oscura';
import { useAltaRapidaProveedor } from './proveedores_screen';
import { anadirArticulo, buscarArticulos, cambiarCantidad, huellaPedido } from './nueva_compra/reglas';
import { iconoCampo } from '../widgets/formulario';
import { useAtras } from '../hooks/atras';
import { TituloBarra } from '../widgets/titulo_barra';
import { BotonIcono } from '../widgets/globo';

/** One order to one supplier from the till's articles, saved and sent by WhatsApp at once; closes with true. */
export function NuevaCompraScreen({ cerrar }: { cerrar?: (hecho?: boolean) => void }) {
  const t = useTheme();
  const catalogo = useCatalogo();
  const avisos = useAvisos();
  const paso = usePaso();
  const volver = useVolver(cerrar);
  const altaRapida = useAltaRapidaProveedor();
  const guardarPedido = useGuardarPedidoProveedor();
  const enviarPedido = useEnviarPedidoProveedor();
  const borrarPedido = useBorrarPedidoProveedor();
  const [elegido, setElegido] = useState<Proveedor | null>(null);
  // Suppliers added here, after the loaded ones.
  const [nuevos, setNuevos] = useState<readonly Proveedor[]>([]);
  // Lines are not changed in place: the functions in reglas return new arrays and objects.
  // cambiarCantidad finds its line by identity, so it needs an object out of this state and not a
  // copy. anadirArticulo keeps one line per article, which is why idArticulo can be the key in the
  // list.
  const [lineas, setLineas] = useState<LineaCompra[]>([]);
  const [busqueda, setBusqueda] = useState('');
  const [notas, setNotas] = useState('');
  const [menu, setMenu] = useState(false);
  useAtras(menu, () => setMenu(false));
  // A draft saved by a press whose send failed: the next press sends it rather than saving a twin.
  const borrador = useRef<{ id: number; huella: string } | null>(null);
  // One error box: the suppliers' load, the checks and the send.
  const envio = useEnvio();
  const { ponerError } = envio;

  // The catalogue first, then the suppliers, once: the page never loads them again.
  const { consulta, cargar } = useProveedoresUnaVez();
  useAlMontar(() => {
    void catalogo.cargar();
    cargar();
  });
  const carga = estadoDeConsulta(consulta);
  const cargados = carga.datos;
  // Inactive suppliers are dropped from the loaded ones, but those added here are kept without
  // that check. They come last, so adding one does not change which loaded supplier is the default
  // below.
  const proveedores = useMemo(() => [...(cargados ?? []).filter((p) => p.activo), ...nuevos], [cargados, nuevos]);
  // Until one is picked the first of the list stands in, so the form can be sent without opening
  // the menu. It is null only when nothing was picked and the list is empty.
  const proveedor = elegido ?? proveedores[0] ?? null;
  // Copies a failed load into the shared error text. When the load error goes back to null nothing
  // is cleared here, so a message from a check or a send is not wiped by it.
  useEffect(() => {
    if (carga.error !== null) ponerError(carga.error);
  }, [carga.error, ponerError]);

  // Worked out on each draw from the catalogue as it stands. A blank search gives no results, and
  // otherwise at most 30 rows are drawn.
  const resultados = buscarArticulos(catalogo.productos, busqueda);

  // A falsy result leaves the list and the current choice as they were. A new supplier is chosen
  // explicitly, because it goes last in the list and the default is the first.
  const nuevoProveedor = async () => {
    const p = await altaRapida();
    if (!p) return;
    setNuevos((l) => [...l, p]);
    setElegido(p);
  };

  // The checks run outside envio.enviar, so a missing supplier or an empty order reaches no
  // service. Inside it, a save or send that throws skips the steps after it, and the page stays
  // open with its lines.
  const guardarYEnviar = async () => {
    if (envio.ocupado) return;
    if (!proveedor) {
      ponerError('Elige el proveedor');
      return;
    }
    if (lineas.length === 0) {
      ponerError('El pedido esta vacio');
      return;
    }
    // The trimmed notes go into both the fingerprint and the save, so a space added at the end
    // after a failed send does not count as a change.
    const notasEnvio = notas.trim();
    const huella = huellaPedido(proveedor.id, lineas, notasEnvio);
    await envio.enviar(async () => {
      let id: number;
      // Say an order with 2 of an article was saved as 5 and its send failed. Pressed again
      // unchanged, the fingerprint matches and 5 is sent with no new save. With 3 instead of 2 it
      // differs, so a new order is saved, say as 6, then 5 is deleted and 6 is sent.
      if (borrador.current && borrador.current.huella === huella) id = borrador.current.id;
      else {
        // If this save throws, the lines below do not run and the ref still holds the earlier
        // draft, which is not deleted until a replacement exists.
        const guardado = await guardarPedido({ idProveedor: proveedor.id, lineas, notas: notasEnvio });
        const viejo = borrador.current;
        // Remembered before the old draft is deleted and the new one is sent, so a send that fails
        // leaves the id for the next press. A failed deletion is swallowed and does not stop the
        // send.
        borrador.current = { id: guardado.id, huella };
        id = guardado.id;
        // The order changed since the unsent draft: that draft goes.
        if (viejo) await borrarPedido(viejo.id).catch(() => undefined);
      }
      const enviado = await paso(enviarPedido(id));
      // Cleared only once the send has gone through: an order already sent must not be taken for a
      // draft, as a later press with changes would delete it.
      borrador.current = null;
      const abierto = await abrirEnlace(enviado.whatsapp);
      // The snack bar belongs to the app, so it stays after this page closes.
      if (!abierto) avisos.mostrar('Pedido guardado, pero no se ha podido abrir WhatsApp');
      if (cerrar) cerrar(true);
      else volver();
    });
  };

  // Only the spinner: a failed load shows the form, its text above the send button.
  const espera = esperaOFallo({ cargando: carga.cargando, error: null, recargar: cargar, tituloError: '' });

  // The bar is drawn in both cases, so the back arrow is there while the spinner takes the place
  // of the form. With no supplier, the notice and its button replace only the menu row; search,
  // lines and notes stay usable.
  return (
    <View style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Appbar.Header>
        <Appbar.Action icon="arrow-left" onPress={volver} accessibilityLabel="Volver" />
        <TituloBarra titulo="Nuevo pedido a proveedor" />
      </Appbar.Header>
      {espera ?? (
        <ScrollView contentContainerStyle={estilos.form} keyboardShouldPersistTaps="handled">
          {proveedores.length > 0 ? (
            <View style={estilos.fila}>
              <View style={{ flex: 1 }}>
                <Menu
                  visible={menu}
                  onDismiss={() => setMenu(false)}
                  anchor={<CampoElegir etiqueta="Proveedor" valor={proveedor?.nombre ?? ''} icono="truck-delivery-outline" alPulsar={() => setMenu(true)} />}
                >
                  {proveedores.map((p) => (
                    <Menu.Item
                      key={p.id}
                      title={p.nombre}
                      onPress={() => {
                        setElegido(proveedores.find((x) => x.id === p.id) ?? null);
                        setMenu(false);
                      }}
                    />
                  ))}
                </Menu>
              </View>
              <BotonIcono icon="plus" onPress={() => void nuevoProveedor()} ayuda="Nuevo proveedor" />
            </View>
          ) : (
            <View>
              <View style={[estilos.sinProveedores, { backgroundColor: t.colors.errorContainer }]}>
                <Text style={{ color: t.colors.onErrorContainer }}>Todavia no hay proveedores. Da de alta el primero para poder hacerle el pedido.</Text>
              </View>
              <Button mode="outlined" icon="plus" onPress={() => void nuevoProveedor()} style={{ marginTop: 10, alignSelf: 'flex-start' }}>
                Nuevo proveedor
              </Button>
            </View>
          )}
          <TextInput
            mode="outlined"
            label="Buscar articulo de la caja"
            accessibilityLabel="Buscar articulo de la caja"
            value={busqueda}
            onChangeText={setBusqueda}
            left={iconoCampo('magnify')}
            outlineStyle={{ borderRadius: 14 }}
            style={{ marginTop: 16 }}
          />
          {resultados.map((p) => (
            <View key={p.id} style={estilos.resultado}>
              <Pressable style={{ flex: 1 }} onPress={() => setLineas((l) => anadirArticulo(l, p))} accessibilityRole="button">
                <Text>{p.nombre}</Text>
                <Text variant="bodySmall" style={{ color: t.colors.onSurfaceVariant }}>
                  {p.familia}
                </Text>
              </Pressable>
              <IconButton icon="plus" size={20} onPress={() => setLineas((l) => anadirArticulo(l, p))} accessibilityLabel={`Anadir ${p.nombre}`} />
            </View>
          ))}
          <Text variant="titleMedium" style={estilos.titulo}>{`El pedido (${lineas.length})`}</Text>
          {lineas.length === 0 ? (
            <Text variant="bodySmall" style={{ color: t.colors.onSurfaceVariant }}>
              Busca arriba los articulos que quieres pedir.
            </Text>
          ) : null}
          {lineas.map((l) => (
            <View key={`${l.idArticulo}`} style={estilos.linea}>
              <Text style={{ flex: 1 }}>{l.nombre}</Text>
              <IconButton
                icon="minus-circle-outline"
                onPress={() => setLineas((ls) => cambiarCantidad(ls, l, l.cantidad - 1))}
                accessibilityLabel="Quitar uno"
              />
              <Text>{cantidadConUnidad(l)}</Text>
              <IconButton
                icon="plus-circle-outline"
                onPress={() => setLineas((ls) => cambiarCantidad(ls, l, l.cantidad + 1))}
                accessibilityLabel="Anadir uno"
              />
            </View>
          ))}
          <TextInput
            mode="outlined"
            label="Notas para el proveedor"
            accessibilityLabel="Notas para el proveedor"
            value={notas}
            onChangeText={setNotas}
            multiline
            maxLength={LIMITES.compra.notas}
            numberOfLines={2}
            outlineStyle={{ borderRadius: 14 }}
            style={{ marginTop: 16 }}
          />
          {envio.error !== null ? <Text style={{ color: t.colors.error, marginTop: 12 }}>{envio.error}</Text> : null}
          <Button
            mode="contained"
            icon={envio.ocupado ? () => <ActivityIndicator size={18} color={t.colors.onPrimary} accessibilityLabel="Enviando" /> : 'chat-outline'}
            onPress={() => void guardarYEnviar()}
            disabled={envio.ocupado}
            style={{ marginTop: 16 }}
            contentStyle={{ height: 50 }}
          >
            GUARDAR Y ENVIAR POR WHATSAPP
          </Button>
        </ScrollView>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  form: { padding: 16, paddingBottom: 32 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  sinProveedores: { borderRadius: 12, padding: 14 },
  resultado: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  titulo: { fontWeight: 'bold', marginTop: 18, marginBottom: 6 },
  linea: { flexDirection: 'row', alignItems: 'center' },
});
