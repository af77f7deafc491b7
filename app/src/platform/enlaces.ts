import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { enlaceWhatsapp, pagoAdmitido } from './enlaces_comun';

// Both links leave the app: WhatsApp's own links open its application, the
// payment page the phone's browser. false when nothing could take the link.
async function abrirFuera(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens a WhatsApp share link with this text. */
export function abrirWhatsapp(texto: string): Promise<boolean> {
  return abrirFuera(enlaceWhatsapp(texto));
}

/** Opens the card payment page in the external browser. */
export function abrirPago(url: string): Promise<boolean> {
  if (!pagoAdmitido(url)) return Promise.resolve(false);
  return abrirFuera(url);
}

/** Opens a web page in an in-app browser view; false when it could not be shown. */
export async function abrirWeb(url: string): Promise<boolean> {
  try {
    await WebBrowser.openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens a link the server wrote (a WhatsApp link with its number and text). */
export function abrirEnlace(url: string): Promise<boolean> {
  return abrirFuera(url);
}
