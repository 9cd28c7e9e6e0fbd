import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** What the app reads of the device: its platform, its identifier and its model and name. */
export interface DeviceService {
  platform(): DevicePlatform;
  /** Android: the Android id; iOS: the identifier for the vendor. */
  identifier(): Promise<string>;
  info(): Promise<{ model: string; name?: string }>;
}

/** Devices and browsers: @capacitor/device. */
export class CapacitorDeviceService implements DeviceService {
  platform(): DevicePlatform {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  async identifier(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async info(): Promise<{ model: string; name?: string }> {
    const { model, name } = await Device.getInfo();
    return { model, name };
  }
}
