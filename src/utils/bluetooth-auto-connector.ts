import { Log } from './log';

// Keeps the user's preferred heart-rate sensor connected. Until the heart-rate subsystem
// connects sensors, it holds the preferred id and reports its start and stop.

export class BluetoothAutoConnector {
  private static shared: BluetoothAutoConnector | undefined;

  /** The id of the preferred sensor; the main page sets it before enabling. */
  preferredId: string | null = null;
  private enabled = false;

  static get instance(): BluetoothAutoConnector {
    BluetoothAutoConnector.shared ??= new BluetoothAutoConnector();
    return BluetoothAutoConnector.shared;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  enable(): void {
    this.enabled = true;
    Log.info(`BluetoothAutoConnector enable() ${this.preferredId ?? 'sin dispositivo preferido'}`);
  }

  disable(): void {
    this.enabled = false;
    Log.info('BluetoothAutoConnector disable()');
  }
}
