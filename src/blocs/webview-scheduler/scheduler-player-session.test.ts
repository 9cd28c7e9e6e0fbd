/*
 * Runs SchedulerPlayerSession against a fake web view and media router that append their calls to
 * one shared list, as the session's callbacks do, so a test can check the order across all of
 * them. Page URLs and load states are pushed in through subjects. The session's methods hand back
 * no promise for the work they start, so expectations on the list poll until it has the final
 * content.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { WebViewState, WebViewStateChanged } from '../../utils/webview-events';
import { CONFIRM_CLOSE_SCRIPT, PLAY_SCRIPT } from '../player/web-view-player-session';
import { SchedulerPlayerSession } from './scheduler-player-session';

function setUp() {
  const urls = new Subject<string>();
  const states = new Subject<WebViewStateChanged>();
  const calls: string[] = [];
  const webview = {
    evalJavascript: vi.fn(async (code: string) => (calls.push(`eval ${code}`), null)),
    hide: vi.fn(async () => void calls.push('hide')),
    show: vi.fn(async () => void calls.push('show')),
    close: vi.fn(async () => void calls.push('close')),
    dispose: vi.fn(() => void calls.push('dispose')),
    onUrlChanged: urls.asObservable(),
    onStateChanged: states.asObservable(),
  };
  const mediaRouter = {
    initExternalView: vi.fn(async () => (calls.push('initExternalView'), true)),
    destroyExternal: vi.fn(async () => (calls.push('destroyExternal'), true)),
  };
  const session = new SchedulerPlayerSession({
    onClose: () => calls.push('pop'),
    onReload: () => calls.push('reload'),
    onShowDialog: () => calls.push('dialog'),
    webview: () => webview,
    mediaRouter,
  });
  // Until this call nothing subscribes to the two subjects, and a value pushed into them would be
  // lost.
  session.activateListeners();
  const state = (type: WebViewState) => states.next(new WebViewStateChanged(type, null, null));
  return { session, urls, state, calls, mediaRouter, webview };
}

describe('SchedulerPlayerSession', () => {
  it('takes the app’s view off the external display on the first load state only', () => {
    const { state, mediaRouter, session } = setUp();
    // Not one of the two states that count. Of those, shouldStart triggers the removal, and
    // finishLoad then finds externalDestroyed already set.
    state(WebViewState.startLoad);
    expect(mediaRouter.destroyExternal).not.toHaveBeenCalled();
    state(WebViewState.shouldStart);
    state(WebViewState.finishLoad);
    expect(mediaRouter.destroyExternal).toHaveBeenCalledOnce();
    expect(session.externalDestroyed).toBe(true);
  });

  it('puts the view back on the external display before popping, then hears no more URLs', async () => {
    const { urls, calls } = setUp();
    urls.next('file:///s.html#confirm-close');
    // Adds no "reload" to the list: closing has marked the actions closed and ended the URL
    // subscription.
    urls.next('file:///s.html#end');
    await vi.waitFor(() => expect(calls).toEqual(['initExternalView', 'pop']));
  });

  // Without annotation the page itself is asked to close; with it, the web view is hidden before
  // the dialog is requested.
  it.each([
    [false, [`eval ${CONFIRM_CLOSE_SCRIPT}`]],
    [true, ['hide', 'dialog']],
  ])('the back key never pops; annotating %s', async (annotate, expected) => {
    const { session, calls } = setUp();
    session.annotate = annotate;
    expect(session.onBackPressed()).toBe(false);
    await vi.waitFor(() => expect(calls).toEqual(expected));
    expect(session.annotate).toBe(annotate);
  });

  it('"CANCELAR" plays on and shows the view; "SALIR DE LA CLASE" asks the page to close and keeps it hidden', async () => {
    const { session, calls } = setUp();
    session.continueClass();
    await vi.waitFor(() => expect(calls).toEqual([`eval ${PLAY_SCRIPT}`, 'show']));
    // Emptied in place, because the fakes keep pushing to this same array.
    calls.length = 0;
    session.saveAndExit();
    await vi.waitFor(() => expect(calls).toEqual([`eval ${CONFIRM_CLOSE_SCRIPT}`]));
    // saveAndExit sets the flag, so a back key pressed before the page has closed brings the
    // dialog up again.
    expect(session.annotate).toBe(true);
  });

  it('an "annotate" action makes the back key show the dialog; dispose closes the web view', async () => {
    const { session, urls, calls } = setUp();
    urls.next('file:///s.html#annotate');
    await vi.waitFor(() => expect(session.annotate).toBe(true));
    session.dispose();
    // Goes unheard, since dispose ended the subscription, so "close" and "dispose" remain the only
    // entries.
    urls.next('file:///s.html#end');
    await vi.waitFor(() => expect(calls).toEqual(['close', 'dispose']));
  });
});
