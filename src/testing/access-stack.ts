import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev-service/settings';
import { ZarozavAuth } from '../api/zarozav-auth';
import { config, configure } from '../config';
import { PluginFacebookLogin } from '../platform/facebook-login';
import { MemorySecureStore } from '../platform/secure-store';
import { FacebookLoginWeb } from '../plugins/facebook-login/web';
import { AuthRepository } from '../providers/auth-repository';
import { patientLimits, type StallLimits } from './stall-limits';

// The sign-in stack of the access flow over a stand-in: a grant store on a secure
// store held in memory and the account repository above it.

export interface AccessStack {
  secure: MemorySecureStore;
  grantStore: ZarozavAuth;
  repository: AuthRepository;
  /** Puts a grant of the demo user in the secure store, as an earlier start would have left it. */
  storeDemoGrant(): Promise<{ accessToken: string; refreshToken: string }>;
}

export const DEMO = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

/** The stack over the stand-in at `origin`, with limits no loaded machine reaches unless a test stalls the answer. */
export function createAccessStack(origin: string, timeouts: StallLimits = patientLimits): AccessStack {
  configure({ serviceOrigin: origin });
  const secure = new MemorySecureStore();
  const grantStore = ZarozavAuth.standalone({ clientId: config.clientId, baseUrl: origin, secureStore: secure, timeouts });
  const repository = new AuthRepository(grantStore, new PluginFacebookLogin(new FacebookLoginWeb()));
  return {
    secure,
    grantStore,
    repository,
    async storeDemoGrant() {
      const answer = await fetch(`${origin}/oauth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ grant_type: 'password', username: DEMO.email, password: DEMO.password, client_id: config.clientId }),
      });
      const grant = (await answer.json()) as { access_token: string; refresh_token: string; expires_in: number };
      await secure.write('auth', JSON.stringify({ ...grant, error: null }));
      return { accessToken: grant.access_token, refreshToken: grant.refresh_token };
    },
  };
}
