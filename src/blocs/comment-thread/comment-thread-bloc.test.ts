/*
 * Tests the thread bloc against a catalogue service shared by all the tests, with comment 5 and
 * three replies seeded afresh before each one. Most tests go through `threadTest`, which records
 * every published state as a string and compares the whole sequence. Changes to the service's
 * store or scripted answers are made between events, so each expected string shows what the next
 * read found.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../../models/comment';
import { addInTurn, blocTest } from '../../testing/bloc-test';
import { addComment, clearComments } from '../../testing/comment-fixtures';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { LogLines } from '../../testing/log-lines';
import { CommentThreadBloc } from './comment-thread-bloc';
import {
  CommentThreadDelete,
  CommentThreadLoad,
  CommentThreadReload,
  CommentThreadReply,
  CommentThreadUnload,
} from './comment-thread-event';
import type { CommentThreadState } from './comment-thread-state';

let test: CatalogueService;

/** What the panel shows: the thread's comment, its replies and the flags that are set. */
function view(state: CommentThreadState): string {
  // Only these four flags are printed; a change in another flag of the state would go unnoticed
  // here.
  const flags = (['isLoading', 'isLoaded', 'isReplied', 'isLoadError'] as const).filter((flag) => state[flag]);
  return `${state.comment?.id ?? 'none'} [${state.replies.map((reply) => reply.id).join(',')}] ${flags.join(' ')}`.trim();
}

/** A bloc test that sees each state as it was published (a reply is added to the shown list in place). */
async function threadTest(act: (bloc: CommentThreadBloc) => Promise<unknown>, expected: string[]): Promise<void> {
  const views: string[] = [];
  await blocTest({
    build: () => {
      const bloc = test.track(new CommentThreadBloc());
      // Each state is rendered on arrival because `replied()` pushes into the list that the
      // previous state also holds. Rendered at the end, "5 [9,10,100]" would read "5
      // [9,10,100,50]".
      bloc.stream.subscribe((state) => views.push(view(state)));
      return bloc;
    },
    act,
    // The first view is the initial state, received on subscribing, and is left out of the
    // comparison.
    expect: () => expect(views.slice(1)).toEqual(expected),
  });
}

const reply = (id: string) => Object.assign(new Comment(id), { parentId: '5', comment: 'respuesta' });

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(async () => {
  await test.reset();
  clearComments(test.service.store);
  addComment(test.service.store, { id: '5' });
  // Seeded out of order on purpose of the sorting check: the expected 9, 10, 100 is neither this
  // order nor the order of the ids as strings, which would be 10, 100, 9.
  for (const id of ['10', '9', '100']) addComment(test.service.store, { id, parentId: '5' });
  // Removes the answer scripted by the failing load tests, which do not clear it themselves.
  test.service.script('/api/v2/comments/5', null);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('CommentThreadBloc', () => {
  it('loads the comment and its replies in the order they were written, and reloads without a loading state', async () => {
    await threadTest(
      async (bloc) => {
        await addInTurn(bloc, new CommentThreadLoad(new Comment('5')));
        addComment(test.service.store, { id: '101', parentId: '5' });
        await addInTurn(bloc, new CommentThreadReload());
      },
      ['none [] isLoading', '5 [9,10,100] isLoaded', '5 [9,10,100,101] isLoaded'],
    );
  });

  it('shows a reply at once at the end, then the service’s thread with the reply in its place', async () => {
    await threadTest(
      async (bloc) => {
        await addInTurn(bloc, new CommentThreadLoad(new Comment('5')));
        // The store must have the reply before the event is sent, since the bloc reads the thread
        // again right after showing it. Reply 50 is first last in the list, then moves between 10
        // and 100.
        addComment(test.service.store, { id: '50', parentId: '5' });
        await addInTurn(bloc, new CommentThreadReply(reply('50')));
      },
      ['none [] isLoading', '5 [9,10,100] isLoaded', '5 [9,10,100,50] isLoaded isReplied', '5 [9,10,50,100] isLoaded'],
    );
  });

  it('reads the same thread again when another comment was deleted, whatever the comment', async () => {
    await threadTest(
      async (bloc) => {
        await addInTurn(bloc, new CommentThreadLoad(new Comment('5')));
        test.service.store.remove('comment', '10');
        // Id 777 is not in the thread: reply 10 disappears because the thread is read again, not
        // because of the comment in the event.
        await addInTurn(bloc, new CommentThreadDelete(new Comment('777')));
      },
      ['none [] isLoading', '5 [9,10,100] isLoaded', '5 [9,100] isLoaded'],
    );
  });

  it('shows the first page of replies only', async () => {
    // With these 25 the comment has 28 replies, of which the loaded state holds 20.
    for (let index = 200; index < 225; index += 1) addComment(test.service.store, { id: String(index), parentId: '5' });
    const views: number[] = [];
    await blocTest({
      build: () => test.track(new CommentThreadBloc()),
      act: (bloc) => addInTurn(bloc, new CommentThreadLoad(new Comment('5'))),
      expect: (states: CommentThreadState[]) => views.push(...states.map((state) => state.replies.length)),
    });
    expect(views).toEqual([0, 20]);
  });

  it.each([
    ['refuses the comment', { status: 500, body: { errors: [{ status: '500' }] } }],
    ['does not have it', { status: 404, body: { errors: [{ status: '404' }] } }],
  ])('a load the service %s ends in a failed state that names the comment, never loading for ever', async (_label, answer) => {
    test.service.script('/api/v2/comments/5', answer);
    const log = new LogLines();
    // The failed state has no replies and is not loaded, as the loading state before it held no
    // comment to match.
    await threadTest((bloc) => addInTurn(bloc, new CommentThreadLoad(new Comment('5'))), ['none [] isLoading', '5 [] isLoadError']);
    log.stop();
    expect(log.lines.filter((line) => line.startsWith('SEVERE: Error loading comment thread'))).toHaveLength(1);
  });

  it('a reload that fails keeps the thread shown and says it failed; the next reload recovers', async () => {
    await threadTest(
      async (bloc) => {
        await addInTurn(bloc, new CommentThreadLoad(new Comment('5')));
        // This path serves the replies, so comment 5 itself can still be read and the reload fails
        // at the second request.
        test.service.script('/api/v2/comments', { status: 500 });
        await addInTurn(bloc, new CommentThreadReload());
        test.service.script('/api/v2/comments', null);
        await addInTurn(bloc, new CommentThreadReload(), new CommentThreadUnload());
      },
      ['none [] isLoading', '5 [9,10,100] isLoaded', '5 [9,10,100] isLoaded isLoadError', '5 [9,10,100] isLoaded', 'none []'],
    );
  });

  it('a reload before any thread was opened does nothing', async () => {
    // With no comment in the state there is nothing to read, so not even a failed state is
    // published.
    await threadTest((bloc) => addInTurn(bloc, new CommentThreadReload()), []);
  });
});
