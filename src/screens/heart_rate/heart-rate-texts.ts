import { HeartRateDeviceState } from '../../utils/bluetooth/heart-rate-device';

/** The text the pages show for a sensor's connection state. */
export function stateText(state: HeartRateDeviceState | null): string {
  switch (state) {
    case HeartRateDeviceState.connected:
      return 'Conectado';
    case HeartRateDeviceState.connecting:
      return 'Conectando';
    case HeartRateDeviceState.disconnecting:
      return 'Desconectando';
    default:
      return 'Desconectado';
  }
}
