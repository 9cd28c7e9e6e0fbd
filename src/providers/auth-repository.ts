import { RecordNotValid } from '../errors/api-errors';
import { LoginFailedException } from '../errors/auth-errors';
import { AuthRepositoryFailure } from '../errors/auth-repository-failure';
import type { JsonApiError } from '../api/json-api';
import { ZarozavAuth } from '../api/zarozav-auth';
import type { AuthGrant } from '../models/auth-grant';
import { facebookLogin, FacebookLoginStatus, type FacebookLogin } from '../platform/facebook-login';
import { Log } from '../utils/log';
import { AccountScope } from './account-scope';
import { UserProvider } from './user-provider';
import { stackOf } from '../errors/stack-of';

// The one facade through which the sign-in flow reaches accounts and grants.

export interface SignUpRequest {
  fullname: string;
  email: string;
  password: string;
  acceptsPrivacy: boolean;
  acceptsMarketing: boolean;
}

// Only the service's "already taken" answer for the login means an existing account
// to sign in to; a login refused for another reason (a malformed address) is a plain refusal.
function isLoginTaken(error: JsonApiError): boolean {
  if (error.id !== 'login') return false;
  return error.code === 'taken' || `${error.title ?? ''} ${error.detail ?? ''}`.includes('ya está en uso');
}

export class AuthRepository {
  readonly zarozavAuth: ZarozavAuth;
  readonly facebookLogin: FacebookLogin;

  constructor(zarozavAuth?: ZarozavAuth, facebookLoginClient: FacebookLogin = facebookLogin()) {
    this.zarozavAuth = zarozavAuth ?? ZarozavAuth.instance();
    this.facebookLogin = facebookLoginClient;
  }

  /** Whether a grant is stored, whatever its expiry. */
  async isSignedIn(): Promise<boolean> {
    return (await this.zarozavAuth.getAuthGrant()) !== null;
  }

  getAuthGrant(): Promise<AuthGrant | null> {
    return this.zarozavAuth.authGrant;
  }

  /** Refreshes with the stored refresh token and answers the grant then stored. */
  async getRefreshedGrant(): Promise<AuthGrant | null> {
    const grant = await this.zarozavAuth.authGrant;
    return this.zarozavAuth.reauthenticate({ refreshToken: grant?.refreshToken ?? null });
  }

  async signInWithCredentials(email: string, password: string): Promise<AuthGrant | null> {
    // Whose session this is stays unknown until the service names the account.
    await AccountScope.leave().catch(() => undefined);
    await this.zarozavAuth.authenticate({ email, password });
    await AccountScope.resumeFor(email).catch((error: unknown) =>
      Log.warning('The kept rows of the signed-in login could not be looked up', error, stackOf(error)),
    );
    return this.zarozavAuth.authGrant;
  }

  /** Only a Facebook log-in that completed goes on to the exchange; a cancelled one signs nobody in. */
  async signInWithFacebook(): Promise<AuthGrant | null> {
    const outcome = await this.facebookLogin.logIn(['email']);
    switch (outcome.status) {
      case FacebookLoginStatus.loggedIn:
        await AccountScope.leave().catch(() => undefined);
        await this.zarozavAuth.authWithFacebook({ accessToken: outcome.accessToken });
        return this.zarozavAuth.authGrant;
      case FacebookLoginStatus.cancelledByUser:
        throw new AuthRepositoryFailure('cancelled');
      default:
        Log.severe(`error ${outcome.errorMessage}`);
        throw new AuthRepositoryFailure('error');
    }
  }

  /**
   * Registers and signs in. An e-mail address the service says is taken signs in
   * with the given password instead; a wrong password for it is LoginFailedException.
   */
  async signUp({ fullname, email, password, acceptsPrivacy, acceptsMarketing }: SignUpRequest): Promise<AuthGrant | null> {
    try {
      await new UserProvider().createRemote({
        full_name: fullname,
        login: email,
        password,
        password_confirmation: password,
        accept_terms_of_service: acceptsPrivacy,
        gdpr: acceptsPrivacy,
        opted_in: acceptsMarketing,
      });
    } catch (error) {
      if (!(error instanceof RecordNotValid)) {
        Log.severe('Error signing up', error, stackOf(error));
        throw new AuthRepositoryFailure('error');
      }
      if (!error.errors?.some(isLoginTaken)) throw error;
      try {
        return await this.signInWithCredentials(email, password);
      } catch (signInError) {
        if (signInError instanceof LoginFailedException) throw new LoginFailedException();
        throw new AuthRepositoryFailure('error');
      }
    }
    try {
      return await this.signInWithCredentials(email, password);
    } catch (error) {
      Log.severe('Error signing up', error, stackOf(error));
      throw new AuthRepositoryFailure('error');
    }
  }

  /** True when the service took the request; a success it only queued (202) fails with "error". */
  async recoverPassword(email: string): Promise<boolean> {
    if (await this.zarozavAuth.recover({ email })) return true;
    throw new AuthRepositoryFailure('error');
  }

  async signOut(): Promise<void> {
    // The rows of the account stay for its next sign-in; nobody's are current now.
    await AccountScope.leave().catch(() => undefined);
    await this.zarozavAuth.logout();
    if (await this.facebookLogin.isLoggedIn()) await this.facebookLogin.logOut();
  }
}
