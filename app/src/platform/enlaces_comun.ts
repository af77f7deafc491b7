import { API_URL, WHATSAPP_URL } from '../config';

/** The app's own WhatsApp share link: no phone number, the text as a URI component. */
export function enlaceWhatsapp(texto: string, base: string = WHATSAPP_URL): string {
  return `${base.replace(/\/+$/, '')}/?text=${encodeURIComponent(texto)}`;
}

/** "https://host:port" of an address, lower-cased; null when it has none. */
function origen(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]+)/i.exec(url.trim());
  return m ? `${m[1]}://${m[2]}`.toLowerCase() : null;
}

/** A payment page is opened only over https or on the API's own origin (the test store's page). */
export function pagoAdmitido(url: string, api: string = API_URL): boolean {
  const o = origen(url);
  if (o === null || /@/.test(o)) return false;
  return o.startsWith('https://') || o === origen(api);
}
