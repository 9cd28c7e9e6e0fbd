import { CapacitorDeviceService, type DeviceService } from '../platform/device-service';

/** The device's identity and iPad test. */
export class DeviceInfo {
  constructor(private readonly device: DeviceService = new CapacitorDeviceService()) {}

  /** The Android id, the iOS identifier for the vendor, or the empty text elsewhere. */
  async deviceId(): Promise<string> {
    const platform = this.device.platform();
    if (platform !== 'android' && platform !== 'ios') return '';
    return this.device.identifier();
  }

  /** On iOS, whether the model or else the name says "ipad"; false elsewhere without asking. */
  get isIpad(): Promise<boolean> {
    return this.testIpad();
  }

  private async testIpad(): Promise<boolean> {
    if (this.device.platform() !== 'ios') return false;
    const { model, name } = await this.device.info();
    return model.toLowerCase().includes('ipad') || (name ?? '').toLowerCase().includes('ipad');
  }
}
