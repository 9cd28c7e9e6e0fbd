import { ApiV2 } from '../api/api-v2';
import { RecordNotValid, Unauthorized } from '../errors/api-errors';
import { documentErrors, includedResources, primaryResource } from '../api/json-api';
import { Profile } from '../models/profile';
import { Log } from '../utils/log';
import { AccountScope } from './account-scope';
import { ObjectProvider } from './object-provider';
import type { TableName } from './table-definitions';
import { stackOf } from '../errors/stack-of';

// The user's training profile: the service's /profile, with a local copy in the
// row "profile" of "items". An edit the service could not be reached for is kept
// locally marked "need_sync" and pushed before the next read.

export class ProfileProvider extends ObjectProvider<Profile> {
  static readonly tableNameDef: TableName = 'items';
  static readonly itemIdDef = 'profile';

  constructor(options: { tableName?: TableName } = {}) {
    super({
      tableName: options.tableName ?? ProfileProvider.tableNameDef,
      useSql: false,
      accountRow: 'profile',
    });
  }

  /** The signed-in account's profile row; none while the service has not confirmed the account. */
  override async getLocal(): Promise<Profile | null> {
    const rowId = await this.blobRowId();
    if (rowId === null) return null;
    const row = await this.db.load(this.tableName, rowId);
    if (row === null) return null;
    const data: unknown = JSON.parse(String(row['data']));
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError(`The row ${rowId} holds no JSON object`);
    return Profile.fromJson(data as Record<string, unknown>);
  }

  /**
   * The service's profile, which also names the session's account. An edit of
   * that account still waiting locally is pushed first, so the read never
   * replaces it; should the push fail, the local copy is answered with its mark.
   */
  override async getRemote(): Promise<Profile | null> {
    const response = await ApiV2.getProfile({});
    if (response === null) return null;
    if (response.status === 401) throw new Unauthorized();
    const resource = ApiV2.isSuccessful(response.status) ? primaryResource(response.document) : null;
    if (resource === null) return null;
    const remote = Profile.fromResource(resource, includedResources(response.document));
    if (remote.userId === null) return remote;
    await AccountScope.enter(String(remote.userId));
    const local = await this.getLocal().catch(() => null);
    if (!local?.needSync) return remote;
    try {
      return await this.updateRemote(local);
    } catch (error) {
      Log.severe('Error pushing the pending profile', error, stackOf(error));
      return local;
    }
  }

  override async updateRemote(profile: Profile): Promise<Profile> {
    const response = await ApiV2.updateProfile(profile);
    const resource = ApiV2.isSuccessful(response.status) ? primaryResource(response.document) : null;
    if (resource === null) throw new RecordNotValid(documentErrors(response.document));
    return Profile.fromResource(resource, includedResources(response.document));
  }

  /** The network-first read of the one profile, which needs no id. */
  override fetchItem(guid: string = ProfileProvider.itemIdDef, options: { key?: string } = {}): Promise<Profile | null> {
    return super.fetchItem(guid, options);
  }

  /** Pushes a local copy still marked for syncing; a failed push leaves the mark for the next attempt. */
  async syncItem(): Promise<void> {
    let local: Profile | null;
    try {
      local = await this.getLocal();
    } catch (error) {
      // An unreadable copy holds nothing to push; the read that follows replaces it.
      Log.severe('Error getting local profile', error, stackOf(error));
      return;
    }
    if (local === null || !local.needSync) return;
    try {
      await this.updateRemote(local);
    } catch {
      // Kept marked: the next fetch tries again.
    }
  }

  /**
   * Sends an edit and keeps what the service answered. When the service cannot
   * be reached the edit is kept locally, still marked, to be pushed later. A
   * refusal by the service and a failed local write reach the caller: neither
   * may be shown as saved.
   */
  override async updateItem(profile: Profile): Promise<Profile> {
    let stored: Profile;
    try {
      stored = await this.updateRemote(profile);
    } catch (error) {
      if (error instanceof RecordNotValid) throw error;
      Log.severe('Error updating item', error, stackOf(error));
      stored = profile;
    }
    const rowId = await this.writableRowId();
    await this.db.save(this.tableName, rowId, { id: rowId, data: JSON.stringify(stored.toJson()) }, { key: 'id' });
    return stored;
  }
}
