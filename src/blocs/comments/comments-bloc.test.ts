/*
 * Tests the comment list of one class against a running catalogue service: paging, failures, and
 * the additions, updates and deletions the user makes. A test seeds the store, sends events in
 * turn and compares the published states as short lines such as "loaded [2,1] last". Those lines
 * are made at the moment of publishing, because the bloc changes some lists in place. Scripted
 * answers on the comments path stand in for failures and are lifted again when a retry should
 * succeed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../../models/comment';
import { addInTurn, blocTest } from '../../testing/bloc-test';
import { addComment, clearComments } from '../../testing/comment-fixtures';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { LogLines } from '../../testing/log-lines';
import { CommentsBloc } from './comments-bloc';
import { CommentAdd, CommentsDelete, CommentsFetch, CommentsInitialize, CommentsRefresh, CommentsUpdate } from './comments-event';
import { CommentsError, CommentsLoaded, CommentsUninitialized, type CommentsState } from './comments-state';

const PATH = '/api/v2/comments';
let test: CatalogueService;

/** A state as a line: its kind, the ids it shows and the flags that matter. */
function view(state: CommentsState): string {
  const ids = state.comments.map((comment) => comment.id).join(',');
  if (state instanceof CommentsUninitialized) return `loading [${ids}]`;
  if (state instanceof CommentsError) return `error [${ids}]`;
  const loaded = state as CommentsLoaded;
  // A null hasNextPage is printed as "last" too, since the check is for a truthy value.
  const flags = [
    loaded.hasNextPage ? 'more' : 'last',
    ...(loaded.isDeleted ? [`deleted ${loaded.actionComment?.id ?? ''}`] : []),
    ...(loaded.hasError ? ['page failed'] : []),
  ];
  return `loaded [${ids}] ${flags.join(' ')}`;
}

const newBloc = () => test.track(new CommentsBloc('1', 'TrainingClass'));

/**
 * A bloc test whose states are seen as they were when published: the list of a state is
 * changed in place by a later addition, as the screen sees it.
 */
function viewTest(act: (bloc: CommentsBloc) => Promise<unknown>, expected: (views: string[], states: CommentsState[]) => void) {
  const views: string[] = [];
  return blocTest({
    build: () => {
      const bloc = newBloc();
      // Subscribing delivers the current state first. It is skipped, so the views start with the
      // first state an event publishes.
      let replayed = false;
      bloc.stream.subscribe((state) => {
        // Has to run now and not at the end: once comment 30 is added, the earlier state of 21 to
        // 2 would also list 30, as both share one array.
        if (replayed) views.push(view(state));
        replayed = true;
      });
      return bloc;
    },
    act,
    expect: (states: CommentsState[]) => expected(views, states),
  });
}

/** Comments 1 to n on class 1, newest last written: the service lists n first. */
function seed(count: number): void {
  for (let index = 1; index <= count; index += 1) {
    // The index is used as the minute, so a higher id is a later comment: seed(2) is listed as
    // 2,1.
    addComment(test.service.store, { id: String(index), at: new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString() });
  }
}

/**
 * Counts down with both ends included: range(25, 6) is "25,24,…,6", which is 20 ids, one full
 * page.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, index) => String(from - index)).join(',');

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(async () => {
  await test.reset();
  clearComments(test.service.store);
  // Removes a scripted answer that an earlier test left on the path, which would otherwise fail
  // this test's first load.
  test.service.script(PATH, null);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('pages', () => {
  it('starts over on CommentsInitialize, appends the next page and then drops the fetch that has no page to ask for', async () => {
    // With 20 comments to a page, 25 give 25 to 6 and then 5 to 1. The second fetch finds no
    // further page, so two requests are made in all.
    seed(25);
    await viewTest(
      (bloc) => addInTurn(bloc, new CommentsInitialize(), new CommentsFetch(), new CommentsFetch()),
      (views: string[]) => expect(views).toEqual(['loading []', `loaded [${range(25, 6)}] more`, `loaded [${range(25, 1)}] last`]),
    );
    expect(test.requested(PATH)).toHaveLength(2);
  });

  it('an empty next page keeps the list with no further page and no cursor', async () => {
    seed(21);
    const { states } = await viewTest(
      async (bloc) => {
        await addInTurn(bloc, new CommentsInitialize());
        // The first page showed 21 to 2 and promised more. Removing comment 1, the last one left,
        // makes the next page come back empty.
        test.service.store.remove('comment', '1');
        await addInTurn(bloc, new CommentsFetch(), new CommentsFetch());
      },
      (views: string[]) => expect(views).toEqual(['loading []', `loaded [${range(21, 2)}] more`, `loaded [${range(21, 2)}] last`]),
    );
    // The state after an empty page is built by copyWith, which passes on the list but lets the
    // cursor fall back to null.
    expect((states[2] as CommentsLoaded).nextCursor).toBeNull();
    expect(test.requested(PATH)).toHaveLength(2);
  });

  it('a fetch before any load asks for the first page; a refresh reloads it without a loading state', async () => {
    seed(2);
    await viewTest(
      async (bloc) => {
        // No load has run yet, so there is no cursor and the fetch gets the first page, without a
        // loading state before it.
        await addInTurn(bloc, new CommentsFetch());
        // Written later than the seeded comments, so the refreshed first page lists it in front.
        addComment(test.service.store, { id: '3', at: '2026-02-01T00:00:00.000Z' });
        await addInTurn(bloc, new CommentsRefresh());
      },
      (views: string[]) => expect(views).toEqual(['loaded [2,1] last', 'loaded [3,2,1] last']),
    );
  });

  it('a failing first load ends in CommentsError after a SEVERE line; a retry loads it', async () => {
    seed(1);
    test.service.script(PATH, { status: 500, body: { errors: [{ status: '500' }] } });
    const log = new LogLines();
    await viewTest(
      async (bloc) => {
        await addInTurn(bloc, new CommentsInitialize());
        test.service.script(PATH, null);
        await addInTurn(bloc, new CommentsInitialize());
      },
      (views: string[]) => expect(views).toEqual(['loading []', 'error []', 'loading []', 'loaded [1] last']),
    );
    log.stop();
    expect(log.lines).toContain('SEVERE: Error obtaining comments | Error: error 500');
  });

  it.each([
    ['refuses it', { status: 500, body: { errors: [{ status: '500' }] } }],
    ['stalls', { stall: 'headers' as const }],
  ])('a next page the service %s keeps the comments shown, says the page failed, and can be asked for again', async (_label, answer) => {
    seed(22);
    const log = new LogLines();
    await viewTest(
      async (bloc) => {
        await addInTurn(bloc, new CommentsInitialize());
        test.service.script(PATH, answer);
        if ('stall' in answer) {
          const { configure, config } = await import('../../config');
          // Kept before the change so that the usual limit can be put back. The shorter one makes
          // the stalled request fail after about 100 ms.
          const limit = config.connectTimeoutMs;
          configure({ connectTimeoutMs: 100 });
          await addInTurn(bloc, new CommentsFetch());
          configure({ connectTimeoutMs: limit });
        } else {
          await addInTurn(bloc, new CommentsFetch());
        }
        test.service.script(PATH, null);
        // The failed state kept its cursor, so this fetch asks for the same page and appends 2 and
        // 1 to the 20 comments shown.
        await addInTurn(bloc, new CommentsFetch());
      },
      (views: string[]) =>
        expect(views).toEqual([
          'loading []',
          `loaded [${range(22, 3)}] more`,
          `loaded [${range(22, 3)}] more page failed`,
          `loaded [${range(22, 1)}] last`,
        ]),
    );
    log.stop();
    expect(log.lines.filter((line) => line.startsWith('SEVERE: Error fetching comments'))).toHaveLength(1);
  });
});

describe('what the user changes', () => {
  const written = (id: string, parentId: string | null = null) => Object.assign(new Comment(id), { comment: 'nuevo', parentId });

  it('puts an added comment in front of the same list, even in the error state, with the last paging values', async () => {
    seed(21);
    await viewTest(
      async (bloc) => {
        await addInTurn(bloc, new CommentsInitialize(), new CommentAdd(written('30')));
        const shown = bloc.state.comments;
        await addInTurn(bloc, new CommentAdd(written('31', '30')));
        // Identity matters here: the addition goes into the array already shown, not into a copy.
        expect(bloc.state.comments).toBe(shown);
        test.service.script(PATH, { status: 500 });
        // The failed load leaves an empty list, so the addition gives [32] alone. It still says
        // "more" because the paging values are those of the last page that was read.
        await addInTurn(bloc, new CommentsInitialize(), new CommentAdd(written('32')));
      },
      (views: string[]) =>
        expect(views).toEqual([
          'loading []',
          `loaded [${range(21, 2)}] more`,
          `loaded [30,${range(21, 2)}] more`,
          `loaded [31,30,${range(21, 2)}] more`,
          'loading []',
          'error []',
          'loaded [32] more',
        ]),
    );
  });

  it('replaces a comment by id, publishes nothing for an id it does not show, and pages on from the cursor', async () => {
    seed(21);
    // Has the id of the second entry, as the first page is 21, 20 and so on down to 2.
    const liked = Object.assign(new Comment('20'), { comment: 'editado', like: true });
    await viewTest(
      (bloc) =>
        addInTurn(bloc, new CommentsInitialize(), new CommentsUpdate(liked), new CommentsUpdate(new Comment('99')), new CommentsFetch()),
      (views: string[], states: CommentsState[]) => {
        expect(views).toEqual([
          'loading []',
          `loaded [${range(21, 2)}] more`,
          `loaded [${range(21, 2)}] more`,
          `loaded [${range(21, 1)}] last`,
        ]);
        // This state was published before the update, yet its second entry is the new object,
        // since the update writes into the shared array.
        expect(states[1].comments[1]).toBe(liked);
      },
    );
  });

  it('a deletion removes every entry with the id, leaves the replies, and says so in that state only', async () => {
    seed(2);
    await viewTest(
      (bloc) =>
        addInTurn(
          bloc,
          new CommentsInitialize(),
          new CommentAdd(written('9', '2')),
          new CommentsDelete(new Comment('2')),
          new CommentAdd(written('10')),
        ),
      (views: string[]) =>
        expect(views).toEqual([
          'loading []',
          'loaded [2,1] last',
          'loaded [9,2,1] last',
          'loaded [9,1] last deleted 2',
          'loaded [10,9,1] last',
        ]),
    );
  });
});
