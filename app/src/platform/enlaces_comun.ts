import { WHATSAPP_URL } from '../config';

/** The app's own WhatsApp share link: no phone number, the text as a URI component. */
export function enlaceWhatsapp(texto: string, base: string = WHATSAPP_URL): string {
  return `${base.replace(/\/+$/, '')}/?text=${encodeURIComponent(texto)}`;
}
