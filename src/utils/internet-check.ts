import { Observable, Subject, type Subscription } from 'rxjs';
import { config } from '../config';
import { ConnectivityResult, connectivityService } from '../platform/connectivity-service';
import { hostLookup, SocketException } from '../platform/host-lookup';
import { Log } from './log';

export enum InternetStatus {
  connected,
  disconnected,
}

/** The confirmed connectivity test: a mobile or Wi-Fi connection whose look-up of a known host succeeds. */
export interface InternetCheck {
  /** One status per change of the connection type, to the listeners present at that time. */
  readonly onInternetConnectivityChanged: Observable<InternetStatus>;
  checkInternetConnectivity(): Promise<InternetStatus>;
}

class InternetCheckService implements InternetCheck {
  private readonly controller = new Subject<InternetStatus>();
  private subscription?: Subscription;
  readonly onInternetConnectivityChanged = this.controller.asObservable();

  constructor() {
    // Each change starts its own check at once; statuses arrive in the order their look-ups end.
    this.subscription = connectivityService().onConnectivityChanged.subscribe({
      next: (type) => void this.updateConnectivityStatus(type),
      complete: () => this.dispose(),
    });
  }

  async checkInternetConnectivity(): Promise<InternetStatus> {
    return this.getInternetStatus(await connectivityService().checkConnectivity());
  }

  dispose(): void {
    this.subscription?.unsubscribe();
  }

  private async getInternetStatus(type: ConnectivityResult): Promise<InternetStatus> {
    if (type !== ConnectivityResult.mobile && type !== ConnectivityResult.wifi) return InternetStatus.disconnected;
    try {
      const addresses = await hostLookup().lookup(config.connectivityHost);
      return addresses.length > 0 && addresses[0].rawAddress.length > 0 ? InternetStatus.connected : InternetStatus.disconnected;
    } catch (error) {
      if (error instanceof SocketException) return InternetStatus.disconnected;
      throw error;
    }
  }

  private async updateConnectivityStatus(type: ConnectivityResult): Promise<void> {
    try {
      this.controller.next(await this.getInternetStatus(type));
    } catch (error) {
      // Only this change goes unreported; later changes are still checked.
      Log.severe('Connectivity status update failed', error, error instanceof Error ? error.stack : undefined);
    }
  }
}

let instance: InternetCheckService | undefined;

/** The one instance, created (and subscribed to the platform's changes) on the first call. */
export function InternetCheck(): InternetCheck {
  instance ??= new InternetCheckService();
  return instance;
}

/** Drops the instance and its subscription so that a test starts as a fresh process would. */
export function resetInternetCheck(): void {
  instance?.dispose();
  instance = undefined;
}
