/*
 * Checks when the share page asks for its list and how the list pages while scrolling. The first
 * suite renders the whole page and records the events sent to its bloc; the second renders only
 * the list, over a real bloc fed by an in-memory provider. Blocs made by the tests are pushed to a
 * shared array, which is emptied and closed after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { ShareRequestsBloc } from '../../blocs/share-requests/share-requests-bloc';
import { ShareRequestsInitialize, type ShareRequestsEvent } from '../../blocs/share-requests/share-requests-event';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserFetch } from '../../blocs/user/user-event';
import { BasicSearchFilters } from '../../models/basic-search-filters';
import { currentSession } from '../../models/session';
import { ShareRequest } from '../../models/share-request';
import { TrainingClass } from '../../models/training-class';
import { DBProvider } from '../../providers/db-provider';
import { ShareRequestsProvider } from '../../providers/share-requests-provider';
import { startOfflineDevice } from '../../testing/offline-dom';
import { Navigator } from '../../ui/navigation/navigator';
import { ShareRequestPage } from './share-request-page';
import { FETCH_DISTANCE, ShareRequestsList } from './share-requests-list';

// The share page's list: asked for only once the signed-in user is known, and read on page by
// page as it is scrolled near its end. The user container reads its local record offline.

const blocs: Array<{ close(): void }> = [];

// The device is started before anything is stored. The record's id matches the session's user id,
// 1, which later appears in the expected filter.
beforeEach(async () => {
  await startOfflineDevice();
  await DBProvider.provider.save('items', 'user', { id: 'user', data: JSON.stringify({ id: '1', login: 'sofia@zarozav-roduz.test' }) });
  await currentSession.setCurrentUserId('1');
});

afterEach(() => {
  // splice(0) empties the array as it hands the blocs over, so none is closed again after a later
  // test.
  for (const bloc of blocs.splice(0)) bloc.close();
  vi.restoreAllMocks();
});

describe('ShareRequestPage', () => {
  it('asks for the list only once the user is loaded, with the class and the user', async () => {
    const sent: ShareRequestsEvent[] = [];
    // The page creates its own bloc, out of the test's reach, so the method is replaced on the
    // prototype. Events are only recorded and never handled.
    vi.spyOn(ShareRequestsBloc.prototype, 'add').mockImplementation((event) => void sent.push(event));
    const user = new UserBloc();
    blocs.push(user);
    const trainingClass = new TrainingClass('31');
    render(
      <BlocProvider bloc={user}>
        <Navigator home={<ShareRequestPage trainingClass={trainingClass} />} />
      </BlocProvider>,
    );
    // The class carries no count, so the page falls back to 0. Waiting for this text proves the
    // page is up before the next line checks that nothing was sent.
    await screen.findByText('HAS COMPARTIDO ESTA CLASE CON 0 USUARIOS');
    expect(sent).toEqual([]);
    act(() => user.add(new UserFetch()));
    await waitFor(() => expect(sent).toHaveLength(1));
    const [event] = sent;
    expect(event).toBeInstanceOf(ShareRequestsInitialize);
    // Both ids must be in the filter: the class's 31 and the user's 1.
    expect((event as ShareRequestsInitialize).filters.getJsonApiFilters()).toBe('filters[training_class_id]=31&filters[user_id]=1');
  });
});

/** Pages of `size` requests, `pages` of them, as the service would hand them over. */
class PagedRequests extends ShareRequestsProvider {
  /**
   * One entry per read, in order, so it shows how many pages were asked for and with which cursor.
   */
  readonly cursors: (string | null)[] = [];

  constructor(
    private readonly pages: number,
    private readonly size = 20,
  ) {
    super();
  }

  /**
   * The cursor is the page number as text, and null means page 0. With two pages, the first read
   * sets the next cursor to '1' and hasMore to true; the read of '1' finds 2 < 2 false and ends
   * the paging. Ids carry the page number, so they stay unique across pages, as the list's keys
   * need.
   */
  override async getRemoteCollection({ cursor = null }: { cursor?: string | null } = {}): Promise<ShareRequest[]> {
    this.cursors.push(cursor);
    const page = cursor === null ? 0 : Number(cursor);
    this.nextRequest = String(page + 1);
    this.hasMore = page + 1 < this.pages;
    return Array.from({ length: this.size }, (_, index) =>
      ShareRequest.fromJson({
        id: `${page}-${index}`,
        status: 'pending',
        target: { id: '5', avatar_url: '/a.png', full_name: `Usuario ${index}` },
      }),
    );
  }
}

/** Scrolls the list to `fromEnd` pixels short of its end. */
function scrollTo(list: HTMLElement, fromEnd: number): void {
  // The test DOM does no layout, so the sizes are set by hand; they are configurable because every
  // call defines them again on the same element.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  // For 201 pixels short of the end this gives 1199, and the list computes 2000 - 600 - 1199 = 201
  // back from it.
  list.scrollTop = 2000 - 600 - fromEnd;
  fireEvent.scroll(list);
}

describe('ShareRequestsList', () => {
  it(`reads the next page within ${FETCH_DISTANCE} px of the end, and nothing after the last`, async () => {
    const provider = new PagedRequests(2);
    const bloc = new ShareRequestsBloc(provider);
    blocs.push(bloc);
    bloc.add(new ShareRequestsInitialize(new BasicSearchFilters({ training_class_id: '31' })));
    render(
      <BlocProvider bloc={bloc}>
        <ShareRequestsList />
      </BlocProvider>,
    );
    const list = await screen.findByTestId('share-requests-list');
    expect(screen.getAllByTestId('share-request-tile')).toHaveLength(20);
    // One pixel too far out. Waiting for the bloc to be idle gives a fetch sent by mistake the
    // time to reach the provider before the cursors are compared.
    scrollTo(list, FETCH_DISTANCE + 1);
    await bloc.whenIdle();
    expect(provider.cursors).toEqual([null]);
    scrollTo(list, FETCH_DISTANCE);
    await waitFor(() => expect(screen.getAllByTestId('share-request-tile')).toHaveLength(40));
    // At the very end, with both pages read, a further scroll must leave the cursors at two
    // entries.
    scrollTo(list, 0);
    await bloc.whenIdle();
    expect(provider.cursors).toEqual([null, '1']);
  });
});
