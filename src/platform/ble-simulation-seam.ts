import { Capacitor } from '@capacitor/core';
import { setBleCentral } from './ble-central-factory';
import { SimulatedBleCentral, type SensorScript } from './ble-central-simulated';

/** The query on the app's address that gives a development build a simulated heart-rate sensor to try. */
export const SIMULATED_SENSOR_SWITCH = { key: 'sensor', value: 'simulated' } as const;

/** The sensor the switch offers: a battery level, and beats of its own once a second. */
export const TRIAL_SENSOR: SensorScript = { id: '00:00:5E:00:53:01', name: 'Pulsómetro simulado', battery: 76, beatEveryMs: 1000 };

/**
 * Outside production builds a browser test may ask, before the page loads, for
 * the simulated Bluetooth LE central (`window.zarozavBleSimulation`, optionally
 * `{ sensors: [...] }`); it then scripts the central through `window.zarozavBle`.
 * A person without a sensor opens the app with `?sensor=simulated` for the same
 * central with one sensor that beats by itself.
 */
export function installBleSimulation(): void {
  if (Capacitor.isNativePlatform()) return;
  const asked = (window as Window & { zarozavBleSimulation?: unknown }).zarozavBleSimulation;
  const trial = new URLSearchParams(window.location.search).get(SIMULATED_SENSOR_SWITCH.key) === SIMULATED_SENSOR_SWITCH.value;
  if (!asked && !trial) return;
  const central = new SimulatedBleCentral();
  const sensors = (asked as { sensors?: unknown } | undefined)?.sensors;
  if (Array.isArray(sensors)) for (const script of sensors as SensorScript[]) central.addSensor(script);
  if (trial) central.addSensor(TRIAL_SENSOR);
  setBleCentral(central);
  Object.assign(window, { zarozavBle: central });
}
