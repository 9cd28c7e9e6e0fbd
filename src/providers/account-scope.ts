import { apiCache } from '../api/api-v2-cache';
import { currentSession } from '../models/session';
import { Log } from '../utils/log';
import { DBProvider } from './db-provider';
import { OFFLINE_ACTIVE } from '../models/legacy/offline-class-row';
import { Items, offlineClassesTable, trainingsTable, trainingClassesTable } from './table-definitions';

// Which account the local user-scoped rows are read and written for. Rows of
// one account are never shown to, or pushed under, another: the account's own
// rows of "items" carry its id in their row id ("user@12"), its trainings and its
// downloads carry it in "owner_id". The account is the one the service last confirmed for the
// session ("current_user_id"), forgotten at every sign-in and sign-out, so that
// a new session reads nothing until the service has said whose it is.

/** The rows of "items" that belong to one account, by the name the app gives them. */
export const ACCOUNT_ROWS = ['user', 'profile', 'feeds'] as const;
export type AccountRowName = (typeof ACCOUNT_ROWS)[number];

/** The account whose values the cached class rows carry (favourite flag, training seconds). */
const CLASSES_ACCOUNT_ROW = 'classes_account';
/** Per-user values of a cached class; another account's are never shown. */
const PER_USER_CLASS_COLUMNS = ['is_favourite', 'training_seconds'] as const;

export function accountRowId(name: AccountRowName, account: string): string {
  return `${name}@${account}`;
}

function objectOf(text: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(text));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The account a row written before rows had owners names itself: the user record's id, the profile's user_id. */
function namedOwner(name: AccountRowName, data: Record<string, unknown> | null): string | null {
  if (data === null) return null;
  return idText(name === 'user' ? data['id'] : data['user_id']);
}

export class AccountScope {
  /** Per open database, the accounts whose ownerless rows were already looked at. */
  private static readonly claimed = new WeakMap<DBProvider, Set<string>>();
  /** Who waits for the service to confirm an account. */
  private static waiting: Array<(account: string) => void> = [];

  /**
   * The account the session belongs to, or null while the service has not
   * confirmed one. The first answer in a process also gives the rows written
   * before rows had owners theirs, so an offline start finds its rows.
   */
  static async current(): Promise<string | null> {
    const account = await currentSession.getCurrentUserId().catch(() => null);
    if (account !== null) await AccountScope.enter(account);
    return account;
  }

  /** The confirmed account, once the service has named it: at once when it has, else at the next confirmation. */
  static async confirmed(): Promise<string> {
    let take: (account: string) => void = () => undefined;
    const next = new Promise<string>((resolve) => (take = resolve));
    AccountScope.waiting.push(take);
    const known = await AccountScope.current();
    if (known !== null) {
      AccountScope.waiting = AccountScope.waiting.filter((waiter) => waiter !== take);
      return known;
    }
    return next;
  }

  private static claimedIn(db: DBProvider): Set<string> {
    let accounts = AccountScope.claimed.get(db);
    if (accounts === undefined) {
      accounts = new Set();
      AccountScope.claimed.set(db, accounts);
    }
    return accounts;
  }

  /**
   * The service confirmed the session's account: rows written before rows had
   * owners are given theirs, and the cached classes lose another account's
   * per-user values. Completes once both are done.
   */
  static async enter(account: string): Promise<void> {
    const previous = await currentSession.getCurrentUserId().catch(() => null);
    if (previous !== account) {
      // The answers cached so far were read for another account.
      if (previous !== null) apiCache.clear();
      await currentSession.setCurrentUserId(account);
    }
    const claimed = AccountScope.claimedIn(DBProvider.provider);
    if (!claimed.has(account)) {
      try {
        await AccountScope.claimOwnerlessRows(account);
        await AccountScope.takeCachedClasses(account);
        claimed.add(account);
      } catch (error) {
        Log.severe('Error assigning the local rows to the account', error, error instanceof Error ? error.stack : undefined);
      }
    }
    const waiting = AccountScope.waiting;
    AccountScope.waiting = [];
    for (const waiter of waiting) waiter(account);
  }

  /**
   * The service took a sign-in with this login: the one account whose kept record carries it
   * is the session's until the service names the account, so a service that does not answer
   * still shows that account its own rows. No kept record, or several, leave the account unknown.
   */
  static async resumeFor(login: string): Promise<void> {
    const wanted = login.trim().toLowerCase();
    const prefix = accountRowId('user', '');
    const rows = await DBProvider.provider.where(Items.tableName, { where: 'id LIKE ?', where_arg: [`${prefix}%`] });
    const owners = rows
      .map((row) => ({ owner: String(row['id']).slice(prefix.length), data: objectOf(row['data']) }))
      .filter(({ owner, data }) => owner !== '' && namedOwner('user', data) === owner && String(data?.['login']).toLowerCase() === wanted);
    if (owners.length === 1) await AccountScope.enter(owners[0].owner);
  }

  /** A session ends or a new one begins: no account is known until the service names it, and nothing read before is cached. */
  static async leave(): Promise<void> {
    apiCache.clear();
    AccountScope.claimed.delete(DBProvider.provider);
    await currentSession.clearCurrentUserId();
  }

  /**
   * Rows without an owner take the account their data names or, naming none,
   * the account confirmed now; each is written under its owner before the old
   * row goes, so no pending edit is lost on the way. Unsent trainings carried
   * over from the older app name nobody and go to this account.
   */
  private static async claimOwnerlessRows(account: string): Promise<void> {
    const db = DBProvider.provider;
    for (const name of ACCOUNT_ROWS) {
      const row = await db.load(Items.tableName, name);
      if (row === null) continue;
      const owner = namedOwner(name, objectOf(row['data'])) ?? account;
      const target = accountRowId(name, owner);
      if ((await db.load(Items.tableName, target)) === null) {
        await db.save(Items.tableName, target, { id: target, data: row['data'] });
      }
      await db.deleteItem(Items.tableName, name);
    }
    await db.updateWhere(trainingsTable.tableName, { owner_id: account }, { where: 'owner_id IS NULL' });
    await db.updateWhere(offlineClassesTable.tableName, { owner_id: account }, { where: 'owner_id IS NULL' });
  }

  private static async takeCachedClasses(account: string): Promise<void> {
    const db = DBProvider.provider;
    const row = await db.load(Items.tableName, CLASSES_ACCOUNT_ROW);
    const previous = row === null ? null : idText(row['data']);
    if (previous === account) return;
    // Rows fetched before anyone was recorded are taken to be this account's own.
    if (previous !== null) {
      const cleared = Object.fromEntries(PER_USER_CLASS_COLUMNS.map((column) => [column, null]));
      await db.updateWhere(trainingClassesTable.tableName, cleared);
      await AccountScope.markDownloadedClasses(account);
    }
    await db.save(Items.tableName, CLASSES_ACCOUNT_ROW, { id: CLASSES_ACCOUNT_ROW, data: account });
  }

  /** The downloaded mark of the cached classes is the account's: set for its finished downloads, cleared for the rest. */
  private static async markDownloadedClasses(account: string): Promise<void> {
    const db = DBProvider.provider;
    const finished = `SELECT class_id FROM ${offlineClassesTable.tableName} WHERE owner_id = ? AND status = ? AND class_id IS NOT NULL`;
    await db.updateWhere(
      trainingClassesTable.tableName,
      { is_offline: 0 },
      { where: `is_offline = 1 AND id NOT IN (${finished})`, where_arg: [account, OFFLINE_ACTIVE] },
    );
    await db.updateWhere(
      trainingClassesTable.tableName,
      { is_offline: 1 },
      { where: `id IN (${finished})`, where_arg: [account, OFFLINE_ACTIVE] },
    );
  }
}
