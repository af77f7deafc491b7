import * as Notifications from 'expo-notifications';
import type { AjustesPlataformaPush, PlataformaPush } from './push_tipos';

// The project's settings are given to the native side at build time (the Android
// services file); here they are checked so a build without them says so at start.
function comprobarAjustes(a: AjustesPlataformaPush): void {
  if (!/^[A-Za-z0-9_-]{39}$/.test(a.apiKey)) throw new Error('falta la clave del proyecto de avisos');
  if (a.appId === '' || a.senderId === '' || a.projectId === '') {
    throw new Error('faltan los datos del proyecto de avisos');
  }
}

export const plataformaPush: PlataformaPush = {
  async iniciar(ajustes) {
    comprobarAjustes(ajustes);
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  async pedirPermiso() {
    const permiso = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return permiso.granted;
  },

  async obtenerToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },

  alRenovarToken(oyente) {
    const suscripcion = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') oyente(token.data);
    });
    return { cancelar: async () => suscripcion.remove() };
  },
};
