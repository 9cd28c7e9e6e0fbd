// The declarative description of the endpoints: one collection or singleton
// path per resource, with the writes and actions it supports.
import type { InvalidAttribute } from './api-error';
import type { AttributeRules } from './attribute-rules';
import type { JsonObject } from './json-value';
import type { ResourceKind, ServiceContext } from './resource-kind';
import type { StoredResource } from './resource-store';

export interface CreateOperation {
  /** The type the request resource must carry. */
  requestType: string;
  rules: AttributeRules;
  /** Checks beyond the attribute rules (references, uniqueness). */
  check?(values: JsonObject, context: ServiceContext): InvalidAttribute[];
  /** Stores the resource; `created` false when an existing one was changed instead. */
  create(values: JsonObject, context: ServiceContext): { resource: StoredResource; created: boolean };
  /** Whether a caller without a bearer token may use it (sign-up). */
  open?: boolean;
  /** The user the answer is shown to when it is not the caller (the one just signed up). */
  answerViewer?(resource: StoredResource): string;
}

export interface UpdateOperation {
  requestType: string;
  rules: AttributeRules;
  check?(values: JsonObject, resource: StoredResource, context: ServiceContext): InvalidAttribute[];
  /** Whether the viewer may change the resource; answered 403 otherwise. */
  allowed?(resource: StoredResource, context: ServiceContext): boolean;
  /** Applies the checked values; by default they replace the stored attributes of the same names. */
  apply?(resource: StoredResource, values: JsonObject, context: ServiceContext): void;
}

export interface RemoveOperation {
  allowed?(resource: StoredResource, context: ServiceContext): boolean;
  /** Removes the resource and what hangs on it; by default the resource alone. */
  remove?(resource: StoredResource, context: ServiceContext): void;
}

/** POST /{path}/{key}/{action}: an action on one resource, answered with the resource. */
export interface ResourceAction {
  requestType: string;
  /** Finds the addressed resource among the visible ones; by default by id. */
  locate?(key: string, context: ServiceContext): StoredResource | undefined;
  run(resource: StoredResource, context: ServiceContext): StoredResource;
}

/** POST /{path}/{action}: an action on the viewer's whole collection, answered with meta. */
export interface CollectionAction {
  requestType: string;
  run(context: ServiceContext): JsonObject;
}

export interface CollectionEndpoint {
  path: string;
  kind: ResourceKind;
  create?: CreateOperation;
  update?: UpdateOperation;
  remove?: RemoveOperation;
  actions?: Record<string, ResourceAction>;
  collectionActions?: Record<string, CollectionAction>;
}

/** A path that stands for one resource of the viewer (/user, /profile). */
export interface SingletonEndpoint {
  path: string;
  kind: ResourceKind;
  find(context: ServiceContext): StoredResource | undefined;
  create?: CreateOperation;
  update?: UpdateOperation;
}
