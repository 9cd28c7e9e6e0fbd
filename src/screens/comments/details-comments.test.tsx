import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocObserver } from '../../blocs/bloc';
import { BlocProvider } from '../../blocs/bloc-react';
import { CommentThreadBloc } from '../../blocs/comment-thread/comment-thread-bloc';
import { CommentThreadLoad } from '../../blocs/comment-thread/comment-thread-event';
import type { CommentThreadState } from '../../blocs/comment-thread/comment-thread-state';
import { CommentsBloc } from '../../blocs/comments/comments-bloc';
import { CommentsLoaded } from '../../blocs/comments/comments-state';
import { DetailsBloc } from '../../blocs/details/details-bloc';
import { DetailsState } from '../../blocs/details/details-state';
import { FeedSystem } from '../../blocs/feeds/feed-system';
import { FeedsComment, FeedsComments } from '../../blocs/feeds/feeds-event';
import { TrainingClassBloc } from '../../blocs/training-class/training-class-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { Comment } from '../../models/comment';
import { TrainingClass } from '../../models/training-class';
import { CLIENT_ID, DEFAULT_PAGE_SIZE, DEMO_EMAIL, DEMO_PASSWORD } from '../../../dev-service/settings';
import { apiCache } from '../../api/api-v2-cache';
import { configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { ConnectivityResult } from '../../platform/connectivity-service';
import { CLOSE_HOOK_TIMEOUT_MS, startDevServiceProcess, type DevServiceProcess } from '../../testing/dev-service-process';
import { startDevice } from '../../testing/offline-dom';
import { until } from '../../testing/until';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey, type NavigatorKey } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { Log } from '../../utils/log';
import { DetailsComments } from './details-comments';

// The comments tab's own rules over its real containers: the stand-in in a process of its own
// over HTTP and SQLite in memory. jsdom lays nothing out: every tracked item is given a 100 px
// row of a 400 px list, in the order it stands in the page, and the list says how far it is
// scrolled. Each case writes on a class of its own.

const ROW = 100;
const VIEW = 400;
const OTHER_EMAIL = 'javier.molina@zarozav-roduz.test';
let service: DevServiceProcess;
let observer: BlocObserver;
let feedEvents: string[];
let commentsEvents: string[];
/** Threads the thread container has finished loading. */
let threadLoads: number;
let classId = 10;

type Grant = { access_token: string; refresh_token: string; expires_in: number };
const grants = new Map<string, Promise<Grant>>();

/** One grant per user for the whole file: the password grant is the slowest answer of the stand-in. */
function grantOf(email: string): Promise<Grant> {
  const known = grants.get(email);
  if (known) return known;
  const grant = fetch(`${service.origin}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password: DEMO_PASSWORD, client_id: CLIENT_ID }),
  }).then((answer) => answer.json() as Promise<Grant>);
  grants.set(email, grant);
  return grant;
}

/** Writes a comment (a reply with `parentId`) on the case's class as another user; answers its id. */
async function post(text: string, parentId: string | null = null): Promise<string> {
  const { access_token: token } = await grantOf(OTHER_EMAIL);
  const answer = await fetch(`${service.origin}/api/v2/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/vnd.api+json', authorization: `Bearer ${token}`, 'X-APP-ID': CLIENT_ID },
    body: JSON.stringify({
      data: {
        type: 'comment',
        attributes: { comment: text, commentable_id: String(classId), commentable_type: 'TrainingClass', parent_id: parentId },
      },
    }),
  });
  if (answer.status !== 201) throw new Error(`comment not written: ${answer.status}`);
  const { data } = (await answer.json()) as { data: { id: string; attributes: { created_at: string } } };
  // The list is newest first, and two comments written in the same millisecond would stand oldest
  // first: the next one is written only once the clock has passed this one's time.
  const writtenAt = Date.parse(data.attributes.created_at);
  await until(() => Date.now() > writtenAt, 'the clock past the comment written');
  return data.id;
}

/** Makes the demo user's comment requests fail with `status`, or answer again with null. */
async function failComments(status: number | null): Promise<void> {
  await fetch(`${service.origin}/__test__/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: DEMO_EMAIL, path: '/api/v2/comments', status }),
  });
}

// Each case waits on the stand-in and the database; on a loaded machine that takes its time.
const WAIT_MS = 30_000;
vi.setConfig({ testTimeout: 90_000 });
const reach = (check: () => boolean, what: string) => until(check, what, WAIT_MS);

beforeAll(async () => {
  service = await startDevServiceProcess();
  // The stand-in's first answers are its slowest: the grants come before any case.
  await Promise.all([grantOf(DEMO_EMAIL), grantOf(OTHER_EMAIL)]);
}, 90_000);
afterAll(() => service.close(), CLOSE_HOOK_TIMEOUT_MS);

beforeEach(async () => {
  classId += 1;
  await startDevice(ConnectivityResult.wifi);
  configure({ serviceOrigin: service.origin });
  apiCache.expire('/comments');
  currentSession.publish(AuthGrant.fromJson(await grantOf(DEMO_EMAIL)));
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  feedEvents = [];
  commentsEvents = [];
  threadLoads = 0;
  observer = Bloc.observer;
  Bloc.observer = {
    onEvent: (bloc, event) => {
      if (event instanceof FeedsComments) feedEvents.push(`FeedsComments ${event.commentIds.join(',')}`);
      else if (event instanceof FeedsComment) feedEvents.push(`FeedsComment ${event.commentId}`);
      else if (bloc instanceof CommentsBloc) commentsEvents.push((event as object).constructor.name);
    },
    onTransition: (bloc, { event, nextState }) => {
      if (bloc instanceof CommentThreadBloc && event instanceof CommentThreadLoad && (nextState as CommentThreadState).isLoaded)
        threadLoads += 1;
    },
  };
});

const opened: { close(): void }[] = [];
afterEach(async () => {
  for (const bloc of opened.splice(0)) bloc.close();
  Bloc.observer = observer;
  FeedSystem().close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await failComments(null);
});

const track = <B extends { close(): void }>(bloc: B): B => {
  opened.push(bloc);
  return bloc;
};

/**
 * Six comments, the newest first in the list; the second has three replies. Answers their ids in
 * list order, and the batch that what lies wholly in view at the top makes (rows 0 to 2).
 */
async function seed(): Promise<{ comments: string[]; replies: string[]; atTop: string }> {
  const comments: string[] = [];
  const replies: string[] = [];
  for (let index = 1; index <= 6; index += 1) {
    comments.unshift(await post(`Comentario ${index}`));
    if (index === 5) for (const reply of [1, 2, 3]) replies.push(await post(`Respuesta ${reply}`, comments[0]));
  }
  const [c6, c5, c4] = comments;
  // Row 1 stands for its comment and the first two replies by the text order of their ids.
  return { comments, replies, atTop: `FeedsComments ${[c6, c5, ...[...replies].sort().slice(0, 2), c4].join(',')}` };
}

interface Tab {
  details: DetailsBloc;
  comments: CommentsBloc;
  key: NavigatorKey;
  unmount: () => void;
}

/** The tab on a page of its own above a first page, so that a back request can leave it. */
async function openTab(
  details = new DetailsBloc(new DetailsState(1)),
  comments = new CommentsBloc(String(classId), 'TrainingClass'),
): Promise<Tab> {
  const user = track(new UserBloc());
  track(comments);
  const trainingClass = track(new TrainingClassBloc({ trainingClass: new TrainingClass(String(classId)) }));
  track(details);
  const key = createNavigatorKey();
  const page = (): ReactNode => (
    <BlocProvider bloc={details}>
      <BlocProvider bloc={comments}>
        <BlocProvider bloc={trainingClass}>
          <DetailsComments platform="web" />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  const { unmount } = render(
    <BlocProvider bloc={user}>
      <Navigator navigatorKey={key} home={<p>Clases</p>} />
    </BlocProvider>,
  );
  await reach(() => key.current !== null, 'the navigator');
  act(() => void key.current?.push(new StandardPageRoute({ builder: page })));
  await reach(() => screen.queryByTestId('details-comments') !== null, 'the tab');
  await reach(() => screen.queryByTestId('comments-loading') === null, 'the first page');
  return { details, comments, key, unmount };
}

/** Lays the list or thread out at `scrollTop` and lets it scroll there; the check runs at the end of the 100 ms window. */
function scrollTo(testId: 'comments-scroll' | 'thread-scroll', scrollTop: number, scrollHeight = 5000): void {
  const scroller = screen.getByTestId(testId);
  const box = (top: number, height: number) => () => DOMRect.fromRect({ x: 0, y: top, width: 400, height });
  scroller.getBoundingClientRect = box(0, VIEW);
  for (const [name, value] of Object.entries({ scrollTop, scrollHeight, clientHeight: VIEW })) {
    Object.defineProperty(scroller, name, { value, configurable: true });
  }
  scroller.querySelectorAll<HTMLElement>('.zr-tracked-item').forEach((item, index) => {
    item.getBoundingClientRect = box(index * ROW - scrollTop, ROW);
  });
  fireEvent.scroll(scroller);
  act(() => void vi.advanceTimersByTime(100));
}

/** Lets the panel's spring run its course. */
const settlePanel = () => act(() => void vi.advanceTimersByTime(2000));

/** The panel glides shut and the thread goes once the selection is cleared. */
async function closed(): Promise<void> {
  settlePanel();
  await reach(() => screen.queryByTestId('comment-thread') === null, 'the thread closed');
}

const cards = () => screen.getByTestId('comments-scroll').querySelectorAll('[data-testid="comment-card"]');
const threadReplies = () => screen.getByTestId('comment-thread').querySelectorAll('[data-testid="reply-card"]');

describe('the seen comments', () => {
  it('go to the feed container as one batch per flush, in the order seen, each id once per tab', async () => {
    const {
      comments: [c6, , , c3, c2, c1],
      atTop,
    } = await seed();
    const tab = await openTab();
    expect(cards()).toHaveLength(6);
    // At the top rows 0 to 2 lie wholly inside, row 3 ends on the bottom edge; row 1 stands for c5 and two replies.
    scrollTo('comments-scroll', 0);
    expect(feedEvents).toEqual([]);

    fireEvent.click(cards()[0]);
    expect(feedEvents).toEqual([atTop]);
    await reach(() => threadLoads === 1, 'the thread');
    expect(feedEvents).toEqual([atTop, `FeedsComment ${c6}`]);
    settlePanel();
    scrollTo('comments-scroll', 200);
    fireEvent.click(screen.getByTestId('thread-close'));
    expect(feedEvents.slice(2)).toEqual([`FeedsComments ${c3},${c2}`]);
    await closed();

    scrollTo('comments-scroll', 0);
    scrollTo('comments-scroll', 300);
    tab.unmount();
    // The tab's last flush waits a microtask, past the point where a rehearsal would have mounted it again.
    await Promise.resolve();
    expect(feedEvents).toEqual([atTop, `FeedsComment ${c6}`, `FeedsComments ${c3},${c2}`, `FeedsComments ${c1}`]);
  });

  it('closing the thread with the back key sends nothing then; the ids go with the next page asked for', async () => {
    const {
      comments: [, c5],
      atTop,
    } = await seed();
    const tab = await openTab();
    fireEvent.click(screen.getByTestId('comment-all-replies'));
    await reach(() => threadLoads === 1, 'the thread');
    settlePanel();
    scrollTo('comments-scroll', 0);
    await act(async () => void (await tab.key.current?.maybePop()));
    await closed();
    expect(tab.details.state.comment).toBeNull();
    expect(feedEvents).toEqual([`FeedsComment ${c5}`]);

    scrollTo('comments-scroll', 0, VIEW + 1000);
    expect(feedEvents).toEqual([`FeedsComment ${c5}`, atTop]);
    expect(commentsEvents.filter((name) => name === 'CommentsFetch')).toHaveLength(1);
  });

  it('the thread reports its comment at once and each comment seen whole in it, once per opening', async () => {
    const {
      comments: [, c5],
      replies,
    } = await seed();
    await openTab();
    for (const opening of [1, 2]) {
      fireEvent.click(screen.getByTestId('comment-all-replies'));
      await reach(() => threadLoads === opening, 'the thread');
      settlePanel();
      const shown = [...threadReplies()].map((card) => card.getAttribute('data-comment-id'));
      expect([...shown].sort()).toEqual([...replies].sort());
      // Rows: the comment, then two replies; the third ends on the bottom edge.
      scrollTo('thread-scroll', 0);
      scrollTo('thread-scroll', 0);
      expect(feedEvents.splice(0), `opening ${opening}`).toEqual([c5, c5, shown[0], shown[1]].map((id) => `FeedsComment ${id}`));
      fireEvent.click(screen.getByTestId('thread-close'));
      await closed();
    }
  });
});

describe('paging', () => {
  it.each([
    { distance: 1001, fetches: 0 },
    { distance: 1000, fetches: 2 },
    { distance: 0, fetches: 2 },
  ])('$distance px from the end, two moves ask for $fetches pages', async ({ distance, fetches }) => {
    await seed();
    await openTab();
    const before = commentsEvents.length;
    scrollTo('comments-scroll', 300, VIEW + 300 + distance);
    scrollTo('comments-scroll', 300, VIEW + 300 + distance);
    expect(commentsEvents.slice(before)).toEqual(Array<string>(fetches).fill('CommentsFetch'));
  });
});

describe('pages of replies alone', () => {
  /** One comment under more replies than a page holds: the first page, newest first, has only replies. */
  async function seedReplies(): Promise<string> {
    const comment = await post('Comentario');
    for (let reply = 1; reply <= DEFAULT_PAGE_SIZE; reply += 1) await post(`Respuesta ${reply}`, comment);
    return comment;
  }
  const pageEvents = () => commentsEvents.filter((name) => name !== 'CommentsUpdate');

  it('are read past until the comment they answer comes, which then shows with its replies', async () => {
    const comment = await seedReplies();
    const tab = await openTab();
    await reach(() => cards().length === 1, 'the comment of the second page');
    await act(() => tab.comments.whenIdle());
    expect(cards()[0].getAttribute('data-comment-id')).toBe(comment);
    expect(screen.getByTestId('comment-all-replies')).toBeInTheDocument();
    expect(pageEvents()).toEqual(['CommentsInitialize', 'CommentsFetch']);
  });

  it('a next page that fails is not asked for again on its own', async () => {
    await seedReplies();
    const comments = new CommentsBloc(String(classId), 'TrainingClass');
    const read = comments.provider.getRemoteCollection.bind(comments.provider);
    // The first page is answered; from the second on the service fails.
    vi.spyOn(comments.provider, 'getRemoteCollection').mockImplementation(async (query) => {
      if (query.cursor) await failComments(500);
      return read(query);
    });
    vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    const tab = await openTab(undefined, comments);
    await reach(() => tab.comments.state instanceof CommentsLoaded && tab.comments.state.hasError, 'the failed page');
    await act(() => tab.comments.whenIdle());
    expect(pageEvents()).toEqual(['CommentsInitialize', 'CommentsFetch']);
    expect(cards()).toHaveLength(0);
  });
});

describe('pull to refresh', () => {
  it('spins until the next loaded list, even when the refresh itself failed and the retry brought it', async () => {
    const { atTop } = await seed();
    const tab = await openTab();
    const pull = () => {
      const complete = vi.fn();
      fireEvent(screen.getByTestId('pull-to-refresh'), new CustomEvent('ionRefresh', { detail: { complete } }));
      return complete;
    };
    const first = pull();
    await reach(() => first.mock.calls.length === 1, 'the first refresh to end');

    // What was seen before goes with the retry: a refresh sends nothing.
    scrollTo('comments-scroll', 0);
    await failComments(500);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failed = pull();
    await reach(() => screen.queryByTestId('comments-error') !== null, 'the error view');
    await act(() => tab.comments.whenIdle());
    expect(failed).not.toHaveBeenCalled();
    expect(feedEvents).toEqual([]);

    await failComments(null);
    fireEvent.click(screen.getByTestId('comments-retry'));
    expect(feedEvents).toEqual([atTop]);
    await reach(() => failed.mock.calls.length === 1, 'the retried list to end the refresh');
    expect(cards()).toHaveLength(6);
    expect(commentsEvents.filter((name) => name !== 'CommentsUpdate')).toEqual([
      'CommentsInitialize',
      'CommentsRefresh',
      'CommentsRefresh',
      'CommentsInitialize',
    ]);
  });
});

describe('the back key', () => {
  it.each([
    { name: 'with closeOnBack it leaves even while the thread is open', selected: true, closeOnBack: true, leaves: true },
    { name: 'with the thread fully open it closes the thread and stays', selected: true, closeOnBack: false, leaves: false },
    { name: 'with the thread closed it leaves', selected: false, closeOnBack: false, leaves: true },
  ])('$name', async ({ selected, closeOnBack, leaves }) => {
    const { comments } = await seed();
    // As a push message selects it: the comment's id alone.
    const comment = selected ? Object.assign(new Comment(), { id: comments[1] }) : null;
    const tab = await openTab(new DetailsBloc(new DetailsState(1, comment, closeOnBack)));
    settlePanel();
    expect(screen.queryByTestId('comment-thread') !== null).toBe(selected);
    await act(async () => void (await tab.key.current?.maybePop()));
    settlePanel();
    await reach(() => (screen.queryByTestId('details-comments') === null) === leaves, 'the page after the back key');
    if (!leaves) {
      await closed();
      expect(tab.details.state.comment).toBeNull();
    }
  });

  it('a state that cannot be read is printed as "Estado no contemplado: " with its stack, and the page is left', async () => {
    await seed();
    class UnreadableDetails extends DetailsBloc {
      unreadable = false;
      override get state(): DetailsState {
        if (this.unreadable) throw new Error('estado perdido');
        return super.state;
      }
    }
    const details = new UnreadableDetails(new DetailsState(1));
    const tab = await openTab(details);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    details.unreadable = true;
    await act(async () => void (await tab.key.current?.maybePop()));
    details.unreadable = false;
    await reach(() => screen.queryByTestId('details-comments') === null, 'the page left');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Estado no contemplado: Error: estado perdido\n.*estado perdido/s);
  });
});
