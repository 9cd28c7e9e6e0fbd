import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log';
import { WebviewPlayerBloc, type ExternalDisplayRouter } from './webview-player-bloc';
import { WebviewPlayerLoad } from './webview-player-event';

afterEach(() => vi.restoreAllMocks());

/** The states after the initial one, once `count` of them came. */
async function load(router: ExternalDisplayRouter, count: number): Promise<string[]> {
  const bloc = new WebviewPlayerBloc(router);
  const states = firstValueFrom(bloc.stream.pipe(take(count + 1), toArray()));
  bloc.add(new WebviewPlayerLoad());
  const names = (await states).map((state) => state.constructor.name);
  bloc.close();
  return names;
}

describe('WebviewPlayerBloc', () => {
  it('takes the app’s view off the external display without waiting, then shows the player', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const destroyExternal = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    expect(await load({ destroyExternal }, 1)).toEqual(['WebviewPlayerUninitialized', 'WebviewPlayerLoaded']);
    expect(destroyExternal).toHaveBeenCalledOnce();
    answer(true);
  });

  it('is loaded even when the display bridge fails later, and logs the failure', async () => {
    const severe = vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    expect(await load({ destroyExternal: () => Promise.reject(new Error('sin pantalla')) }, 1)).toEqual([
      'WebviewPlayerUninitialized',
      'WebviewPlayerLoaded',
    ]);
    await vi.waitFor(() => expect(severe).toHaveBeenCalledOnce());
  });

  it('reports an error when the display bridge throws at once', async () => {
    vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    const router = {
      destroyExternal: () => {
        throw new Error('no plugin');
      },
    };
    expect(await load(router, 1)).toEqual(['WebviewPlayerUninitialized', 'WebviewPlayerError']);
  });
});
