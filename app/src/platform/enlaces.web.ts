import { enlaceWhatsapp, pagoAdmitido } from './enlaces_comun';

// A new tab, so the app stays where it was. A blocked pop-up counts as not opened,
// and only web addresses are opened: a script address would run in our origin.
async function abrirPestana(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const ventana = window.open(url, '_blank');
    if (!ventana) return false;
    try {
      ventana.opener = null;
    } catch {
      /* a cross-origin window may refuse it */
    }
    return true;
  } catch {
    return false;
  }
}

export function abrirWhatsapp(texto: string): Promise<boolean> {
  return abrirPestana(enlaceWhatsapp(texto));
}

export function abrirPago(url: string): Promise<boolean> {
  if (!pagoAdmitido(url)) return Promise.resolve(false);
  return abrirPestana(url);
}

/** The store's web panel, in a new tab. */
export function abrirWeb(url: string): Promise<boolean> {
  return abrirPestana(url);
}

export function abrirEnlace(url: string): Promise<boolean> {
  return abrirPestana(url);
}
