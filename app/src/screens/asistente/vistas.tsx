/*
 * Draws an ordering chat: each message as a bubble with the controls of its step, and the bar for
 * typing or speaking the next sentence. The conversation's state lives in the Asistente and in the
 * parent, which pass it down as props; presses go back up through the assistant's methods or the
 * callbacks. Of these components, only the article card holds state, its quantity, which leaves
 * the card when the add button is pressed. The bubble picks its controls from the message's
 * options, free text and pending question.
 */
import React, { useState } from 'react';
import { Platform, StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { ActivityIndicator, Avatar, Button, Card, Chip, IconButton, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import type { Direccion } from '../../models/direccion';
import type { Producto } from '../../models/producto';
import { cantidadConUnidad, unidadesJuntas } from '../../models/formatos';
import { usePieSobreAvisos } from '../../widgets/aviso';
import { finDeLinea, nombreVisible } from '../../widgets/nombre_visible';
import { pendientes, type Asistente, type Mensaje } from './asistente';
import { cantidadInicial, mas, menos, puedeMenos, textoMasOpciones } from './ficha';

export interface PropsBurbuja {
  mensaje: Mensaje;
  /**
   * Controls are drawn only while this is true, so when a newer message arrives the older bubble
   * keeps its text but loses its buttons, and its article cards unmount with their chosen
   * quantities.
   */
  ultimo: boolean;
  asistente: Asistente;
  /**
   * Asked with the article's id for each card shown; true puts the "El de siempre" badge on it.
   */
  loHaPedido: (id: number) => boolean;
  /** The places on offer and whether the user's own are still loading for the first time. */
  tiendas: readonly Direccion[];
  cargandoTiendas: boolean;
  /**
   * Changes only the wording of the add button, address or shop; it does not affect which places
   * are listed.
   */
  esB2C: boolean;
  /**
   * Reachable only from the shop question, when no client is set, loading is over and the list is
   * empty.
   */
  alAnadirTienda: () => void;
}

/** One message, with the controls of its step when it is the last one. */
export function Burbuja({ mensaje: m, ultimo, asistente, loHaPedido, tiendas, cargandoTiendas, esB2C, alAnadirTienda }: PropsBurbuja) {
  const tema = useTheme();
  // Used only by the confirmation step: while an order is being sent both buttons are disabled, so
  // a second press cannot send it again or put it on hold midway.
  const ocupado = asistente.ocupado;
  const mios = m.delUsuario;
  // Options, the free-text button and the question block are tested independently, so one message
  // can show several of them; the question itself has a single value, so at most one question
  // block appears. Card keys join message id and article id: when "mostrar" grows, the cards
  // already on screen keep the quantity the user set, and the new ones start from the quantity
  // said.
  return (
    <View style={estilos.fila}>
      <View style={[estilos.linea, mios && estilos.lineaMia]}>
        {!mios ? (
          <Avatar.Icon size={30} icon="storefront" style={estilos.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        ) : null}
        <View
          style={[
            estilos.burbuja,
            mios ? [estilos.burbujaMia, { backgroundColor: tema.colors.primary }] : [estilos.burbujaSuya, { backgroundColor: tema.colors.surfaceVariant }],
          ]}
        >
          <Text style={{ color: mios ? tema.colors.onPrimary : tema.colors.onSurfaceVariant }}>{m.texto}</Text>
        </View>
      </View>
      {ultimo ? (
        <View style={estilos.controles}>
          {m.opciones.slice(0, m.mostrar).map((p) => (
            <FichaOpcion key={`${m.id}-${p.id}`} producto={p} dicha={m.cantidad} deSiempre={loHaPedido(p.id)} alAnadir={(c) => asistente.anadir(p, c)} />
          ))}
          {pendientes(m) > 0 ? (
            <Button mode="outlined" icon="chevron-down" onPress={() => asistente.masOpciones(m)} style={estilos.boton}>
              {textoMasOpciones(pendientes(m))}
            </Button>
          ) : null}
          {m.textoLibre !== null ? (
            <Button mode="contained-tonal" icon="note-edit-outline" onPress={() => asistente.anadirAMano(m.textoLibre!)} style={estilos.boton}>
              Sí, apúntalo tal cual
            </Button>
          ) : null}
          {m.pregunta === 'nuevoCliente' ? (
            <Chip
              icon={asistente.manosLibres ? 'ear-hearing' : 'ear-hearing-off'}
              selected={asistente.manosLibres}
              showSelectedCheck={false}
              onPress={() => void asistente.cambiarManosLibres()}
              style={estilos.chip}
              accessibilityLabel={asistente.manosLibres ? 'Manos libres' : 'Escribiendo'}
            >
              {asistente.manosLibres ? 'Manos libres' : 'Escribiendo'}
            </Chip>
          ) : null}
          {m.pregunta === 'cliente' ? (
            <View style={estilos.columna}>
              <Button mode="contained-tonal" icon="account" onPress={() => asistente.sinCliente()} style={estilos.ancho}>
                Para mí
              </Button>
              <Button mode="contained-tonal" icon="account-search" onPress={() => void asistente.elegirCliente()} style={estilos.ancho}>
                Elegir un cliente
              </Button>
              <Button mode="contained" icon="account-plus" onPress={() => asistente.empezarAlta()} style={estilos.ancho}>
                Guardar cliente nuevo
              </Button>
            </View>
          ) : null}
          {m.pregunta === 'tienda' ? (
            <ElegirTienda
              tiendas={tiendas}
              cargando={cargandoTiendas}
              conCliente={asistente.cliente !== null}
              esB2C={esB2C}
              alElegir={(t) => asistente.elegirTienda(t)}
              alAnadir={alAnadirTienda}
            />
          ) : null}
          {m.pregunta === 'fecha' ? <ElegirFecha asistente={asistente} /> : null}
          {m.pregunta === 'confirmacion' ? (
            <View style={estilos.filaBotones}>
              <Button mode="contained" icon="send" disabled={ocupado} loading={ocupado} onPress={() => void asistente.mandar()}>
                {ocupado ? 'Enviando...' : 'Sí, mándalo'}
              </Button>
              <Button mode="text" disabled={ocupado} onPress={() => asistente.esperar()}>
                Espera
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export interface PropsFicha {
  producto: Producto;
  /**
   * Null when no quantity came with the request; the card then starts at 0.5 for kg and at 1 for
   * other units.
   */
  dicha: number | null;
  deSiempre: boolean;
  /**
   * Called once per press of the add button with the quantity shown; plus and minus change only
   * the card.
   */
  alAnadir: (cantidad: number) => void;
}

/** An offered article with its own quantity. */
export function FichaOpcion({ producto: p, dicha, deSiempre, alAnadir }: PropsFicha) {
  const tema = useTheme();
  // The initializer runs only on mount, so a later change of "dicha" does not overwrite what the
  // user has set. A said 2.3 starts at 2.3 for kg but is rounded up to 3 for other units, and a
  // said 0 becomes 1 there. From 0.5 kg, minus goes to 0.25 and is then disabled, because the step
  // is no longer below the quantity, so it never reaches zero. The buttons use updater functions
  // so that quick presses add up.
  const [cantidad, setCantidad] = useState(() => cantidadInicial(p.unidad, dicha));
  return (
    <Card mode="contained" style={estilos.ficha}>
      <Card.Content>
        <View style={estilos.filaNombre}>
          <Text variant="titleSmall" style={estilos.negrita}>
            {unidadesJuntas(p.nombre)}
          </Text>
          {deSiempre ? (
            <View style={[estilos.pastilla, { backgroundColor: tema.colors.primaryContainer }]}>
              <Text variant="labelSmall" style={{ color: tema.colors.onPrimaryContainer }}>
                El de siempre
              </Text>
            </View>
          ) : null}
        </View>
        <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
          {p.familia}
        </Text>
        <View style={estilos.filaCantidad}>
          <IconButton
            icon="minus"
            accessibilityLabel="Menos"
            disabled={!puedeMenos(p.unidad, cantidad)}
            onPress={() => setCantidad((c) => menos(p.unidad, c))}
          />
          <Text style={estilos.negrita}>{cantidadConUnidad({ cantidad, unidad: p.unidad })}</Text>
          <IconButton icon="plus" accessibilityLabel="Más" onPress={() => setCantidad((c) => mas(p.unidad, c))} />
          <View style={estilos.hueco} />
          <Button mode="contained" onPress={() => alAnadir(cantidad)}>
            Añadir
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

export interface PropsElegirTienda {
  tiendas: readonly Direccion[];
  /**
   * Ignored when there is a client, since it speaks of the user's own places.
   */
  cargando: boolean;
  conCliente: boolean;
  esB2C: boolean;
  alElegir: (t: Direccion) => void;
  alAnadir: () => void;
}

/**
 * The order of the tests matters: loading is checked before emptiness, otherwise a user whose
 * places have not arrived yet would be invited to add one.
 */
export function ElegirTienda({ tiendas, cargando, conCliente, esB2C, alElegir, alAnadir }: PropsElegirTienda) {
  const tema = useTheme();
  if (!conCliente && cargando) return <ActivityIndicator style={estilos.boton} />;
  if (tiendas.length === 0) {
    // With a client and no places nothing is drawn, as the add button is offered only for the
    // user's own list.
    if (conCliente) return null;
    return (
      <Button mode="contained-tonal" icon="store-plus-outline" onPress={alAnadir} style={estilos.boton}>
        {esB2C ? 'Añadir una dirección' : 'Añadir una tienda'}
      </Button>
    );
  }
  return (
    <View style={estilos.columna}>
      {tiendas.map((t) => (
        // The ripple, not the card, is the control, so its role and name sit on what is pressed.
        <Card key={t.id} mode="contained" style={[estilos.tienda, { backgroundColor: tema.colors.secondaryContainer }]}>
          <TouchableRipple
            onPress={() => alElegir(t)}
            borderless
            style={estilos.tiendaToque}
            accessibilityRole="button"
            accessibilityLabel={nombreVisible(t.alias, t.resumen)}
          >
            <Card.Content>
              <Text style={[estilos.negrita, { color: tema.colors.onSecondaryContainer }]}>{t.resumen !== '' ? finDeLinea(t.alias) : t.alias}</Text>
              {t.resumen !== '' ? (
                <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: tema.colors.onSecondaryContainer }}>
                  {t.resumen}
                </Text>
              ) : null}
            </Card.Content>
          </TouchableRipple>
        </Card>
      ))}
    </View>
  );
}

/**
 * The two fixed chips work out their date when pressed, not when drawn, counting 1 or 2 days
 * through the assistant. The third hands over to the assistant's calendar, and no date comes back
 * here.
 */
export function ElegirFecha({ asistente }: { asistente: Asistente }) {
  return (
    <View style={estilos.chips}>
      <Chip onPress={() => asistente.elegirFecha(asistente.dentroDeDias(1))}>Mañana</Chip>
      <Chip onPress={() => asistente.elegirFecha(asistente.dentroDeDias(2))}>Pasado mañana</Chip>
      <Chip icon="calendar" onPress={() => void asistente.calendario()}>
        Otro día
      </Chip>
    </View>
  );
}

export interface PropsBarraChat {
  texto: string;
  /**
   * Switches the hint, and turns the microphone button into a stop button with the error colour.
   */
  escuchando: boolean;
  /**
   * When false it disables the field and both buttons, including stop, so it has to stay true
   * while listening if the user is to be able to end it.
   */
  activa: boolean;
  /** The server's limit for what this sentence becomes. */
  largo: number;
  /**
   * Receives the whole new text, not the keystroke; the field is controlled, so the parent must
   * return it in "texto" for it to stay.
   */
  alCambiar: (t: string) => void;
  /**
   * Takes no argument, so the parent sends the text it holds. The keyboard's send key, the arrow
   * and the browser's Enter all end here.
   */
  alEnviar: () => void;
  /**
   * One callback both starts and stops; the parent tells them apart by its own listening state.
   */
  alMicro: () => void;
}

/**
 * In the browser a multi-line field takes Enter as a new line: here Enter sends, as the send arrow does,
 * and Shift+Enter still breaks the line. A phone's keyboard sends through its own send key.
 */
function alPulsarTecla(e: NativeSyntheticEvent<TextInputKeyPressEventData>, enviar: (() => void) | undefined) {
  // The React Native type declares only the key; the browser's keyboard event also carries these
  // two flags, hence optional.
  const tecla = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
  // During composition, as with Japanese input, Enter accepts the candidate text and must not send
  // a half-written sentence.
  if (tecla.key !== 'Enter' || tecla.shiftKey === true || tecla.isComposing === true) return;
  // Comes before the optional call, so with no sender Enter neither sends nor adds a line break.
  e.preventDefault();
  enviar?.();
}

export function BarraChat({ texto, escuchando, activa, largo, alCambiar, alEnviar, alMicro }: PropsBarraChat) {
  const tema = useTheme();
  const pista = escuchando ? 'Le escucho...' : 'Dígame';
  // Used as the bar's onLayout handler, so it runs on mount and again when the bar's layout
  // changes, for instance as the field grows with more lines.
  const alMedir = usePieSobreAvisos();
  return (
    <View style={[estilos.barra, { borderTopColor: tema.colors.outlineVariant, backgroundColor: tema.colors.surface }]} onLayout={alMedir}>
      <TextInput
        mode="outlined"
        value={texto}
        onChangeText={alCambiar}
        placeholder={pista}
        accessibilityLabel={pista}
        multiline
        numberOfLines={1}
        maxLength={largo}
        autoCapitalize="sentences"
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={alEnviar}
        onKeyPress={Platform.OS === 'web' ? (e) => alPulsarTecla(e, activa ? alEnviar : undefined) : undefined}
        disabled={!activa}
        style={estilos.entrada}
        dense
      />
      <IconButton
        icon={escuchando ? 'stop' : 'microphone'}
        mode="contained"
        size={26}
        containerColor={escuchando ? tema.colors.error : tema.colors.primary}
        iconColor={escuchando ? tema.colors.onError : tema.colors.onPrimary}
        accessibilityLabel={escuchando ? 'Parar' : 'Hablar'}
        disabled={!activa}
        onPress={alMicro}
        style={estilos.redondo}
      />
      <IconButton icon="send" mode="contained-tonal" size={24} accessibilityLabel="Enviar" disabled={!activa} onPress={alEnviar} style={estilos.redondo} />
    </View>
  );
}

/**
 * Some numbers depend on each other. The controls' left margin of 36 is the avatar's 30 plus the
 * row's gap of 6, which lines them up with the assistant's bubble; change one and the others must
 * follow. The round buttons' radius of 23 is half their 46, and the shop's pressable area repeats
 * the card's radius of 16 so that their corners match.
 */
const estilos = StyleSheet.create({
  fila: { marginVertical: 4 },
  linea: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  lineaMia: { justifyContent: 'flex-end' },
  avatar: {},
  burbuja: { maxWidth: '80%', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  burbujaMia: { borderBottomRightRadius: 4 },
  burbujaSuya: { borderBottomLeftRadius: 4 },
  controles: { marginLeft: 36, marginTop: 6, gap: 8 },
  boton: { alignSelf: 'flex-start' },
  columna: { gap: 8, alignItems: 'flex-start' },
  ancho: { minWidth: 220 },
  chip: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  filaBotones: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ficha: { borderRadius: 16 },
  filaNombre: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  negrita: { fontWeight: 'bold' },
  pastilla: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  filaCantidad: { flexDirection: 'row', alignItems: 'center' },
  hueco: { flex: 1 },
  tienda: { alignSelf: 'stretch', borderRadius: 16 },
  tiendaToque: { minHeight: 54, paddingVertical: 8, justifyContent: 'center', borderRadius: 16 },
  barra: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth },
  entrada: { flex: 1, maxHeight: 96 },
  redondo: { width: 46, height: 46, borderRadius: 23, margin: 0 },
});
