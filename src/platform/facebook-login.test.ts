/*
 * Checks how a plugin answer becomes the app's log-in result, first by giving resultOf a table of
 * answers, then by running PluginFacebookLogin on a FacebookLoginWeb made for the test. The second
 * part depends on its order: the same web object is asked before scripting, after scripting and
 * after the log-out.
 */
import { describe, expect, it } from 'vitest';
import { FacebookLoginWeb } from '../plugins/facebook-login/web';
import type { FacebookLoginAnswer } from '../plugins/facebook-login/definitions';
import { FacebookLoginStatus, PluginFacebookLogin, resultOf } from './facebook-login';

describe('reading the Facebook SDK answer', () => {
  it.each<[string, FacebookLoginAnswer, FacebookLoginStatus, string | null]>([
    ['a completed log-in', { status: 'loggedIn', accessToken: 'EAAB' }, FacebookLoginStatus.loggedIn, null],
    ['a cancel that still carries a token', { status: 'cancelledByUser', accessToken: 'EAAB' }, FacebookLoginStatus.cancelledByUser, null],
    ['a log-in without a token', { status: 'loggedIn', accessToken: '' }, FacebookLoginStatus.error, 'the log-in gave no access token'],
    ['an error', { status: 'error', errorMessage: 'red caída' }, FacebookLoginStatus.error, 'red caída'],
    ['an unknown status', { status: 'raro' as FacebookLoginAnswer['status'] }, FacebookLoginStatus.error, 'unknown error'],
  ])('%s', (_label, answer, status, message) => {
    const result = resultOf(answer);
    expect(result.status).toBe(status);
    // The token is expected back only in the logged-in row; the cancel row also carries 'EAAB',
    // yet its result must hold null.
    expect(result.accessToken).toBe(status === FacebookLoginStatus.loggedIn ? answer.accessToken : null);
    expect(result.errorMessage).toBe(message);
  });
});

describe('the browser half of the bridge', () => {
  it('answers an error unless scripted, and tracks the Facebook session', async () => {
    const web = new FacebookLoginWeb();
    const login = new PluginFacebookLogin(web);
    // Asked before script is called, so this pins the answer of an unscripted web half.
    expect((await login.logIn(['email'])).status).toBe(FacebookLoginStatus.error);
    web.script({ status: 'loggedIn', accessToken: 'EAAB' });
    expect(await login.logIn(['email'])).toEqual({ status: FacebookLoginStatus.loggedIn, accessToken: 'EAAB', errorMessage: null });
    expect(await login.isLoggedIn()).toBe(true);
    // The session opened by the scripted log-in must end here, which the next check sees through
    // isLoggedIn.
    await login.logOut();
    expect(await login.isLoggedIn()).toBe(false);
  });
});
