/*
 * Checks that section selections become published states one for one and in order, and that
 * copying a state gives a new object. The bloc cases compare only the indexes of the published
 * states, after all selections have been added in one go.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../testing/bloc-test';
import { MainNavigationBloc } from './main-navigation-bloc';
import { SelectIndex } from './main-navigation-event';
import { MainNavigationState } from './main-navigation-state';

describe('MainNavigationBloc', () => {
  it('starts at the home section', () => {
    const bloc = new MainNavigationBloc();
    expect(bloc.state.index).toBe(0);
    bloc.close();
  });

  // The bloc starts at 0, so selecting 0 proves that an unchanged index still publishes; 2, 2, 7
  // proves the same for a repeat.
  it.each([
    { selections: [3], published: [3] },
    { selections: [0], published: [0] },
    { selections: [2, 2, 7], published: [2, 2, 7] },
  ])('publishes one state per selection, the same index too: $selections', async ({ selections, published }) => {
    await blocTest({
      build: () => new MainNavigationBloc(),
      act: (bloc) => selections.forEach((index) => bloc.add(new SelectIndex(index))),
      expect: (states: MainNavigationState[]) => expect(states.map((state) => state.index)).toEqual(published),
    });
  });

  it('copies a state with a new index or keeps the current one', () => {
    const state = new MainNavigationState(4);
    expect(state.copyWith({ index: 1 }).index).toBe(1);
    expect(state.copyWith().index).toBe(4);
    expect(state.copyWith()).not.toBe(state);
  });
});
