/*
 * Lets the user pick one category of the shop, or the whole shop, from a tree. With no query the
 * top level is drawn as coloured cards, sorted by folded name, which choose themselves when they
 * are leaves and otherwise open to show their subtree. With a query the cards give way to a flat
 * list of matches from any depth, with the path to each. Either way the choice leaves through the
 * one elegir callback; the query is held by the screen and the open state by each card.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';
import type { CategoriaTienda } from '../models/producto_tienda';
import { sinAcentos } from '../models/producto';
import { conOpacidad, coloresExtra } from '../theme';
import { EstadoVacio } from '../widgets/estado_vacio';
import { CampoBuscar } from '../widgets/campo_buscar';

/** What the picker gives back: a category, or none for the whole shop. */
export interface Eleccion {
  /**
   * null is a choice of its own, the whole shop, and not a cancelled one.
   */
  categoria: CategoriaTienda | null;
}

/**
 * One match of the search. The path is kept beside the category because it is gathered on the way
 * down the tree.
 */
export interface Encontrada {
  /** The ancestors' names from the top down, joined by " › "; "" at the top level. */
  camino: string;
  categoria: CategoriaTienda;
}

/** Colours of the top-level cards, used in turn. */
export const PALETA = ['#8E244D', '#1E88A8', '#D9822B', '#5D8A3A', '#6A4FB3', '#C0392B', '#2E7D6B', '#D94E87'];

// First row whose keyword the folded name contains gives the icon; words match inside words too.
const ICONOS: [string[], string][] = [
  [['vino', 'bebida', 'licor', 'sidra'], 'glass-wine'],
  [['conserva'], 'package-variant-closed'],
  [['alin', 'aceite', 'aderezo'], 'bottle-tonic-outline'],
  [['pan', 'dulce', 'postre'], 'cake-variant-outline'],
  [['carne', 'embutido'], 'food-drumstick-outline'],
  [['lacteo', 'queso'], 'cheese'],
  [['elaborad'], 'silverware-fork-knife'],
  [['asturian', 'asturias'], 'image-filter-hdr'],
  [['lote', 'regalo'], 'wallet-giftcard'],
  [['destacad'], 'star-outline'],
];
export const ICONO_GENERICO = 'shape-outline';

export function iconoCategoria(nombre: string): string {
  // Folding the name first is what lets the keywords be written in lower case without accents:
  // "Lácteos" is compared as "lacteos" and meets "lacteo".
  const n = sinAcentos(nombre);
  // The order of the table decides when several keywords fit. "Conservas de carne" contains both
  // "conserva" and "carne" and gets the first one's icon, so moving a row can change icons of
  // existing categories.
  for (const [claves, icono] of ICONOS) if (claves.some((c) => n.includes(c))) return icono;
  return ICONO_GENERICO;
}

// By character code, as the names are folded; equal names keep their order.
const porCodigo = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy by folded name; the given list stays as it is. */
export function ordenadas(lista: readonly CategoriaTienda[]): CategoriaTienda[] {
  // The folded key is worked out once per category instead of in each comparison. The first map
  // already makes a new array, so the sort does not touch the one given.
  return lista
    .map((c) => ({ c, clave: sinAcentos(c.nombre) }))
    .sort((a, b) => porCodigo(a.clave, b.clave))
    .map((x) => x.c);
}

/** Every category at any depth whose folded name holds the folded query, sorted by folded name. */
export function encontradas(arbol: readonly CategoriaTienda[], texto: string): Encontrada[] {
  // An empty query would match everything, because every text includes "". The screen therefore
  // calls this only when the trimmed query has content.
  const q = sinAcentos(texto.trim());
  const res: Encontrada[] = [];
  // Walks the tree depth first, carrying the names of the ancestors. All matches go into the one
  // res array, whatever their level.
  const mirar = (lista: readonly CategoriaTienda[], camino: string) => {
    for (const c of lista) {
      if (sinAcentos(c.nombre.toLowerCase()).includes(q)) res.push({ camino, categoria: c });
      // The children are visited whether or not the parent matched, so "queso" finds both "Quesos"
      // and "Quesos azules" below it. The path grows only here: "Lácteos" at the top level becomes
      // "Lácteos › Quesos" for the grandchildren.
      mirar(c.hijos, camino === '' ? c.nombre : `${camino} › ${c.nombre}`);
    }
  };
  mirar(arbol, '');
  // Sorting comes after the whole walk, so depth has no part in the order. Matches with equal
  // folded names stay in the order of the tree, and the path tells them apart.
  return res
    .map((e) => ({ e, clave: sinAcentos(e.categoria.nombre) }))
    .sort((a, b) => porCodigo(a.clave, b.clave))
    .map((x) => x.e);
}

export function cuantosTexto(n: number): string {
  // Only exactly 1 takes the singular; 0 reads "0 productos".
  return n === 1 ? '1 producto' : `${n} productos`;
}

/** The card that holds the shop's selection, at whatever depth, starts open. */
export function abiertaAlEmpezar(categoria: CategoriaTienda, actual: CategoriaTienda | null): boolean {
  // Looks the id up in the category's set of ids, so the subtree need not be walked. With nothing
  // selected all cards start closed.
  return actual !== null && categoria.ids.has(actual.id);
}

export interface PropsCategoriasScreen {
  arbol: readonly CategoriaTienda[];
  /** Number of products the shop has loaded. */
  total: number;
  /**
   * The current selection of the shop, or null for none. It only marks and opens; the screen does
   * not change it.
   */
  actual: CategoriaTienda | null;
  /** Closes the page with a choice. */
  elegir: (eleccion: Eleccion) => void;
}

/** The full-screen picker of the shop's category; the page's own back arrow gives back nothing. */
export function CategoriasScreen({ arbol, total, actual, elegir }: PropsCategoriasScreen) {
  const t = useTheme();
  const [busqueda, setBusqueda] = useState('');
  // A query of spaces alone does not count as searching, so the cards stay.
  const buscando = busqueda.trim() !== '';

  let cuerpo: React.ReactNode;
  if (buscando) {
    // The tree is searched again on each draw while a query is typed. A category that appears in
    // the results is chosen directly, even if it has children; it does not open here.
    const halladas = encontradas(arbol, busqueda);
    cuerpo =
      halladas.length === 0 ? (
        // Centred in the page, as every empty state is.
        <View style={estilos.centrado} testID="sin-categorias">
          <EstadoVacio icono="magnify-remove-outline" titulo="Ninguna categoria" texto="No hay ninguna categoria con ese nombre." />
        </View>
      ) : (
        halladas.map((h, i) => (
          <View key={`${h.categoria.id}-${i}`}>
            {i > 0 ? <Divider /> : null}
            <Pressable
              onPress={() => elegir({ categoria: h.categoria })}
              accessibilityRole="button"
              accessibilityLabel={h.categoria.nombre}
              style={estilos.resultado}
            >
              <Icon source={iconoCategoria(h.categoria.nombre)} size={24} color={t.colors.primary} />
              <View style={estilos.flex}>
                <Text style={estilos.semi}>{h.categoria.nombre}</Text>
                {h.camino !== '' ? <Text style={{ color: t.colors.onSurfaceVariant }}>{h.camino}</Text> : null}
              </View>
              <Text>{String(h.categoria.cuantos)}</Text>
            </Pressable>
          </View>
        ))
      );
  } else {
    // Replaces the results when the query is empty. The cards are unmounted during a search, so
    // afterwards they start anew: those opened by hand are closed again, and the one holding the
    // selection is open. The colour goes by the sorted position, so a new category can shift the
    // colours of those after it; with 8 colours the ninth card takes the first.
    cuerpo = (
      <>
        <Pressable
          onPress={() => elegir({ categoria: null })}
          accessibilityRole="button"
          accessibilityLabel="Toda la tienda"
          style={[estilos.toda, { backgroundColor: t.colors.primaryContainer }]}
        >
          <Icon source="apps" size={24} color={t.colors.onPrimaryContainer} />
          <View style={estilos.flex}>
            <Text style={[estilos.negrita, { color: t.colors.onPrimaryContainer }]}>Toda la tienda</Text>
            <Text style={{ color: t.colors.onPrimaryContainer }}>{`${total} productos`}</Text>
          </View>
          <Icon source="chevron-right" size={24} color={t.colors.onPrimaryContainer} />
        </Pressable>
        <View style={{ height: 4 }} />
        {ordenadas(arbol).map((c, i) => (
          <FichaCategoria key={c.id} categoria={c} color={PALETA[i % PALETA.length]} icono={iconoCategoria(c.nombre)} actual={actual} elegir={elegir} />
        ))}
      </>
    );
  }

  // The content grows to at least the height of the page, which the empty state needs in order to
  // be centred. Taps are handled while the keyboard is open, so a result can be chosen with the
  // first press.
  return (
    <View style={[estilos.pagina, { backgroundColor: t.colors.background }]}>
      <View style={estilos.buscador}>
        <CampoBuscar etiqueta="Buscar categoria" valor={busqueda} alCambiar={setBusqueda} lupa redondo enfocarAlPulsar={false} />
      </View>
      <ScrollView contentContainerStyle={[estilos.contenido, estilos.crece]} keyboardShouldPersistTaps="handled">
        {cuerpo}
      </ScrollView>
    </View>
  );
}

interface PropsFicha {
  categoria: CategoriaTienda;
  color: string;
  icono: string;
  /**
   * Needed twice: to decide whether the card starts open and to mark the selected row inside it.
   */
  actual: CategoriaTienda | null;
  elegir: (eleccion: Eleccion) => void;
}

/** A top-level card: a leaf chooses itself, a parent opens to show its whole subtree. */
function FichaCategoria({ categoria, color, icono, actual, elegir }: PropsFicha) {
  const t = useTheme();
  // Evaluated only when the card is mounted. If the selection changes later the card stays as it
  // is, so it does not close or open under the user's hand.
  const [abierta, setAbierta] = useState(() => abiertaAlEmpezar(categoria, actual));
  const blancoSuave = conOpacidad('#FFFFFF', 0.85);

  // A leaf has nothing to open, so the whole card is one button that gives its category. This
  // return must stay below the hooks, which have to run in the same order on every draw.
  if (categoria.hijos.length === 0) {
    return (
      <Pressable
        onPress={() => elegir({ categoria })}
        accessibilityRole="button"
        accessibilityLabel={categoria.nombre}
        style={[estilos.ficha, { backgroundColor: color }]}
      >
        <View style={estilos.cabecera}>
          <View style={[estilos.circulo, { backgroundColor: conOpacidad('#FFFFFF', 0.22) }]}>
            <Icon source={icono} size={22} color="#FFFFFF" />
          </View>
          <View style={estilos.flex}>
            <Text style={[estilos.nombreFicha, { color: '#FFFFFF' }]}>{categoria.nombre}</Text>
            <Text style={[estilos.cuantos, { color: blancoSuave }]}>{cuantosTexto(categoria.cuantos)}</Text>
          </View>
          <Icon source="chevron-right" size={24} color="#FFFFFF" />
        </View>
      </Pressable>
    );
  }

  const filas: React.ReactNode[] = [];
  // Fills filas with the subtree as one flat list of rows; depth is shown only by the indent and
  // the icon. The left padding is 20 for direct children, 38 one level further and 56 after that.
  const colgar = (lista: readonly CategoriaTienda[], depth: number) => {
    for (const c of ordenadas(lista)) {
      // Compared by id, so the selection may be a different object from the one in the tree.
      const elegida = actual !== null && c.id === actual.id;
      // The position is part of the key, so the key stays unique even if an id came up twice in
      // the subtree.
      filas.push(
        <Pressable
          key={`${c.id}-${filas.length}`}
          onPress={() => elegir({ categoria: c })}
          accessibilityRole="button"
          accessibilityLabel={c.nombre}
          accessibilityState={{ selected: elegida }}
          style={[estilos.fila, { paddingLeft: 20 + 18 * depth }]}
        >
          <Icon source={depth === 0 ? 'tag-outline' : 'subdirectory-arrow-right'} size={19} color={color} />
          <Text style={[estilos.nombreFila, { fontWeight: elegida ? '700' : '500' }]}>{c.nombre}</Text>
          <Text style={estilos.cuantos}>{String(c.cuantos)}</Text>
        </Pressable>,
      );
      // Runs right after the category's own row is added and before its next sibling, which puts
      // children directly under their parent. Each level is sorted on its own.
      colgar(c.hijos, depth + 1);
    }
  };
  // A closed card does not build its rows.
  if (abierta) colgar(categoria.hijos, 0);

  return (
    <View style={[estilos.ficha, { backgroundColor: abierta ? coloresExtra.surfaceContainerLow : color }]}>
      <Pressable
        onPress={() => setAbierta((a) => !a)}
        accessibilityRole="button"
        accessibilityLabel={categoria.nombre}
        accessibilityState={{ expanded: abierta }}
        style={estilos.cabecera}
      >
        <View style={[estilos.circulo, { backgroundColor: abierta ? color : conOpacidad('#FFFFFF', 0.22) }]}>
          <Icon source={icono} size={22} color="#FFFFFF" />
        </View>
        <View style={estilos.flex}>
          <Text style={[estilos.nombreFicha, { color: abierta ? t.colors.onSurface : '#FFFFFF' }]}>{categoria.nombre}</Text>
          <Text style={[estilos.cuantos, { color: abierta ? t.colors.onSurfaceVariant : blancoSuave }]}>{cuantosTexto(categoria.cuantos)}</Text>
        </View>
        <Icon source={abierta ? 'chevron-up' : 'chevron-down'} size={24} color={abierta ? color : '#FFFFFF'} />
      </Pressable>
      {abierta ? (
        <>
          <Pressable
            onPress={() => elegir({ categoria })}
            accessibilityRole="button"
            accessibilityLabel={`Ver todo en ${categoria.nombre}`}
            style={[estilos.fila, { paddingLeft: 20 }]}
          >
            <Icon source="apps" size={19} color={color} />
            <Text style={[estilos.nombreFila, { fontWeight: '700', color }]}>{`Ver todo en ${categoria.nombre}`}</Text>
            <Text style={estilos.cuantos}>{String(categoria.cuantos)}</Text>
          </Pressable>
          {filas}
          <View style={{ height: 6 }} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow of the card keeps the open rows, and their press areas, inside its rounded
 * corners. The row style has no left padding because it is given where the row is drawn, according
 * to depth.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  flex: { flex: 1 },
  buscador: { marginHorizontal: 12, marginTop: 10, marginBottom: 4 },
  contenido: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 24 },
  crece: { flexGrow: 1 },
  centrado: { flexGrow: 1, justifyContent: 'center' },
  resultado: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  semi: { fontWeight: '600', fontSize: 16 },
  negrita: { fontWeight: '700', fontSize: 16 },
  toda: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12, marginVertical: 4 },
  ficha: { borderRadius: 12, overflow: 'hidden', marginVertical: 4 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 6, minHeight: 64 },
  circulo: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  nombreFicha: { fontSize: 16, fontWeight: '700' },
  cuantos: { fontSize: 12.5 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 12, minHeight: 40, paddingVertical: 6 },
  nombreFila: { flex: 1, fontSize: 14.5 },
});
