import { WebPlugin } from '@capacitor/core';
import type { FacebookLoginAnswer, FacebookLoginPlugin } from './definitions';

/**
 * Browsers have no Facebook SDK here, and no screen starts a Facebook sign-in:
 * a log-in answers an error unless a test has scripted its outcome.
 */
export class FacebookLoginWeb extends WebPlugin implements FacebookLoginPlugin {
  private readonly outcomes: FacebookLoginAnswer[] = [];
  private loggedIn = false;
  readonly logIns: string[][] = [];
  logOuts = 0;

  /** The outcome of the next log-in. */
  script(outcome: FacebookLoginAnswer): void {
    this.outcomes.push(outcome);
  }

  async logIn(options: { permissions: string[] }): Promise<FacebookLoginAnswer> {
    this.logIns.push([...options.permissions]);
    const outcome = this.outcomes.shift() ?? { status: 'error', errorMessage: 'Facebook Login is not available in the browser' };
    if (outcome.status === 'loggedIn') this.loggedIn = true;
    return outcome;
  }

  async isLoggedIn(): Promise<{ loggedIn: boolean }> {
    return { loggedIn: this.loggedIn };
  }

  async logOut(): Promise<void> {
    this.logOuts += 1;
    this.loggedIn = false;
  }
}
