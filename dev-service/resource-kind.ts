// What the engine needs to know of one resource type: who sees which
// resources, which filters it takes, what it computes for the viewer and how
// its relationships may be included.
import type { Accounts } from './accounts';
import type { JsonObject, JsonValue } from './json-value';
import type { SortKey } from './query-params';
import type { Linkage, ResourceStore, ResourceType, StoredResource } from './resource-store';

export interface Upload {
  contentType: string;
  bytes: Buffer;
}

/** Everything a request's handling may read: the data and who is asking. */
export interface ServiceContext {
  store: ResourceStore;
  accounts: Accounts;
  /** The signed-in user; null only where no bearer is needed (sign-up). */
  viewerId: string | null;
  /** Scheme, host and port of the service, for links. */
  origin: string;
  /** Files sent to the service (profile pictures), by path below the origin. */
  uploads: Map<string, Upload>;
  kind(type: ResourceType): ResourceKind;
}

/** The members of a resource as one viewer sees them. */
export interface ResourceView {
  attributes: JsonObject;
  relationships: Record<string, Linkage>;
}

/** Whether a resource passes one filter, given the filter's values and all filters of the request. */
export type FilterTest = (resource: StoredResource, values: string[], context: ServiceContext, filters: Map<string, string[]>) => boolean;

export interface ResourceKind {
  type: ResourceType;
  /** Relationship name → the types it may point to; only these can be included. */
  relationships?: Record<string, ResourceType[]>;
  /** The filters a collection read accepts. */
  filters?: Record<string, FilterTest>;
  /** Order of a collection read that names none; ties go by id. */
  defaultSort?: SortKey[];
  /** Stored members that never leave the service. */
  hidden?: string[];
  /** Stored members kept from this viewer only (another user's private data). */
  hiddenFor?(resource: StoredResource, context: ServiceContext): string[];
  /** Paths included when a request names no include (answers of writes and actions). */
  defaultInclude?: string[][];
  /** Whether the viewer may see the resource at all; default yes. */
  visible?(resource: StoredResource, context: ServiceContext): boolean;
  /** Which resources a collection read covers before its filters apply. */
  scope?(resource: StoredResource, filters: Map<string, string[]>, context: ServiceContext): boolean;
  /** Members computed for the viewer, laid over the stored ones. */
  computed?(resource: StoredResource, context: ServiceContext): Partial<ResourceView>;
  /** Top-level meta of a collection answer. */
  collectionMeta?(context: ServiceContext): JsonObject;
}

function split(values: string[]): string[] {
  return values.flatMap((value) => value.split(',')).map((value) => value.trim());
}

/** Whether a stored value equals the text of a filter value ("1" and "true" match true). */
export function matchesText(value: JsonValue | undefined, text: string): boolean {
  if (typeof value === 'boolean') return value ? text === 'true' || text === '1' : text === 'false' || text === '0';
  if (typeof value === 'number') return text.trim() !== '' && Number(text) === value;
  if (typeof value === 'string') return value === text;
  return (value === null || value === undefined) && (text === '' || text === 'null');
}

/** Filter on an attribute; comma-separated and repeated values are alternatives. */
export function attributeFilter(name: string): FilterTest {
  return (resource, values) => split(values).some((text) => matchesText(resource.attributes[name], text));
}

/** Filter on the id of a to-one relationship. */
export function relationshipFilter(name: string): FilterTest {
  return (resource, values, context) => {
    const id = context.store.relatedId(resource, name);
    return split(values).some((text) => (id === null ? text === '' || text === 'null' : id === text));
  };
}

/** Whether a resource belongs to the viewer through its to-one relationship `name`. */
export function ownedByViewer(resource: StoredResource, context: ServiceContext, name = 'user'): boolean {
  return context.viewerId !== null && context.store.relatedId(resource, name) === context.viewerId;
}

export function ref(type: ResourceType, id: string): { type: ResourceType; id: string } {
  return { type, id };
}

/** The plain kind of a type without behaviour of its own. */
export function plainKind(type: ResourceType): ResourceKind {
  return { type };
}
