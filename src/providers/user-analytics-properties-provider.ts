import { ApiV2 } from '../api/api-v2';
import { includedResources, primaryResource } from '../api/json-api';
import { UserAnalyticsProperties } from '../models/user-analytics-properties';
import { ObjectProvider } from './object-provider';
import type { TableName } from './table-definitions';

/** The user's analytics properties: the service's /user_analytics_properties, the last copy in one items row. */
export class UserAnalyticsPropertiesProvider extends ObjectProvider<UserAnalyticsProperties> {
  static readonly tableNameDef: TableName = 'items';
  // The row id as the installed apps have always spelt it.
  static readonly itemIdDef = 'user_anaytics_properties';

  constructor() {
    super({ tableName: UserAnalyticsPropertiesProvider.tableNameDef, useSql: false, itemId: UserAnalyticsPropertiesProvider.itemIdDef });
  }

  /** The service's properties, or null when the answer is not a successful single resource. */
  override async getRemote(): Promise<UserAnalyticsProperties | null> {
    const response = await ApiV2.getUserAnalyticsProperties();
    if (response === null || !ApiV2.isSuccessful(response.status)) return null;
    const resource = primaryResource(response.document);
    return resource === null ? null : UserAnalyticsProperties.fromResource(resource, includedResources(response.document));
  }

  /** The copy of the previous update, or null when there is none. */
  override async getLocal(): Promise<UserAnalyticsProperties | null> {
    const row = await this.db.load(this.tableName, UserAnalyticsPropertiesProvider.itemIdDef);
    if (row === null) return null;
    const data: unknown = JSON.parse(String(row['data']));
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new TypeError('The analytics properties row holds no JSON object');
    return UserAnalyticsProperties.fromJson(data as Record<string, unknown>);
  }
}
