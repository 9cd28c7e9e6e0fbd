// Sign-in credentials of the service's users. Passwords are kept only as salted
// scrypt hashes, even in memory. Facebook access tokens that tests hand out
// stand for Facebook accounts; an account of the service may be linked to one.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

interface Credential {
  userId: string;
  salt: Buffer;
  hash: Buffer;
}

// A low work factor keeps test start-up quick; nothing here guards real accounts.
const SCRYPT_OPTIONS = { N: 1 << 12 };

function hashOf(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, SCRYPT_OPTIONS);
}

function keyOf(login: string): string {
  return login.trim().toLowerCase();
}

/** The Facebook account behind a Facebook access token. */
export interface FacebookIdentity {
  email: string;
  fullName: string;
}

/** The accounts as plain JSON, hashes and salts in base64, to be kept across restarts. */
export interface AccountsSnapshot {
  credentials: { login: string; userId: string; salt: string; hash: string }[];
  facebookTokens: [string, FacebookIdentity][];
  facebookLinks: string[];
}

export class Accounts {
  private readonly credentials = new Map<string, Credential>();
  private readonly facebookTokens = new Map<string, FacebookIdentity>();
  /** Logins whose account signs in with Facebook. */
  private readonly facebookLinks = new Set<string>();

  add(login: string, password: string, userId: string): void {
    const key = keyOf(login);
    if (this.credentials.has(key)) throw new Error(`An account for ${login} already exists`);
    const salt = randomBytes(16);
    this.credentials.set(key, { userId, salt, hash: hashOf(password, salt) });
  }

  has(login: string): boolean {
    return this.credentials.has(keyOf(login));
  }

  /** The user id of the account with that login, or null. */
  userIdOf(login: string): string | null {
    return this.credentials.get(keyOf(login))?.userId ?? null;
  }

  /** The user id when login and password match an account, else null. */
  verify(login: string, password: string): string | null {
    const credential = this.credentials.get(keyOf(login));
    if (!credential) return null;
    return timingSafeEqual(hashOf(password, credential.salt), credential.hash) ? credential.userId : null;
  }

  /** Makes `token` a valid Facebook access token of that Facebook account. */
  addFacebookToken(token: string, identity: FacebookIdentity): void {
    this.facebookTokens.set(token, identity);
  }

  facebookIdentity(token: string): FacebookIdentity | null {
    return this.facebookTokens.get(token) ?? null;
  }

  linkFacebook(login: string): void {
    this.facebookLinks.add(keyOf(login));
  }

  /** The user id of the linked account behind a Facebook token, or null. */
  facebookUserId(token: string): string | null {
    const identity = this.facebookTokens.get(token);
    if (!identity || !this.facebookLinks.has(keyOf(identity.email))) return null;
    return this.userIdOf(identity.email);
  }

  snapshot(): AccountsSnapshot {
    return {
      credentials: [...this.credentials].map(([login, { userId, salt, hash }]) => ({
        login,
        userId,
        salt: salt.toString('base64'),
        hash: hash.toString('base64'),
      })),
      facebookTokens: [...this.facebookTokens],
      facebookLinks: [...this.facebookLinks],
    };
  }

  restore(snapshot: AccountsSnapshot): void {
    this.credentials.clear();
    this.facebookTokens.clear();
    this.facebookLinks.clear();
    for (const { login, userId, salt, hash } of snapshot.credentials) {
      this.credentials.set(keyOf(login), { userId, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') });
    }
    for (const [token, identity] of snapshot.facebookTokens) this.facebookTokens.set(token, identity);
    for (const login of snapshot.facebookLinks) this.facebookLinks.add(keyOf(login));
  }
}
