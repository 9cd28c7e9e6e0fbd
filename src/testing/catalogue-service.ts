import { catalogueAnswers } from '../../dev-service/catalogue-resources';
import { startDevService, type DevService, type ScriptedAnswer } from '../../dev-service/server';
import { apiCache } from '../api/api-v2-cache';
import { configure } from '../config';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';
import { ConnectivityResult, setConnectivityService } from '../platform/connectivity-service';
import { DBProvider } from '../providers/db-provider';
import { openMemoryDatabase } from './sql-js-driver-node';
import { startRecordingProxy, type RecordingProxy } from './api-recording-proxy';
import { FakeConnectivity } from './fake-connectivity';

// The ground the catalogue's state containers are tested on: the stand-in
// service behind a recording proxy on 127.0.0.1, a fresh in-memory SQLite
// database per test and a scripted connection type.

export interface CatalogueService {
  service: DevService;
  proxy: RecordingProxy;
  network: FakeConnectivity;
  /** The paths and queries the app requested under a path ("/api/v2/playlists"), in order. */
  requested(path: string): string[];
  /** A fixed answer on a path until the next reset. */
  script(path: string, answer: ScriptedAnswer): void;
  /** Puts the stand-in's data back as it was seeded (tests that change it call this first). */
  restoreSeed(): void;
  /** Closes the bloc at the next reset. */
  track<B extends { close(): void }>(bloc: B): B;
  /** Fresh database, signed in, connected, no scripted answers, empty response cache, no requests recorded. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const CACHED_PATHS = ['/training_classes', '/playlists', '/playlist_items', '/trainers', '/training_types', '/comments', '/feeds'];

export async function startCatalogueService(): Promise<CatalogueService> {
  const service = await startDevService({ port: 0 });
  const proxy = await startRecordingProxy(service.origin);
  const network = new FakeConnectivity();
  setConnectivityService(network);
  configure({ serviceOrigin: proxy.origin });
  const blocs: Array<{ close(): void }> = [];
  const scripted = new Set<string>();
  const seed = service.store.snapshot();
  return {
    service,
    proxy,
    network,
    requested: (path) =>
      proxy.requests
        .map((request) => request.url)
        .filter((url) => url === path || url.startsWith(`${path}?`) || url.startsWith(`${path}/`)),
    script(path, answer) {
      scripted.add(path);
      service.script(path, answer);
    },
    restoreSeed() {
      service.store.restore(seed);
    },
    track(bloc) {
      blocs.push(bloc);
      return bloc;
    },
    async reset() {
      for (const bloc of blocs.splice(0)) bloc.close();
      for (const path of scripted) service.script(path, null);
      scripted.clear();
      await DBProvider.reset();
      DBProvider.useDriver(await openMemoryDatabase());
      const token = await service.issueToken();
      currentSession.publish(
        AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }),
      );
      network.current = ConnectivityResult.wifi;
      setConnectivityService(network);
      configure({ serviceOrigin: proxy.origin });
      catalogueAnswers(service.store).clear();
      for (const path of CACHED_PATHS) apiCache.expire(path);
      proxy.requests.length = 0;
    },
    async close() {
      await proxy.close();
      await service.close();
    },
  };
}

/** Every state a bloc emits from now on (the current one first). */
export function recordStates<State>(bloc: { stream: { subscribe(next: (state: State) => void): unknown } }): State[] {
  const states: State[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}
