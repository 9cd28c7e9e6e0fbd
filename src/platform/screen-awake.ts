import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Log } from '../utils/log';

// Keeps the screen on while a class plays; a browser without a wake lock simply goes on.

export type KeepScreenOnSwitch = (on: boolean) => Promise<void>;

export const keepScreenOn: KeepScreenOnSwitch = async (on) => {
  try {
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  } catch (error) {
    Log.fine(
      `Pantalla encendida ${on} no disponible en ${Capacitor.getPlatform()}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
};
