/*
 * Drives the player page over a fake web view channel, playing the part of the web page by sending
 * URL changes whose fragment names an event. A test opens the player, reports fragments one at a
 * time, and then reads back from the channel which methods and scripts the app called, in order.
 * The channel is one shared variable that is replaced before each test, so the helpers look it up
 * when they are called.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { START_SCRIPT } from '../../blocs/player/player-actions';
import { PLAY_SCRIPT, type WebViewPlayerServices } from '../../blocs/player/web-view-player-session';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { TrainingClassInstrumentation } from '../../instrumentations/training-class-instrumentation';
import { Media } from '../../models/media';
import { Preferences } from '../../models/preferences';
import { Profile } from '../../models/profile';
import { TrainingClass } from '../../models/training-class';
import { User } from '../../models/user';
import { RecordingAnalyticsBackend } from '../../platform/analytics';
import { FacebookAppEvents } from '../../plugins/facebook/facebook-app-events';
import { FacebookAppEventsWeb } from '../../plugins/facebook/web';
import type { FakeWebviewChannel } from '../../testing/fake-webview-channel';
import { installFakeWebview } from '../../testing/fake-webview-screen';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { Gps } from '../../utils/gps/gps';
import { ZarozavWebview } from '../../utils/zarozav-webview';
import { PlayerPage } from './player-page';

// The class player as the app mounts it, through strict mode's rehearsal: one session, one
// launched web view, and the page's fragments reach the session until the class ends.

const PAGE = 'file:///docs/webview.html';
let channel: FakeWebviewChannel;

/**
 * Stands in for the session's device, storage and network needs, so that a class can run from
 * launch to end without them.
 */
function services(): Partial<WebViewPlayerServices> {
  return {
    // Looked up when called; the tests read the same static to watch the view that the session
    // uses.
    webview: () => ZarozavWebview.instance,
    bluetooth: () => ({ getCandidateDevice: () => null, onConnectedDevicesChanged: null }),
    mediaRouter: {
      keepAwake: false,
      currentCallback: null,
      reloadSuscription: () => undefined,
      reloadMain: () => undefined,
      isExternalScreenConnected: async () => false,
      destroyExternal: async () => true,
      onChange: () => undefined,
    },
    keepScreenOn: async () => undefined,
    users: { getLocal: async () => User.fromJson({ id: 1, sex: 'f', birthday: '1990-01-01' }) },
    profiles: { getLocal: async () => Profile.fromJson({ fit_status: 3 }) },
    plays: { createRemote: async () => undefined },
    downloads: { getClass: async () => null, getOfflineFile: async () => null },
    preferences: new Preferences(),
    // The page address is the same constant that report() puts before the "#", so each fragment
    // arrives as coming from the page being played.
    pageBuilder: () => ({ configure: async () => PAGE, configureExternal: async () => 'file:///docs/external.html' }),
    fileSystem: { documentsDirectory: async () => '/docs', deleteFile: async () => undefined },
    gps: () => new Gps(),
    instrumentation: new TrainingClassInstrumentation(
      new AnalyticsProvider(
        new FirebaseAnalyticsClient(new RecordingAnalyticsBackend(), () => undefined),
        new FacebookAppEvents(new FacebookAppEventsWeb()),
      ),
    ),
    currentUserId: async () => '7',
    isTablet: () => true,
    lock: async () => undefined,
    unlock: async () => undefined,
  };
}

const count = (method: string) => channel.methods.filter((name) => name === method).length;
/**
 * Keeps call order, so comparing the whole list also proves that no extra script was run.
 */
const scripts = () => channel.calls.filter((call) => call.method === 'eval').map((call) => (call.arguments as { code: string }).code);

async function report(fragment: string): Promise<void> {
  await act(async () => {
    channel.send('onUrlChanged', { url: `${PAGE}#${fragment}` });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openPlayer() {
  const key = createNavigatorKey();
  const training = new TrainingBloc();
  const user = new UserBloc();
  render(<Navigator navigatorKey={key} home={<p>Detalles</p>} />);
  // The push below goes through optional chaining, so with the key still null it would be skipped
  // without an error.
  await waitFor(() => expect(key.current).not.toBeNull());
  const trainingClass = TrainingClass.fromJson({ id: '42', title: 'Subida', category_nr: 1, duration_seconds: 1800 });
  const media = Media.fromJson({ type: 'video_hd', url: 'https://media.test/video_hd?v=1', size: 1 });
  let left = false;
  act(() => {
    // Not awaited: the promise is used to learn when the route has gone, which is what sets the
    // flag.
    void key.current
      ?.push(
        new StandardPageRoute({
          settings: { name: PlayerPage.routeName },
          builder: () => (
            <BlocProvider bloc={training}>
              <BlocProvider bloc={user}>
                <PlayerPage trainingClass={trainingClass} media={media} services={services()} />
              </BlocProvider>
            </BlocProvider>
          ),
        }),
      )
      .then(() => (left = true));
  });
  // The "player" element is rendered only once the session has loaded, so finding it also means
  // the spinner stage is over.
  await screen.findByTestId('player');
  await waitFor(() => expect(count('launch')).toBe(1));
  // A getter for the flag, because a plain value would stay at the false it had on return.
  return { left: () => left, close: () => [training, user].forEach((bloc) => bloc.close()) };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  channel = installFakeWebview();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the player page', () => {
  it('launches one web view and answers the page from "ready" to "end", then closes the view once it has gone', async () => {
    const player = await openPlayer();
    // Held from the start, so the check after the end looks at this very view whatever the static
    // returns by then.
    const bridge = ZarozavWebview.instance;
    expect(bridge.isDisposed).toBe(false);

    await report('ready');
    expect(scripts()).toEqual([START_SCRIPT]);
    await report('sgae');
    await report('annotate');
    // Still one script: neither "sgae" nor "annotate" is answered with another.
    expect(scripts()).toEqual([START_SCRIPT]);

    await report('end&seconds=60');
    // The route leaves first and the view is disposed after it, so each is waited for separately.
    await waitFor(() => expect(player.left()).toBe(true));
    await waitFor(() => expect(bridge.isDisposed).toBe(true));
    expect(count('launch')).toBe(1);
    // Being last in the list, "close" shows that nothing was asked of the view after it.
    expect(channel.methods.at(-1)).toBe('close');
    player.close();
  });

  it('"Salir" hides the view behind the exit dialog, and CANCELAR plays on in the same view', async () => {
    const player = await openPlayer();
    await report('ready');
    await report('wantClose');
    expect(await screen.findByText('¿Estás seguro de que quieres salir de la clase?')).toBeTruthy();
    // Checked while the question is on screen: the view was hidden, not closed, which is what lets
    // it come back below.
    expect(channel.methods.at(-1)).toBe('hide');
    act(() => screen.getByRole('button', { name: 'CANCELAR' }).click());
    // The full list shows that cancelling resumes with the play script and does not run the start
    // script again.
    await waitFor(() => expect(scripts()).toEqual([START_SCRIPT, PLAY_SCRIPT]));
    await waitFor(() => expect(channel.methods.at(-1)).toBe('show'));
    // Still one launch after "show", so the class goes on in the view that was hidden.
    expect(count('launch')).toBe(1);
    expect(ZarozavWebview.instance.isDisposed).toBe(false);
    player.close();
  });
});
