import { Observable, Subject } from 'rxjs';
import { ConnectivityResult, type ConnectivityService } from '../platform/connectivity-service';

/** A scripted connectivity service: tests set the current type and push changes. */
export class FakeConnectivity implements ConnectivityService {
  current: ConnectivityResult | Error = ConnectivityResult.wifi;
  subscriptions = 0;
  private readonly changes = new Subject<ConnectivityResult>();

  readonly onConnectivityChanged = new Observable<ConnectivityResult>((subscriber) => {
    this.subscriptions += 1;
    return this.changes.subscribe(subscriber);
  });

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  /** The device's connection changes to `type`. */
  change(type: ConnectivityResult): void {
    this.current = type;
    this.changes.next(type);
  }

  /** The platform's stream ends. */
  end(): void {
    this.changes.complete();
  }

  get listening(): boolean {
    return this.changes.observed;
  }
}
