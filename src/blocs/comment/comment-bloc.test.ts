/*
 * Drives CommentBloc against a running catalogue service and checks the states it publishes, the
 * requests it sends and the console lines it writes. A test seeds the service's store, usually
 * reads the comment back through the provider, then hands events to the bloc with addInTurn and
 * compares the states as one-line strings. The service is started once and shared, so the store,
 * the configuration and the console spy are per-test state. The cases cover likes, deletions and
 * the reload and close events, including answers that refuse and a service that cannot be reached.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { Comment } from '../../models/comment';
import { CommentsProvider } from '../../providers/comments-provider';
import { addInTurn, blocTest } from '../../testing/bloc-test';
import { addComment, clearComments, likeComment } from '../../testing/comment-fixtures';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { CommentBloc } from './comment-bloc';
import { CommentClose, CommentDelete, CommentLike, CommentReload, CommentView } from './comment-event';
import type { CommentState } from './comment-state';

let test: CatalogueService;
let console$: ReturnType<typeof vi.spyOn>;

/** The flags that are set, the error text and the comment's like, as one line. */
function view(state: CommentState): string {
  // Flags come out in the order of this list, not in the order they were set, so a liked comment
  // being deleted reads "5 like=true 1 isLoaded isLiked isDeleting".
  const flags = (['isLoaded', 'isLiking', 'isLiked', 'isLikeError', 'isDeleting', 'isDeleted', 'isDeleteError'] as const).filter(
    (flag) => state[flag],
  );
  const like =
    state.comment === null ? 'none' : `${state.comment.id} like=${String(state.comment.like)} ${String(state.comment.likesCount)}`;
  return [like, ...flags, ...(state.error ? [`"${state.error}"`] : [])].join(' ');
}

/** A comment as the list shows it: read from the service. */
async function shown(id: string): Promise<Comment> {
  const comment = await new CommentsProvider().getRemote(id);
  if (comment === null) throw new Error(`no comment ${id}`);
  return comment;
}

/** The container's own console lines (the database writes its start-up there too). */
const consoleLines = () =>
  console$.mock.calls.map((call: unknown[]) => String(call[0])).filter((line: string) => line === 'error' || line.startsWith('eliminar'));

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(async () => {
  await test.reset();
  // Runs after the reset, so a test sees just the comments it adds itself and can reuse id 5
  // freely.
  clearComments(test.service.store);
  // A new spy for each test: consoleLines() reads its recorded calls, so lines from an earlier
  // test must not be counted. The empty implementation also keeps the output quiet.
  console$ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('likes', () => {
  it.each([
    ['likes a comment the user does not like', false, 'like', 'like=true 2'],
    ['unlikes a comment the user likes', true, 'unlike', 'like=false 1'],
  ])('%s', async (_label, likes, action, after) => {
    addComment(test.service.store, { id: '5' });
    // A like from another user makes the count start at 1, which shows that the count and the
    // user's own like are separate values.
    likeComment(test.service.store, '5', '3');
    if (likes) likeComment(test.service.store, '5', '1');
    const comment = await shown('5');
    // Without the user's like the comment starts at "like=false 1" and goes to 2; with it, at
    // "like=true 2" and goes back to 1.
    const before = `5 like=${String(likes)} ${likes ? 2 : 1}`;
    await blocTest({
      build: () => test.track(new CommentBloc(comment)),
      act: (bloc) => addInTurn(bloc, new CommentView(), new CommentLike()),
      // Two states from two events: CommentView publishes nothing, and the like gives its progress
      // state and its result.
      expect: (states: CommentState[]) => expect(states.map(view)).toEqual([`${before} isLoaded isLiking`, `5 ${after} isLoaded isLiked`]),
    });
    expect(test.requested(`/api/v2/comments/5/${action}`)).toHaveLength(1);
  });

  it('a like the service refuses ends in liked() with the comment unchanged', async () => {
    addComment(test.service.store, { id: '5' });
    const comment = await shown('5');
    test.service.script('/api/v2/comments/5/like', { status: 422, body: { errors: [{ status: '422' }] } });
    await blocTest({
      build: () => test.track(new CommentBloc(comment)),
      act: (bloc) => addInTurn(bloc, new CommentLike()),
      expect: (states: CommentState[]) => {
        expect(states.map(view)).toEqual(['5 like=false 0 isLoaded isLiking', '5 like=false 0 isLoaded isLiked']);
        // Compares identity, not content: after a refusal the state must still hold the very
        // object the card was built with.
        expect(states[1].comment).toBe(comment);
      },
    });
    test.service.script('/api/v2/comments/5/like', null);
  });

  it('a like that cannot be sent ends in likeError() after the console line "error"', async () => {
    // Built by hand because nothing is read from the service here; like and likesCount are set so
    // that view() has values to print.
    const comment = Object.assign(new Comment('5'), { like: false, likesCount: 0 });
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    await blocTest({
      build: () => test.track(new CommentBloc(comment)),
      act: (bloc) => addInTurn(bloc, new CommentLike()),
      expect: (states: CommentState[]) =>
        expect(states.map(view)).toEqual(['5 like=false 0 isLoaded isLiking', '5 like=false 0 isLoaded isLikeError "cannot like/unlike"']),
    });
    expect(consoleLines()).toContain('error');
  });
});

describe('deletions', () => {
  it('an accepted deletion writes its console line and ends in deleted(); a like before it keeps its flags', async () => {
    addComment(test.service.store, { id: '5', author: '1', text: 'Mi comentario' });
    const comment = await shown('5');
    await blocTest({
      build: () => test.track(new CommentBloc(comment)),
      act: (bloc) => addInTurn(bloc, new CommentLike(), new CommentDelete()),
      // Skips the two states of the like. The remaining two still carry isLiked, since the delete
      // transitions leave the like flags alone.
      expect: (states: CommentState[]) =>
        expect(states.map(view).slice(2)).toEqual([
          '5 like=true 1 isLoaded isLiked isDeleting',
          '5 like=true 1 isLoaded isLiked isDeleted',
        ]),
    });
    expect(consoleLines()).toContain('eliminar comentario 5 (Mi comentario)');
    expect(test.service.store.find('comment', '5')).toBeUndefined();
  });

  it.each([
    ['refuses it (another user’s comment)', () => undefined],
    ['cannot be reached', () => configure({ serviceOrigin: 'http://127.0.0.1:9' })],
  ])('a deletion the service %s ends in deleteError(), never in deleted()', async (_label, arrange) => {
    // The comment belongs to user 2 while the requests act for user 1, which is what makes the
    // service refuse in the first case.
    addComment(test.service.store, { id: '5', author: '2', text: 'Ajeno' });
    const comment = await shown('5');
    // Must come after shown(): the second case points the provider at an origin that does not
    // answer, and reading the comment there would fail too.
    arrange();
    await blocTest({
      build: () => test.track(new CommentBloc(comment)),
      act: (bloc) => addInTurn(bloc, new CommentDelete()),
      expect: (states: CommentState[]) =>
        expect(states.map(view)).toEqual(['5 like=false 0 isLoaded isDeleting', '5 like=false 0 isLoaded isDeleteError "cannot delete"']),
    });
    // An exact match, so it also fixes the order: the deletion is announced before the request,
    // and "error" follows once it has failed.
    expect(consoleLines()).toEqual(['eliminar comentario 5 (Ajeno)', 'error']);
    expect(test.service.store.find('comment', '5')).toBeDefined();
  });
});

describe('the events nobody sends', () => {
  it('CommentReload reads the comment and its replies in the order they were written; CommentClose starts over', async () => {
    addComment(test.service.store, { id: '5' });
    // Added out of order on purpose. The expected 9, 10, 11 also rules out sorting the ids as
    // text, which would give 10, 11, 9.
    for (const id of ['10', '9', '11']) addComment(test.service.store, { id, parentId: '5' });
    await blocTest({
      build: () => test.track(new CommentBloc(new Comment('5'))),
      // Three events but two states: after CommentClose the state has no comment, so the second
      // CommentReload has no id to read and publishes nothing.
      act: (bloc) => addInTurn(bloc, new CommentReload(), new CommentClose(), new CommentReload()),
      expect: (states: CommentState[]) => {
        expect(
          states.map((state) => [state.comment?.repliesCount ?? null, state.replies.map((reply) => reply.id), state.isLoaded]),
        ).toEqual([
          [3, ['9', '10', '11'], true],
          [null, [], false],
        ]);
      },
    });
  });

  it('a bloc without a comment starts in initial()', async () => {
    await blocTest({ build: () => test.track(new CommentBloc()), act: (bloc) => addInTurn(bloc, new CommentView()), expect: [] });
  });
});
