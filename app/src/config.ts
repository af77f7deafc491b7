import { Platform } from 'react-native';

// Build settings. Each is read as a literal `process.env.EXPO_PUBLIC_*` so that
// Expo inlines its value into the bundle at build time.

function ajuste(valor: string | undefined, porDefecto: string): string {
  return valor !== undefined && valor.trim() !== '' ? valor.trim() : porDefecto;
}

function apiPorDefecto(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    // The server serves the web build too, so the API sits beside the page.
    return `${window.location.origin}/api`;
  }
  // The Android emulator reaches the host machine at 10.0.2.2.
  return 'http://10.0.2.2:8080/api';
}

export const API_URL: string = ajuste(process.env.EXPO_PUBLIC_API_URL, apiPorDefecto());

export const WHATSAPP_URL: string = ajuste(process.env.EXPO_PUBLIC_WHATSAPP_URL, 'https://wa.me');

export const EMAIL_DOMINIO: string = ajuste(process.env.EXPO_PUBLIC_EMAIL_DOMINIO, 'clientes.vandelmar.es');

export const PASSWORD_PREFIJO: string = ajuste(process.env.EXPO_PUBLIC_PASSWORD_PREFIJO, 'Vandelmar-');

export interface AjustesPush {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  storageBucket: string;
}

// No working default exists for the push project: without these the app runs without push.
export const PUSH: AjustesPush = {
  apiKey: ajuste(process.env.EXPO_PUBLIC_PUSH_API_KEY, ''),
  appId: ajuste(process.env.EXPO_PUBLIC_PUSH_APP_ID, ''),
  senderId: ajuste(process.env.EXPO_PUBLIC_PUSH_SENDER_ID, ''),
  projectId: ajuste(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
  storageBucket: ajuste(process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET, ''),
};
