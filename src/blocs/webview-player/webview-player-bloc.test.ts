/*
 * Checks that loading the player asks the external display to let go but does not depend on its
 * answer. Each test passes a small router to the load helper and compares the names of the emitted
 * states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../testing/bloc-test';
import { Log } from '../../utils/log';
import { WebviewPlayerBloc, type ExternalDisplayRouter } from './webview-player-bloc';
import { WebviewPlayerLoad } from './webview-player-event';
import type { WebviewPlayerState } from './webview-player-state';

afterEach(() => vi.restoreAllMocks());

/** The kinds of state the bloc emits for one load. */
async function load(router: ExternalDisplayRouter): Promise<string[]> {
  const { states } = await blocTest<WebviewPlayerState, WebviewPlayerBloc>({
    build: () => new WebviewPlayerBloc(router),
    act: (bloc) => bloc.add(new WebviewPlayerLoad()),
    expect: () => undefined,
  });
  return states.map((state) => state.constructor.name);
}

describe('WebviewPlayerBloc', () => {
  it('takes the app’s view off the external display without waiting, then shows the player', async () => {
    // The promise stays pending until answer is called, so a container that waited for it could
    // not have emitted the loaded state checked next.
    let answer: (value: boolean) => void = () => undefined;
    const destroyExternal = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    expect(await load({ destroyExternal })).toEqual(['WebviewPlayerLoaded']);
    expect(destroyExternal).toHaveBeenCalledOnce();
    answer(true);
  });

  it('is loaded even when the display bridge fails later, and logs the failure', async () => {
    const severe = vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    expect(await load({ destroyExternal: () => Promise.reject(new Error('sin pantalla')) })).toEqual(['WebviewPlayerLoaded']);
    // The rejection is handled apart from the load, so the log call may come after the states are
    // collected.
    await vi.waitFor(() => expect(severe).toHaveBeenCalledOnce());
  });

  it('reports an error when the display bridge throws at once', async () => {
    vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    const router = {
      // Throws before any promise exists, unlike the rejection above, and so changes the emitted
      // state.
      destroyExternal: () => {
        throw new Error('no plugin');
      },
    };
    expect(await load(router)).toEqual(['WebviewPlayerError']);
  });
});
