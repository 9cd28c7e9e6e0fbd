import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { Log } from '../utils/log';

/** Shows the system status bar (and with it the navigation bar); nothing to do in a browser. */
export async function showSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.show();
  } catch (error) {
    Log.warning('No se pudo mostrar la barra de estado', error);
  }
}

/** Hides the system status bar for a full-screen page; nothing to do in a browser. */
export async function hideSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.hide();
  } catch (error) {
    Log.warning('No se pudo ocultar la barra de estado', error);
  }
}
