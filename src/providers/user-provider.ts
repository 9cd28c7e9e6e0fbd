import { Log } from '../utils/log';
import { RecordNotValid, RequestTimeout } from '../errors/api-errors';
import { ApiV2 } from '../api/api-v2';
import { documentErrors, includedResources, primaryResource } from '../api/json-api';
import type { JsonApiResponse } from '../api/json-api-client';
import { User } from '../models/user';
import { Graphql } from '../utils/connectivity';
import { AccountScope } from './account-scope';
import { ObjectProvider } from './object-provider';
import type { TableName } from './table-definitions';

// The signed-in user's account record: read from GET /user with the last copy
// kept in the row "user" of "items", edits sent with PATCH /user, and edits made
// offline kept with "need_sync" until a push is answered.

const ITEM_ID = 'user';

/** Edits begun in this run, by any provider: a read answered after one began may predate it. */
let editsBegun = 0;

/** The fields the user edits; an edit of them waits in the local row until the service takes it. */
const PENDING_FIELDS = ['fullName', 'birthday', 'sex'] as const;

/** A new picture needs the service: it is neither sent nor kept without a connection. */
/** The service answered that it will never take this edit (a client error, not a passing failure). */
export class EditRefused extends RecordNotValid {
  override name = 'EditRefused';
}

/** A request that never got an answer: no connection, a refused connection, or the time limit. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof RequestTimeout || error instanceof TypeError;
}

function refusedForGood(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export class AvatarNotSaved extends Error {
  override name = 'AvatarNotSaved';

  constructor() {
    super('the picture was not saved: there is no connection');
  }
}

function withoutPicture(user: User): User {
  const copy = User.fromJson(user.toJson());
  copy.avatarData = null;
  return copy;
}

export class UserProvider extends ObjectProvider<User> {
  static readonly tableNameDef: TableName = 'items';

  constructor() {
    super({ tableName: UserProvider.tableNameDef, useSql: false, accountRow: ITEM_ID });
  }

  /**
   * The service's record, which also names the session's account. While that
   * account's local row still holds an edit the service has not taken, the edit
   * is laid over the service's copy and keeps its mark, so a read never
   * overwrites it before it is pushed.
   */
  override async getRemote(_id: string): Promise<User | null> {
    const edits = editsBegun;
    const response = await ApiV2.getUser();
    // An answer that may predate an edit never replaces the edited row: the stored record is answered instead.
    if (editsBegun !== edits) return this.overtakenRead();
    if (response === null || !ApiV2.isSuccessful(response.status)) return null;
    const resource = primaryResource(response.document);
    if (resource === null) return null;
    const remote = User.fromResource(resource, includedResources(response.document));
    if (remote.id === null) return remote;
    await AccountScope.enter(String(remote.id));
    const local = await this.getLocal(ITEM_ID).catch(() => null);
    if (editsBegun !== edits) return this.overtakenRead();
    if (!local?.needSync) return remote;
    for (const field of PENDING_FIELDS) remote[field] = local[field];
    remote.needSync = true;
    return remote;
  }

  private overtakenRead(): null {
    Log.info('The user read was answered after an edit began; the stored record is kept');
    return null;
  }

  /** The signed-in account's row; none while the service has not confirmed the account. */
  override async getLocal(_id: string): Promise<User | null> {
    const rowId = await this.blobRowId();
    if (rowId === null) return null;
    const row = await this.db.load(this.tableName, rowId);
    if (row === null) return null;
    const data: unknown = JSON.parse(String(row['data']));
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('the stored user is not a JSON object');
    return User.fromJson(data as Record<string, unknown>);
  }

  /** Sign-up: POST /user without a bearer token; a refusal carries the service's error list. */
  async createRemote(attributes: Record<string, unknown>): Promise<User> {
    const response = await ApiV2.createUser(attributes);
    if (!ApiV2.isSuccessful(response.status)) {
      const errors = documentErrors(response.document);
      throw refusedForGood(response.status) ? new EditRefused(errors) : new RecordNotValid(errors);
    }
    const resource = primaryResource(response.document);
    if (resource === null) throw new TypeError('the sign-up answer carries no user');
    return User.fromResource(resource, includedResources(response.document));
  }

  /**
   * Online: PATCH /user and the service's answer, which also becomes the local row,
   * so no earlier pending mark outlives a push the service took. Offline: the record
   * is kept locally with its mark and returned as it is; a new picture cannot wait
   * for later, so it is left out of the row and the call fails.
   */
  override async updateRemote(user: User): Promise<User> {
    editsBegun += 1;
    if (!(await Graphql.hasConnection())) return this.keptForLater(user);
    let response: JsonApiResponse;
    try {
      response = await ApiV2.updateUser(user);
    } catch (error) {
      // A service that cannot be reached, or does not answer in time, is as good as no connection.
      if (!isNetworkFailure(error)) throw error;
      Log.warning('The user edit could not reach the service; it is kept for the next sync', error);
      return this.keptForLater(user);
    }
    if (!ApiV2.isSuccessful(response.status)) {
      const errors = documentErrors(response.document);
      throw refusedForGood(response.status) ? new EditRefused(errors) : new RecordNotValid(errors);
    }
    const resource = primaryResource(response.document);
    if (resource === null) throw new TypeError('the update answer carries no user');
    const saved = User.fromResource(resource, includedResources(response.document));
    await this.saveItem(saved, ITEM_ID);
    return saved;
  }

  /** Keeps the edit in the account's row with its mark; a new picture cannot wait for later. */
  private async keptForLater(user: User): Promise<User> {
    // A failed local write must not look like a saved edit.
    const written = await this.saveItem(withoutPicture(user), ITEM_ID);
    if (written === null) throw new Error('The user edit could not be kept locally');
    if (user.avatarData !== null) throw new AvatarNotSaved();
    return user;
  }

  /**
   * Sends the signed-in account's locally kept edit and answers the record the
   * service then holds, or null when nothing was sent. A push that fails on the
   * way leaves the row and its mark for the next attempt; another account's edit
   * is never sent.
   */
  async syncItem(): Promise<User | null> {
    let local: User | null;
    try {
      local = await this.getLocal(ITEM_ID);
    } catch (error) {
      // A damaged row must not keep the service's copy away.
      Log.severe('Error getting local user', error, error instanceof Error ? error.stack : undefined);
      return null;
    }
    if (!local?.needSync) return null;
    try {
      return await this.updateRemote(local);
    } catch (error) {
      if (!(error instanceof EditRefused)) return null; // Kept for the next fetch.
      // The service will never take this edit: stop laying it over the service copy.
      Log.warning('The service refused the pending user edit; it is dropped', error);
      local.needSync = false;
      await this.saveItem(local, ITEM_ID);
      return null;
    }
  }
}
