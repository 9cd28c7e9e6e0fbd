/*
 * Reports sign-ups and log-ins through the inherited facade; a sign-up goes to both analytics and
 * Facebook, a log-in to analytics only.
 */
import { Instrumentation } from './instrumentation';

/** Sign-in and sign-up. */
export class AccessInstrumentation extends Instrumentation {
  signUp({ signUpMethod = null }: { signUpMethod?: string | null } = {}): void {
    this.analyticsProvider.analytics.logSignUp({ signUpMethod });
    this.analyticsProvider.logFacebookEvent({ name: 'SignUp' });
  }

  logIn(): void {
    this.analyticsProvider.analytics.logLogin();
  }
}
