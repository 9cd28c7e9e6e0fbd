/*
 * Checks the state of the details screen, first as a plain value and then through the bloc. The
 * state tests call its methods directly and make sure that the original is left unchanged. The
 * bloc tests send events and compare the resulting states as small field objects, which also shows
 * that none is merged or lost.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../models/comment';
import { blocTest } from '../../testing/bloc-test';
import { DetailsBloc } from './details-bloc';
import { DetailsEvent, DetailsGoTab, DetailsSelectComment, DetailsUnselectComment } from './details-event';
import { DetailsState } from './details-state';

const first = new Comment('41');
const second = new Comment('42');

/**
 * Reduces the comment to its id, so that a failed comparison shows three plain values.
 */
const fields = (state: DetailsState) => ({ tab: state.tab, comment: state.comment?.id ?? null, closeOnBack: state.closeOnBack });

describe('DetailsState', () => {
  it('copyWith replaces what it is given and keeps the rest; it cannot clear a comment', () => {
    // All three values differ from the defaults (0, null, false), so a value that is lost instead
    // of kept shows up.
    const state = new DetailsState(1, first, true);
    expect(fields(state.copyWith())).toEqual({ tab: 1, comment: '41', closeOnBack: true });
    expect(fields(state.copyWith({ tab: 0, closeOnBack: false }))).toEqual({ tab: 0, comment: '41', closeOnBack: false });
    // Null counts as not given here, so clearing the comment takes unselectComment().
    expect(fields(state.copyWith({ comment: null }))).toEqual({ tab: 1, comment: '41', closeOnBack: true });
    expect(fields(state.copyWith({ comment: second }))).toMatchObject({ comment: '42' });
  });

  it.each([
    { operation: 'goTab(0)', apply: (s: DetailsState) => s.goTab(0), expected: { tab: 0, comment: '41', closeOnBack: false } },
    {
      operation: 'selectComment',
      apply: (s: DetailsState) => s.selectComment(second),
      expected: { tab: 1, comment: '42', closeOnBack: true },
    },
    {
      operation: 'unselectComment',
      apply: (s: DetailsState) => s.unselectComment(),
      expected: { tab: 1, comment: null, closeOnBack: false },
    },
  ])('$operation of the push-message state (tab 1, a comment, closeOnBack)', ({ apply, expected }) => {
    const state = new DetailsState(1, first, true);
    expect(fields(apply(state))).toEqual(expected);
    expect(fields(state)).toEqual({ tab: 1, comment: '41', closeOnBack: true });
  });

  it('selectComment from the information tab goes to the comments tab and keeps closeOnBack false', () => {
    expect(fields(new DetailsState().selectComment(first))).toEqual({ tab: 1, comment: '41', closeOnBack: false });
  });
});

class OtherEvent extends DetailsEvent {}

/** Every state the events make, as fields. */
async function run(initial: DetailsState | undefined, events: DetailsEvent[]) {
  const { states } = await blocTest<DetailsState, DetailsBloc>({
    build: () => new DetailsBloc(initial),
    // Adds the events in one synchronous loop without waiting in between, which is the burst that
    // must not be merged.
    act: (bloc) => events.forEach((event) => bloc.add(event)),
    expect: () => undefined,
  });
  return states.map(fields);
}

describe('DetailsBloc', () => {
  it('starts at the information tab without a comment', () => {
    expect(fields(new DetailsBloc().state)).toEqual({ tab: 0, comment: null, closeOnBack: false });
  });

  it('gives one state per event, in order, without merging a burst', async () => {
    // closeOnBack starts true and survives the first selection. Unselecting sets it to false, and
    // the last selection does not bring it back.
    const states = await run(new DetailsState(1, null, true), [
      new DetailsSelectComment(first),
      new DetailsUnselectComment(),
      new DetailsGoTab(0),
      new DetailsGoTab(1),
      new DetailsSelectComment(second),
    ]);
    expect(states).toEqual([
      { tab: 1, comment: '41', closeOnBack: true },
      { tab: 1, comment: null, closeOnBack: false },
      { tab: 0, comment: null, closeOnBack: false },
      { tab: 1, comment: null, closeOnBack: false },
      { tab: 1, comment: '42', closeOnBack: false },
    ]);
  });

  it('an unknown event gives no state', async () => {
    // One state from two events: the unknown one is passed over and does not stop the tab change
    // behind it.
    const states = await run(undefined, [new OtherEvent(), new DetailsGoTab(1)]);
    expect(states).toEqual([{ tab: 1, comment: null, closeOnBack: false }]);
  });
});
