import React from 'react';
import { render } from '@testing-library/react-native';
import { crearAlmacenFalso } from '../src/platform/almacen_seguro.fake';
import { crearAutenticadorFalso } from '../src/platform/autenticador.fake';
import { crearPreferenciasFalsas } from '../src/platform/preferencias.fake';
import type { TipoBiometrico } from '../src/platform/autenticador_tipos';
import { MobileApp, type ServiciosRaiz } from '../src/main';
import { AuthService } from '../src/services/auth_service';
import { BiometriaService } from '../src/services/biometria_service';
import { CarritoService } from '../src/services/carrito_service';
import { CatalogoService } from '../src/services/catalogo_service';
import { TiendasService } from '../src/services/tiendas_service';
import { ApiFalsa } from '../src/services/api_service.fake';
import { clienteDePrueba } from './consultas_de_prueba';
import { listaPedidos } from './pedidos';

export interface Inicial {
  prefs?: Record<string, string>;
  seguro?: Record<string, string>;
  /**
   * Without a list the fake device offers 'huella'; an empty list is kept as given and stands for
   * no kinds at all.
   */
  tipos?: TipoBiometrico[];
}

/** The services of the root, over in-memory fakes of the device and a recording API. */
export function crearServiciosFalsos(inicial: Inicial = {}) {
  const api = new ApiFalsa();
  const { preferencias, memoria: prefs } = crearPreferenciasFalsas(inicial.prefs);
  const almacen = crearAlmacenFalso(inicial.seguro);
  const prompt = crearAutenticadorFalso({ tipos: inicial.tipos ?? ['huella'] });
  const biometria = new BiometriaService({ autenticador: prompt.autenticador, almacenSeguro: almacen.almacen });
  const auth = new AuthService({ api, biometria, preferencias, almacenSeguro: almacen.almacen });
  const servicios: ServiciosRaiz = {
    auth,
    carrito: new CarritoService(),
    tiendas: new TiendasService(api),
    catalogo: new CatalogoService(api, preferencias),
    // A fresh cache per mount: no test sees another's answers.
    consultas: clienteDePrueba(),
  };
  return { servicios, api, auth, prefs, seguro: almacen.memoria, almacen, prompt: prompt.estado };
}

/**
 * The first loads of a signed-in customer's home page (places, orders, loyalty card, till catalogue),
 * answered as the server does for an account with nothing in it yet.
 */
export function responderInicioVacio(api: ApiFalsa, nombre = ''): ApiFalsa {
  return api
    .responder('GET direcciones', { direcciones: [] })
    .responder('GET pedidos', listaPedidos([]))
    .responder('GET fidelizacion', { codigo: 'VM-0001', nombre, saldo: 0, porcentaje: 2, movimientos: [] })
    .responder('GET productos', { productos: [], familias: [] });
}

export function montarApp(inicial: Inicial = {}, antes?: (f: ReturnType<typeof crearServiciosFalsos>) => void) {
  const f = crearServiciosFalsos(inicial);
  // Runs before the first draw, the last moment to prepare answers for requests the app makes as
  // it starts.
  antes?.(f);
  const pantalla = render(<MobileApp servicios={f.servicios} />);
  return { ...f, pantalla };
}
