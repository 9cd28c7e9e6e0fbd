// The in-memory store behind every endpoint: resources by type, in insertion
// order, with numeric ids handed out per type.
import type { JsonObject } from './json-value';

export const RESOURCE_TYPES = [
  'activity',
  'comment',
  'comment_like',
  'favourite',
  'feed',
  'firebase_event',
  'play',
  'playlist',
  'playlist_item',
  'post',
  'profile',
  'sharing_request',
  'trainer',
  'training',
  'training_activity',
  'training_class',
  'training_data',
  'training_location',
  'training_material',
  'training_motivation',
  'training_type',
  'user',
  'user_analytics_property',
  'virtual_training',
  'zarozav_training',
] as const;

export type ResourceType = (typeof RESOURCE_TYPES)[number];

export interface ResourceRef {
  type: ResourceType;
  id: string;
}

/** A relationship's data: one resource, none, or a list. */
export type Linkage = ResourceRef | ResourceRef[] | null;

export interface StoredResource {
  readonly type: ResourceType;
  readonly id: string;
  attributes: JsonObject;
  relationships: Record<string, Linkage>;
}

export interface NewResource {
  /** Omitted: the next free number of the type. */
  id?: string;
  attributes?: JsonObject;
  relationships?: Record<string, Linkage>;
}

export interface ResourceChanges {
  attributes?: JsonObject;
  relationships?: Record<string, Linkage>;
}

/** Everything a store holds, as plain JSON, to be kept across restarts. */
export interface StoreSnapshot {
  resources: StoredResource[];
  lastIds: Partial<Record<ResourceType, number>>;
}

export function isResourceType(text: string): text is ResourceType {
  return (RESOURCE_TYPES as readonly string[]).includes(text);
}

export class ResourceStore {
  private readonly tables = new Map<ResourceType, Map<string, StoredResource>>();
  private readonly lastIds = new Map<ResourceType, number>();

  add(type: ResourceType, input: NewResource = {}): StoredResource {
    const table = this.table(type);
    const id = input.id ?? String((this.lastIds.get(type) ?? 0) + 1);
    if (table.has(id)) throw new Error(`A ${type} with id ${id} is already stored`);
    if (/^\d+$/.test(id)) this.lastIds.set(type, Math.max(this.lastIds.get(type) ?? 0, Number(id)));
    const resource: StoredResource = {
      type,
      id,
      attributes: { ...input.attributes },
      relationships: { ...input.relationships },
    };
    table.set(id, resource);
    return resource;
  }

  find(type: ResourceType, id: string): StoredResource | undefined {
    return this.tables.get(type)?.get(id);
  }

  list(type: ResourceType): StoredResource[] {
    return [...(this.tables.get(type)?.values() ?? [])];
  }

  /** Merges the changes into the stored resource; undefined when there is none. */
  update(type: ResourceType, id: string, changes: ResourceChanges): StoredResource | undefined {
    const resource = this.find(type, id);
    if (!resource) return undefined;
    Object.assign(resource.attributes, changes.attributes);
    Object.assign(resource.relationships, changes.relationships);
    return resource;
  }

  remove(type: ResourceType, id: string): boolean {
    return this.tables.get(type)?.delete(id) ?? false;
  }

  /** The id of a to-one relationship, or null when it is empty or to-many. */
  relatedId(resource: StoredResource, name: string): string | null {
    const linkage = resource.relationships[name];
    return linkage && !Array.isArray(linkage) ? linkage.id : null;
  }

  /** The resource a to-one relationship points to. */
  related(resource: StoredResource, name: string): StoredResource | undefined {
    const linkage = resource.relationships[name];
    return linkage && !Array.isArray(linkage) ? this.find(linkage.type, linkage.id) : undefined;
  }

  /** A copy of everything stored: later changes to the store leave it as it was. */
  snapshot(): StoreSnapshot {
    return structuredClone({
      resources: [...this.tables.values()].flatMap((table) => [...table.values()]),
      lastIds: Object.fromEntries(this.lastIds),
    });
  }

  /** Replaces the contents by a copy of a snapshot, so it can be restored again; a resource of an unknown type is refused. */
  restore(snapshot: StoreSnapshot): void {
    this.tables.clear();
    this.lastIds.clear();
    for (const resource of structuredClone(snapshot.resources)) {
      if (!isResourceType(resource.type)) throw new Error(`Unknown resource type ${String(resource.type)}`);
      this.table(resource.type).set(resource.id, {
        type: resource.type,
        id: resource.id,
        attributes: resource.attributes,
        relationships: resource.relationships,
      });
    }
    for (const [type, id] of Object.entries(snapshot.lastIds)) if (isResourceType(type)) this.lastIds.set(type, Number(id));
  }

  private table(type: ResourceType): Map<string, StoredResource> {
    let table = this.tables.get(type);
    if (!table) {
      table = new Map();
      this.tables.set(type, table);
    }
    return table;
  }
}
