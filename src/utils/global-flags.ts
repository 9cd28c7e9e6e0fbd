// Process-wide flags read by many screens.

/** Whether the device is treated as a tablet; false until the orientation wrapper decides. */
export let globalIsTablet = false;

/** Written only by the orientation wrapper. */
export function setGlobalIsTablet(value: boolean): void {
  globalIsTablet = value;
}

/** Enables the power (watts) graphs; always on. */
export const powerIsEnabled: boolean = true;
