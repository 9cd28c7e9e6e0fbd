// JSON:API 1.0 documents as the service sends them, the request document the
// app sends, and small readers over decoded documents. Decoded documents come
// from the network, so the readers check every shape before they trust it.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export type JsonApiMeta = JsonObject;

export interface JsonApiLinkObject {
  href: string;
  meta?: JsonApiMeta;
}

/** A link is either its URL or an object carrying it as `href`. */
export type JsonApiLink = string | JsonApiLinkObject;

export type JsonApiLinks = { [name: string]: JsonApiLink | null };

export interface JsonApiResourceIdentifier {
  type: string;
  id: string;
  meta?: JsonApiMeta;
}

export interface JsonApiToOneRelationship {
  data?: JsonApiResourceIdentifier | null;
  links?: JsonApiLinks;
  meta?: JsonApiMeta;
}

export interface JsonApiToManyRelationship {
  data?: JsonApiResourceIdentifier[];
  links?: JsonApiLinks;
  meta?: JsonApiMeta;
}

export type JsonApiRelationship = JsonApiToOneRelationship | JsonApiToManyRelationship;

export interface JsonApiResource {
  type: string;
  id: string;
  attributes?: JsonObject;
  relationships?: { [name: string]: JsonApiRelationship };
  links?: JsonApiLinks;
  meta?: JsonApiMeta;
}

export interface JsonApiErrorSource {
  pointer?: string;
  parameter?: string;
}

export interface JsonApiError {
  id?: string;
  links?: JsonApiLinks;
  status?: string;
  code?: string;
  title?: string;
  detail?: string;
  source?: JsonApiErrorSource;
  meta?: JsonApiMeta;
}

export interface JsonApiDocument {
  data?: JsonApiResource | JsonApiResource[] | null;
  errors?: JsonApiError[];
  included?: JsonApiResource[];
  links?: JsonApiLinks;
  meta?: JsonApiMeta;
  jsonapi?: { version?: string; meta?: JsonApiMeta };
}

/** The one resource that a create or update sends. */
export interface JsonApiRequestResource {
  type: string;
  id?: string | null;
  attributes?: Record<string, unknown>;
}

/** JSON:API keeps "type" and "id" out of the attributes namespace. */
const RESERVED_ATTRIBUTES = new Set(['type', 'id']);

/**
 * The request body for one resource: `type`, then `id` only when given, then
 * `attributes` only when something is left to send.
 */
export function requestDocument(resource: JsonApiRequestResource): { data: Record<string, unknown> } {
  const data: Record<string, unknown> = { type: resource.type };
  if (resource.id !== undefined && resource.id !== null) data.id = resource.id;
  const attributes = Object.entries(resource.attributes ?? {}).filter(
    ([key, value]) => !RESERVED_ATTRIBUTES.has(key) && value !== undefined,
  );
  if (attributes.length > 0) data.attributes = Object.fromEntries(attributes);
  return { data };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a decoded body has the top-level shape of a JSON:API document. */
export function isJsonApiDocument(value: unknown): value is JsonApiDocument {
  if (!isObject(value)) return false;
  const { data, errors, included, links, meta } = value;
  if (data !== undefined && data !== null && typeof data !== 'object') return false;
  if (errors !== undefined && !Array.isArray(errors)) return false;
  if (included !== undefined && !Array.isArray(included)) return false;
  if (links !== undefined && !isObject(links)) return false;
  if (meta !== undefined && !isObject(meta)) return false;
  return true;
}

export function isResource(value: unknown): value is JsonApiResource {
  return isObject(value) && typeof value.type === 'string' && typeof value.id === 'string';
}

function isIdentifier(value: unknown): value is JsonApiResourceIdentifier {
  return isResource(value);
}

/** The resources of a collection answer's primary data (none for any other shape). */
export function primaryResources(document: JsonApiDocument | null | undefined): JsonApiResource[] {
  const data: unknown = document?.data;
  return Array.isArray(data) ? data.filter(isResource) : [];
}

/** The resource of a single-resource answer's primary data, or null. */
export function primaryResource(document: JsonApiDocument | null | undefined): JsonApiResource | null {
  const data: unknown = document?.data;
  return isResource(data) ? data : null;
}

export function includedResources(document: JsonApiDocument | null | undefined): JsonApiResource[] {
  const included: unknown = document?.included;
  return Array.isArray(included) ? included.filter(isResource) : [];
}

/** The included resource with this type and id, or null. */
export function findIncluded(document: JsonApiDocument | null | undefined, type: string, id: string | number): JsonApiResource | null {
  const wanted = String(id);
  return includedResources(document).find((resource) => resource.type === type && resource.id === wanted) ?? null;
}

/** The URL of a link in either of its forms; null when there is none. */
export function linkUrl(link: unknown): string | null {
  if (typeof link === 'string') return link;
  if (isObject(link) && typeof link.href === 'string') return link.href;
  return null;
}

/** The URL of one of the document's top-level links ("self", "next"...). */
export function documentLink(document: JsonApiDocument | null | undefined, name: string): string | null {
  const links: unknown = document?.links;
  return isObject(links) ? linkUrl(links[name]) : null;
}

/** The identifiers a relationship links to: one or none for to-one, the list for to-many. */
export function relatedIdentifiers(resource: JsonApiResource, name: string): JsonApiResourceIdentifier[] {
  const relationships: unknown = resource.relationships;
  if (!isObject(relationships)) return [];
  const relationship = relationships[name];
  if (!isObject(relationship)) return [];
  const data = relationship.data;
  if (Array.isArray(data)) return data.filter(isIdentifier);
  return isIdentifier(data) ? [data] : [];
}

/** The included resources that a relationship of `resource` links to, in linkage order. */
export function relatedIncluded(document: JsonApiDocument | null | undefined, resource: JsonApiResource, name: string): JsonApiResource[] {
  return relatedIdentifiers(resource, name)
    .map((identifier) => findIncluded(document, identifier.type, identifier.id))
    .filter((found): found is JsonApiResource => found !== null);
}

/** The attributes of a resource, empty when it has none. */
export function attributesOf(resource: JsonApiResource): JsonObject {
  return isObject(resource.attributes) ? resource.attributes : {};
}

/** The error objects of a failed answer's document, or null when it has none. */
export function documentErrors(document: JsonApiDocument | null | undefined): JsonApiError[] | null {
  const errors: unknown = document?.errors;
  return Array.isArray(errors) ? errors.filter(isObject).map((error) => error as JsonApiError) : null;
}
