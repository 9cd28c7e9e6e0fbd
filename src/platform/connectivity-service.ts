import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable } from 'rxjs';

/** Kind of connection the device has, as the platform reports it. */
export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

/** The platform's connectivity service: the current connection type and a stream of its changes. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityResult>;
  readonly onConnectivityChanged: Observable<ConnectivityResult>;
}

/**
 * Maps a Capacitor status to a connection type. "unknown" while connected comes from
 * browsers without the Network Information API and from wired links; it counts as Wi-Fi
 * so that such a device is not taken for offline.
 */
export function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  switch (status.connectionType) {
    case 'wifi':
      return ConnectivityResult.wifi;
    case 'cellular':
      return ConnectivityResult.mobile;
    case 'unknown':
      return status.connected ? ConnectivityResult.wifi : ConnectivityResult.none;
    default:
      return ConnectivityResult.none;
  }
}

/** Devices and browsers: @capacitor/network. */
export class CapacitorConnectivityService implements ConnectivityService {
  readonly onConnectivityChanged = new Observable<ConnectivityResult>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(connectivityOf(status)));
    handle.catch((error: unknown) => subscriber.error(error));
    return () => {
      void handle.then((listener) => listener.remove()).catch(() => undefined);
    };
  });

  async checkConnectivity(): Promise<ConnectivityResult> {
    return connectivityOf(await Network.getStatus());
  }
}

let current: ConnectivityService | undefined;

export function connectivityService(): ConnectivityService {
  current ??= new CapacitorConnectivityService();
  return current;
}

/** Replaces the service (tests drive a scripted one). */
export function setConnectivityService(service: ConnectivityService): void {
  current = service;
}
