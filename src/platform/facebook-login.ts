import { FacebookLoginBridge } from '../plugins/facebook-login/index';
import type { FacebookLoginAnswer, FacebookLoginPlugin } from '../plugins/facebook-login/definitions';

export enum FacebookLoginStatus {
  loggedIn = 'loggedIn',
  cancelledByUser = 'cancelledByUser',
  error = 'error',
}

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Set only when the status is loggedIn. */
  accessToken: string | null;
  errorMessage: string | null;
}

/** The platform's Facebook log-in: native first, the web dialog as the fallback. */
export interface FacebookLogin {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  isLoggedIn(): Promise<boolean>;
  logOut(): Promise<void>;
}

/**
 * Reads the bridge's answer strictly: only a log-in that carries an access token
 * counts as logged in; an unknown status or a log-in without a token is an error.
 */
export function resultOf(answer: FacebookLoginAnswer): FacebookLoginResult {
  if (answer.status === 'cancelledByUser') return { status: FacebookLoginStatus.cancelledByUser, accessToken: null, errorMessage: null };
  const token = answer.accessToken;
  if (answer.status === 'loggedIn' && typeof token === 'string' && token !== '') {
    return { status: FacebookLoginStatus.loggedIn, accessToken: token, errorMessage: null };
  }
  const message = answer.status === 'loggedIn' ? 'the log-in gave no access token' : (answer.errorMessage ?? 'unknown error');
  return { status: FacebookLoginStatus.error, accessToken: null, errorMessage: message };
}

/** The Facebook SDK through the plugin bridge (its web half answers what tests script). */
export class PluginFacebookLogin implements FacebookLogin {
  constructor(private readonly plugin: FacebookLoginPlugin = FacebookLoginBridge) {}

  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    return resultOf(await this.plugin.logIn({ permissions }));
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.plugin.isLoggedIn()).loggedIn === true;
  }

  async logOut(): Promise<void> {
    await this.plugin.logOut();
  }
}

let current: FacebookLogin | undefined;

export function facebookLogin(): FacebookLogin {
  current ??= new PluginFacebookLogin();
  return current;
}
