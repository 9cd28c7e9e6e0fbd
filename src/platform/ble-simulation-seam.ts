import { Capacitor } from '@capacitor/core';
import { setBleCentral } from './ble-central-factory';
import { SimulatedBleCentral, type SensorScript } from './ble-central-simulated';

/**
 * Outside production builds a browser test may ask, before the page loads, for
 * the simulated Bluetooth LE central (`window.zarozavBleSimulation`, optionally
 * `{ sensors: [...] }`); it then scripts the central through `window.zarozavBle`.
 */
export function installBleSimulation(): void {
  const asked = (window as Window & { zarozavBleSimulation?: unknown }).zarozavBleSimulation;
  if (!asked || Capacitor.isNativePlatform()) return;
  const central = new SimulatedBleCentral();
  const sensors = (asked as { sensors?: unknown }).sensors;
  if (Array.isArray(sensors)) for (const script of sensors as SensorScript[]) central.addSensor(script);
  setBleCentral(central);
  Object.assign(window, { zarozavBle: central });
}
