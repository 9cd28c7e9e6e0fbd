import { ConnectivityResult, connectivityService } from '../platform/connectivity-service';

/** The quick connectivity test made before every service read: no request, only the connection type. */
export class Graphql {
  static async hasConnection(): Promise<boolean> {
    const type = await connectivityService().checkConnectivity();
    return type === ConnectivityResult.mobile || type === ConnectivityResult.wifi;
  }
}
