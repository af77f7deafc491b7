// The web build's icon font, and the table of icon names the bundle carries, keep only the icons
// whose names appear in the app's code or in the libraries that draw icons of their own: the full
// font is over a megabyte and its table nearly 200 KB of code, for a few hundred icons.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const CADENA = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function archivos(dir, ext, fuera = /\.test\.[jt]sx?$/) {
  const lista = [];
  for (const nombre of readdirSync(dir)) {
    const ruta = join(dir, nombre);
    if (statSync(ruta).isDirectory()) lista.push(...archivos(ruta, ext, fuera));
    else if (ext.test(nombre) && !fuera.test(nombre)) lista.push(ruta);
  }
  return lista;
}

/** Writes the smaller font and name table into the folder `destino` and says how many icons they kept. */
export async function fuenteIconosWeb(app, destino) {
  const requerir = createRequire(join(app, 'package.json'));
  const iconos = join(requerir.resolve('@expo/vector-icons/package.json'), '..', 'build', 'vendor', 'react-native-vector-icons');
  const mapa = JSON.parse(readFileSync(join(iconos, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
  const fuentes = [...archivos(join(app, 'src'), /\.tsx?$/)];
  for (const paquete of ['react-native-paper', 'react-native-paper-dates']) {
    fuentes.push(...archivos(join(requerir.resolve(`${paquete}/package.json`), '..', 'lib', 'module'), /\.js$/));
  }
  const usados = new Set();
  for (const f of fuentes) {
    for (const [, , nombre] of readFileSync(f, 'utf8').matchAll(CADENA)) if (Object.hasOwn(mapa, nombre)) usados.add(nombre);
  }
  const texto = [...usados].map((n) => String.fromCodePoint(mapa[n])).join('');
  const entera = readFileSync(join(iconos, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const reducida = await subsetFont(entera, texto, { targetFormat: 'truetype' });
  mkdirSync(destino, { recursive: true });
  writeFileSync(join(destino, 'MaterialCommunityIcons.ttf'), reducida);
  const tabla = Object.fromEntries([...usados].sort().map((n) => [n, mapa[n]]));
  writeFileSync(join(destino, 'MaterialCommunityIcons.json'), JSON.stringify(tabla));
  return { glifos: usados.size, de: Object.keys(mapa).length, bytes: reducida.length, antes: entera.length };
}
