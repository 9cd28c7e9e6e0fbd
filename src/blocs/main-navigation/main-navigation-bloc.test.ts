import { describe, expect, it } from 'vitest';
import { MainNavigationBloc } from './main-navigation-bloc';
import { SelectIndex } from './main-navigation-event';
import { MainNavigationState } from './main-navigation-state';

/** Builds the bloc, sends the selections, waits for one state each, closes it and gives every index it published. */
async function indexesAfter(selections: number[]): Promise<number[]> {
  const bloc = new MainNavigationBloc();
  const indexes: number[] = [];
  const done = new Promise<void>((resolve) => {
    bloc.stream.subscribe((state) => {
      indexes.push(state.index);
      if (indexes.length === selections.length + 1) resolve();
    });
  });
  for (const index of selections) bloc.add(new SelectIndex(index));
  await done;
  bloc.close();
  return indexes;
}

describe('MainNavigationBloc', () => {
  it('starts at the home section', () => {
    const bloc = new MainNavigationBloc();
    expect(bloc.state.index).toBe(0);
    bloc.close();
  });

  it.each([
    { selections: [3], published: [0, 3] },
    { selections: [0], published: [0, 0] },
    { selections: [2, 2, 7], published: [0, 2, 2, 7] },
  ])('publishes one state per selection, the same index too: $selections', async ({ selections, published }) => {
    expect(await indexesAfter(selections)).toEqual(published);
  });

  it('copies a state with a new index or keeps the current one', () => {
    const state = new MainNavigationState(4);
    expect(state.copyWith({ index: 1 }).index).toBe(1);
    expect(state.copyWith().index).toBe(4);
    expect(state.copyWith()).not.toBe(state);
  });
});
