/*
 * Drives the new-comment and edit-comment blocs with real events against a catalogue service that
 * is started once for all the tests. Before each test the service is reset and its comments are
 * replaced by a single one, id 5 by author 1, which the edit tests and the reply case build on.
 * The published states are turned into short strings by `view` and compared in order, so a
 * missing, extra or reordered state fails a test. What was sent is read back from the proxy's
 * recorded requests, and what was logged from `LogLines`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { Comment } from '../../models/comment';
import { CommentsProvider } from '../../providers/comments-provider';
import { addInTurn, blocTest } from '../../testing/bloc-test';
import { addComment, clearComments } from '../../testing/comment-fixtures';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { LogLines } from '../../testing/log-lines';
import { EditCommentBloc } from '../edit-comment/edit-comment-bloc';
import { EditCommentChanged, EditCommentSubmit } from '../edit-comment/edit-comment-event';
import { NewCommentBloc } from '../new-comment/new-comment-bloc';
import { NewCommentChanged, NewCommentSubmit } from '../new-comment/new-comment-event';
import type { CommentFormValues } from './comment-form-state';

let test: CatalogueService;

/**
 * Flags print in the order of this list, whatever order they were set in. A null comment prints as
 * none, while a comment without text prints as a pair of quotes, so the two stay distinct. The
 * trim drops the space left when no flag is set: "none " becomes "none".
 */
function view(state: CommentFormValues): string {
  const flags = (['isCommentValid', 'isSubmitting', 'isSuccess', 'isFailure'] as const).filter((flag) => state[flag]);
  const comment = state.comment === null ? 'none' : `"${state.comment.comment ?? ''}"`;
  return `${comment} ${flags.join(' ')}`.trim();
}

/**
 * Attributes of each comment creation that reached the proxy. The url must match exactly, so a
 * POST with a query string would not be counted.
 */
const createdBodies = () =>
  test.proxy.requests
    .filter((request) => request.method === 'POST' && request.url === '/api/v2/comments')
    .map((request) => (JSON.parse(request.body) as { data: { attributes: Record<string, unknown> } }).data.attributes);

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(() => test.close());

beforeEach(async () => {
  // The reset comes first, and the comments are cleared before id 5 is added, since the clearing
  // would otherwise remove it too.
  await test.reset();
  clearComments(test.service.store);
  addComment(test.service.store, { id: '5', author: '1', text: 'Original' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('validity', () => {
  it.each([
    ['', false],
    [' ', true],
    ['a', true],
  ])('the text %j makes either form valid: %s', async (text, valid) => {
    // One state is expected for each change, even for the empty text, which leaves the form as
    // invalid as it started. A single space counts as text because nothing is trimmed.
    const expected = [valid ? 'none isCommentValid' : 'none'];
    await blocTest({
      build: () => test.track(new NewCommentBloc(null, '1', 'TrainingClass')),
      act: (bloc) => addInTurn(bloc, new NewCommentChanged(text)),
      expect: (states: CommentFormValues[]) => expect(states.map(view)).toEqual(expected),
    });
    await blocTest({
      build: () => test.track(new EditCommentBloc(new Comment('5'))),
      act: (bloc) => addInTurn(bloc, new EditCommentChanged(text)),
      expect: (states: CommentFormValues[]) => expect(states.map(view)).toEqual(expected),
    });
  });
});

describe('NewCommentBloc', () => {
  it.each([
    ['a comment on the class', null, null],
    ['a reply', Object.assign(new Comment('5'), { comment: 'Original' }), '5'],
  ])('sends %s with the class as the commented item and ends in success with the service’s comment', async (_label, answered, parentId) => {
    await blocTest({
      build: () => test.track(new NewCommentBloc(answered, '1', 'TrainingClass')),
      act: (bloc) => addInTurn(bloc, new NewCommentChanged('Genial'), new NewCommentSubmit('Genial')),
      expect: (states: CommentFormValues[]) => {
        // While the comment is being sent, the state holds one without text, hence the empty
        // quotes. The text appears only with the success state, whose id must be made of digits.
        expect(states.map(view)).toEqual(['none isCommentValid', '"" isCommentValid isSubmitting', '"Genial" isCommentValid isSuccess']);
        expect(states[2].comment?.id).toMatch(/^\d+$/);
        expect(states[2].comment?.parentId).toBe(parentId);
      },
    });
    // The single entry also proves that one submit makes one POST. The null attributes must be
    // present in the body: `toEqual` tells null from a missing key.
    expect(createdBodies()).toEqual([
      {
        comment: 'Genial',
        replies_count: null,
        likes_count: null,
        like: null,
        parent_id: parentId,
        commentable_id: '1',
        commentable_type: 'TrainingClass',
      },
    ]);
  });

  // The last column is the expected SEVERE lines: a refusal by the service logs none here, an
  // unreachable service logs one.
  it.each([
    [
      'refuses it',
      () => test.service.script('/api/v2/comments', { status: 422, body: { errors: [{ status: '422' }] }, method: 'POST' }),
      [],
    ],
    ['cannot be reached', () => configure({ serviceOrigin: 'http://127.0.0.1:9' }), ['SEVERE: Error submiting new comment']],
  ])('a comment the service %s ends in failure() without a comment; a change then keeps the failure', async (_label, arrange, severe) => {
    arrange();
    const log = new LogLines();
    await blocTest({
      build: () => test.track(new NewCommentBloc(null, '1', 'TrainingClass')),
      // Submitting without an earlier change still gives a valid form, as `submitting()` sets that
      // flag itself. The empty change that follows clears only the validity, so isFailure remains
      // in the third state.
      act: (bloc) => addInTurn(bloc, new NewCommentSubmit('Hola'), new NewCommentChanged('')),
      expect: (states: CommentFormValues[]) =>
        expect(states.map(view)).toEqual(['"" isCommentValid isSubmitting', 'none isCommentValid isFailure', 'none isFailure']),
    });
    log.stop();
    test.service.script('/api/v2/comments', null);
    // Only the part before the first " | " is compared, so the details of the error may vary.
    expect(log.lines.filter((line) => line.startsWith('SEVERE')).map((line) => line.split(' | ')[0])).toEqual(severe);
  });
});

describe('EditCommentBloc', () => {
  it('starts invalid, sends the new text and changes the shown comment once the service has it', async () => {
    // This object is kept for the whole test, because the end checks that the bloc changed the
    // text on this very instance.
    const shown = (await new CommentsProvider().getRemote('5')) as Comment;
    await blocTest({
      build: () => test.track(new EditCommentBloc(shown)),
      act: async (bloc) => {
        // Checked before any event is sent: a form opened on a comment that has text is still
        // invalid until a change arrives.
        expect(bloc.state.isCommentValid).toBe(false);
        await addInTurn(bloc, new EditCommentChanged('Cambiado'), new EditCommentSubmit('Cambiado'));
      },
      expect: (states: CommentFormValues[]) => {
        expect(states.map(view)).toEqual([
          'none isCommentValid',
          '"Cambiado" isCommentValid isSubmitting',
          '"Cambiado" isCommentValid isSuccess',
        ]);
        // The success state carries another object than the one shown, so the new text on `shown`
        // below has to come from a separate update in place.
        expect(states[2].comment).not.toBe(shown);
      },
    });
    expect(shown.comment).toBe('Cambiado');
    expect(test.service.store.find('comment', '5')?.attributes.comment).toBe('Cambiado');
  });

  // Comment 6 belongs to author 2 and is refused for that reason; comment 5 is the seeded one,
  // which fails only because the origin is unreachable.
  it.each([
    ['refuses it (another user’s comment)', () => addComment(test.service.store, { id: '6', author: '2', text: 'Original' }), '6'],
    ['cannot be reached', () => configure({ serviceOrigin: 'http://127.0.0.1:9' }), '5'],
  ])('an edit the service %s ends in failure() after a SEVERE line, and the comment keeps its text', async (_label, arrange, id) => {
    const shown = Object.assign(new Comment(id), { comment: 'Original' });
    arrange();
    const log = new LogLines();
    await blocTest({
      build: () => test.track(new EditCommentBloc(shown)),
      act: (bloc) => addInTurn(bloc, new EditCommentSubmit('Cambiado')),
      expect: (states: CommentFormValues[]) =>
        expect(states.map(view)).toEqual(['"Cambiado" isCommentValid isSubmitting', 'none isCommentValid isFailure']),
    });
    log.stop();
    // The submitting state already showed the new text, yet the comment on screen must not take it
    // before the service accepts it.
    expect(shown.comment).toBe('Original');
    expect(log.lines.filter((line) => line.startsWith('SEVERE')).map((line) => line.split(' | ')[0])).toEqual([
      'SEVERE: Error submiting comment updates',
    ]);
  });
});
