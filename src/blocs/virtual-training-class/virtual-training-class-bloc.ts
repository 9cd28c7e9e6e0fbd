/*
 * Turns schedule events into states, reading from the service when connected and from the local
 * table otherwise. A first load and a following page share the provider's paging fields, which go
 * into the loaded state and come back as the cursor of the next request. Creating a class reports
 * through states, while deleting one reports through the event itself.
 */
import { Unauthorized } from '../../errors/api-errors';
import { currentSession } from '../../models/session';
import type { VirtualTrainingFilters } from '../../models/virtual-training-filters';
import { VirtualTrainingClassProvider } from '../../providers/virtual-training-class-provider';
import { InternetCheck, InternetStatus } from '../../utils/internet-check';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import {
  VirtualTrainingClassAdd,
  VirtualTrainingClassFetch,
  VirtualTrainingClassInitialize,
  VirtualTrainingClassRemove,
  VirtualTrainingClassUpdate,
  type VirtualTrainingClassEvent,
} from './virtual-training-class-event';
import {
  VirtualTrainingClassError,
  VirtualTrainingClassLoaded,
  VirtualTrainingClassSubmitted,
  VirtualTrainingClassSubmitting,
  VirtualTrainingClassUninitialized,
  type VirtualTrainingClassState,
} from './virtual-training-class-state';

/**
 * Anything can be thrown in JavaScript, and only an Error is sure to have a stack to log.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The gym schedule of one screen: loading it, planning a class, deleting one. */
export class VirtualTrainingClassBloc extends Bloc<VirtualTrainingClassEvent, VirtualTrainingClassState> {
  constructor(
    readonly provider: VirtualTrainingClassProvider = new VirtualTrainingClassProvider(),
    private readonly internet: InternetCheck = InternetCheck(),
  ) {
    super(new VirtualTrainingClassUninitialized());
  }

  protected override async *mapEventToState(event: VirtualTrainingClassEvent): AsyncGenerator<VirtualTrainingClassState> {
    if (event instanceof VirtualTrainingClassInitialize) {
      yield await this.load(event.filters);
    } else if (event instanceof VirtualTrainingClassFetch) {
      // One snapshot serves both the check and the page request. After a page error hasNextPage is
      // false, so further fetches do nothing until a new load.
      const state = this.state;
      if (state instanceof VirtualTrainingClassLoaded && state.hasNextPage) yield await this.nextPage(state);
    } else if (event instanceof VirtualTrainingClassRemove) {
      await this.remove(event);
    } else if (event instanceof VirtualTrainingClassAdd) {
      yield new VirtualTrainingClassSubmitting();
      yield await this.create(event);
    } else if (event instanceof VirtualTrainingClassUpdate) {
      // Nothing in the app edits a scheduled class.
    }
  }

  /**
   * The paging values come from the provider, not from the list, so this must follow the read that
   * gave the list. Comparing with true makes an unset hasMore count as no further page.
   */
  private loaded(list: VirtualTrainingClassLoaded['virtualTrainingClasses']): VirtualTrainingClassLoaded {
    return new VirtualTrainingClassLoaded(list, this.provider.hasMore === true, this.provider.nextRequest);
  }

  /** The service when connected, else the local table; any failure, a 401 too, falls back to the table. */
  private async load(filters: VirtualTrainingFilters): Promise<VirtualTrainingClassLoaded> {
    try {
      // Inside the try, so a check that throws also ends in the local table.
      const connected = (await this.internet.checkInternetConnectivity()) === InternetStatus.connected;
      const list = connected ? await this.provider.fetchCollection({ filters }) : await this.provider.getLocalCollection({ filters });
      return this.loaded(list ?? []);
    } catch (error) {
      Log.finest("Couldn't load schedules", error, stackOf(error));
      // If the table read fails here too, the error leaves this method and no state is emitted for
      // the event.
      return this.loaded(await this.provider.getLocalCollection({ filters }));
    }
  }

  private async nextPage(state: VirtualTrainingClassLoaded): Promise<VirtualTrainingClassLoaded> {
    try {
      const request = { cursor: state.nextCursor };
      const connected = (await this.internet.checkInternetConnectivity()) === InternetStatus.connected;
      const page = connected ? await this.provider.fetchCollection(request) : await this.provider.getLocalCollection(request);
      // An empty page keeps the rows already shown and only turns off hasNextPage, which stops
      // repeated requests.
      if (page === null || page.length === 0) return state.copyWith({ hasNextPage: false });
      // Builds a new array, so the list held by the earlier state does not change.
      return this.loaded([...state.virtualTrainingClasses, ...page]);
    } catch (error) {
      if (error instanceof Unauthorized) currentSession.unauthorized();
      return new VirtualTrainingClassError();
    }
  }

  private async create(event: VirtualTrainingClassAdd): Promise<VirtualTrainingClassSubmitted> {
    try {
      // A null result without an exception still counts as no error: the state then has neither a
      // class nor hasError.
      return new VirtualTrainingClassSubmitted(await this.provider.createRemote(event.virtualTrainingClass), false);
    } catch (error) {
      Log.severe('Error submitting virtual training', error, stackOf(error));
      return new VirtualTrainingClassSubmitted(null, true);
    }
  }

  private async remove(event: VirtualTrainingClassRemove): Promise<void> {
    const id = event.virtualTrainingClass.id;
    try {
      // A record without an id is answered false, with no request sent.
      event.answer(id !== null && (await this.provider.deleteRemote(id)));
    } catch (error) {
      // Answers before rethrowing; otherwise whoever awaits `accepted` would wait forever.
      event.answer(false);
      throw error;
    }
  }
}
