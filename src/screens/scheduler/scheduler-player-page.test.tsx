/*
 * Drives the mounted gym screen from push to close through a fake web view channel. The containers
 * run on small stubs that touch no real files, and arrays record the containers made and the paths
 * deleted. Messages sent on the channel play the part of the page, and the assertions read what
 * the app called in return.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchedulerPlayerBloc } from '../../blocs/scheduler-player/scheduler-player-bloc';
import { SCHEDULER_SCRIPT } from '../../blocs/webview-scheduler/scheduler-actions';
import { WebviewSchedulerBloc } from '../../blocs/webview-scheduler/webview-scheduler-bloc';
import type { FakeWebviewChannel } from '../../testing/fake-webview-channel';
import { installFakeWebview } from '../../testing/fake-webview-screen';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { ZarozavWebview } from '../../utils/zarozav-webview';
import { SchedulerPlayerPage, type SchedulerPlayerBlocs } from './scheduler-player-page';

// The gym screen as the app mounts it, through strict mode's rehearsal: its plays load, one web
// view is launched and hears the page, and the page it wrote goes once the screen has gone.

const PAGE = 'file:///docs/scheduler.html';
let channel: FakeWebviewChannel;
/**
 * Filled by the stub's deleteFile, so the test can tell both that the page was deleted and when.
 */
let deleted: string[];
let blocs: SchedulerPlayerBlocs[];

/**
 * Each call makes a fresh pair and records it, so the test can later see how many of them were
 * closed.
 */
function createBlocs(): SchedulerPlayerBlocs {
  const made = {
    plays: new SchedulerPlayerBloc(
      { getOfflineFile: async () => null },
      { downloadFile: async () => undefined, getFileFromCache: async () => null },
    ),
    page: new WebviewSchedulerBloc(
      { configureScheduler: async () => PAGE },
      { documentsDirectory: async () => '/docs', exists: async () => true, deleteFile: async (path) => void deleted.push(path) },
    ),
  };
  blocs.push(made);
  return made;
}

/**
 * Counts exact method names on the channel, so a second launch would show up as 2.
 */
const count = (method: string) => channel.methods.filter((name) => name === method).length;

/**
 * Acts as the page changing its address: "ready" sends PAGE followed by "#ready". The zero timeout
 * lets promise callbacks already queued finish inside act, so their renders are done before the
 * next assertion.
 */
async function report(fragment: string): Promise<void> {
  await act(async () => {
    channel.send('onUrlChanged', { url: `${PAGE}#${fragment}` });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake has to be in place before the screen is rendered, since the launch goes through it.
  channel = installFakeWebview();
  deleted = [];
  blocs = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the gym screen', () => {
  it('loads its plays, launches one web view that hears the page, and deletes its page once it has closed', async () => {
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>Planificador</p>} />);
    // The key is filled when the navigator mounts; pushing before that would do nothing, because
    // of the optional call.
    await waitFor(() => expect(key.current).not.toBeNull());
    // Turns true only when the pushed route's promise resolves, which shows that the screen really
    // left.
    let left = false;
    act(() => {
      void key.current
        ?.push(
          new StandardPageRoute({
            settings: { name: SchedulerPlayerPage.routeName },
            builder: () => <SchedulerPlayerPage virtualTrainingClasses={[]} createBlocs={createBlocs} />,
          }),
        )
        .then(() => (left = true));
    });
    await screen.findByTestId('scheduler-player');
    await waitFor(() => expect(count('launch')).toBe(1));
    // Held before closing, so that the very bridge the screen used is the one checked for disposal
    // at the end.
    const bridge = ZarozavWebview.instance;
    expect(bridge.isDisposed).toBe(false);
    expect(deleted).toEqual([]);

    await report('ready');
    // Being ready must run one script in the page and nothing else.
    expect(channel.calls.filter((call) => call.method === 'eval').map((call) => (call.arguments as { code: string }).code)).toEqual([
      SCHEDULER_SCRIPT,
    ]);
    await report('close');
    await waitFor(() => expect(left).toBe(true));
    // This is the path of PAGE without its file scheme. Waited for separately, as the deletion may
    // end after the route has gone.
    await waitFor(() => expect(deleted).toEqual(['/docs/scheduler.html']));
    expect(bridge.isDisposed).toBe(true);
    expect(count('launch')).toBe(1);
    // Of the copies strict mode made, the one shown is the one closed; the dropped one never started.
    expect(blocs.filter(({ plays }) => plays.isClosed)).toHaveLength(1);
  });
});
