import type { BleCentral } from './ble-central';
import { CapacitorBleCentral } from './ble-central-capacitor';

let current: BleCentral | undefined;

/** The process's central: the Capacitor plugin unless a test or a development build set another. */
export function bleCentral(): BleCentral {
  current ??= new CapacitorBleCentral();
  return current;
}

export function setBleCentral(central: BleCentral): void {
  current = central;
}
