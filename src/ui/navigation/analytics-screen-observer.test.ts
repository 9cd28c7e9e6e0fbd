/*
 * Checks how route names turn into screen names, then drives a real navigator through pushes, pops
 * and a replacement to see what its two observers report. Both observers share one client over a
 * recording backend, so one walk through the routes yields two lists: the logged events and the
 * current-screen calls. The route changes run in one go, and the lists are read only after pending
 * promise callbacks have run.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalyticsBackend } from '../../platform/analytics';
import { DialogRoute } from './dialog-route';
import { NavigatorState } from './navigator-state';
import { StandardPageRoute } from './page-route';
import type { RouteSettings } from './route';
import { SlideUpRoute } from '../transitions/slide-up-transition';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsScreenObserver, FirebaseAnalyticsObserver, sanitizeScreenName } from './analytics-screen-observer';

describe('sanitizeScreenName', () => {
  // Only one leading slash is dropped: "//x" loses the first and its second becomes "_".
  it.each([
    [null, 'home'],
    [undefined, 'home'],
    ['', 'home'],
    ['/', 'home'],
    ['/details', 'details'],
    ['/register/privacy', 'register_privacy'],
    ['a/b/c', 'a_b_c'],
    ['//x', '_x'],
  ])('%s gives %s', (name, screen) => {
    expect(sanitizeScreenName(name)).toBe(screen);
  });
});

function navigatorWithObservers() {
  const backend = new RecordingAnalyticsBackend();
  const client = new FirebaseAnalyticsClient(backend);
  const page = (settings: RouteSettings) => new StandardPageRoute({ builder: () => null, settings });
  const navigator = new NavigatorState({ factory: page, initialRoute: '/' });
  // The observers are in place before start, whose initial route "/" gives the first entry of both
  // lists.
  navigator.configure({ observers: [new FirebaseAnalyticsObserver(client), new AnalyticsScreenObserver(client)] });
  navigator.start();
  return { navigator, backend, page };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsScreenObserver on a navigator', () => {
  it('logs a screen view for each page that becomes current, and none for dialogs', async () => {
    const { navigator, backend } = navigatorWithObservers();
    // The promise of a push settles when its route is popped, so awaiting it here would block the
    // pops below.
    void navigator.pushNamed('/login');
    void navigator.push(new DialogRoute({ builder: () => null }));
    // This pop closes the dialog and reports nothing; the next one leaves "/login" and reports "/"
    // again.
    navigator.pop();
    navigator.pop();
    void navigator.pushReplacementNamed('/register/privacy');
    void navigator.push(new SlideUpRoute(false, { name: '/sheet' }, null));
    navigator.pop();
    await settle();
    expect(backend.events.map((event) => event.name)).toEqual([
      'view_home',
      'view_login',
      'view_home',
      'view_register_privacy',
      'view_sheet',
      'view_register_privacy',
    ]);
    expect(backend.events.every((event) => event.parameters === null)).toBe(true);
    // The standard observer names the current screen by the route's own name.
    expect(backend.records.flatMap((record) => (record.call === 'setCurrentScreen' ? [record.screenName] : []))).toEqual([
      '/',
      '/login',
      '/',
      '/register/privacy',
      '/sheet',
      '/register/privacy',
    ]);
  });
});
