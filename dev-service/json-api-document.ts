// Turns stored resources into the resource objects of JSON:API documents, as
// the asking user sees them: hidden members dropped, computed ones laid over,
// sparse fieldsets applied and included resources resolved along the paths.
import { badRequest } from './api-error';
import type { JsonObject, JsonValue } from './json-value';
import type { ResourceView, ServiceContext } from './resource-kind';
import type { Linkage, ResourceRef, ResourceType, StoredResource } from './resource-store';

/**
 * Member names to keep, by resource type. A type without an entry keeps all its members; an empty
 * set keeps none.
 */
export type Fieldsets = Map<string, Set<string>>;

export function isVisible(resource: StoredResource, context: ServiceContext): boolean {
  // A kind that defines no visibility rule is visible to everyone.
  return context.kind(resource.type).visible?.(resource, context) ?? true;
}

/**
 * Stored members are filtered first and computed ones laid over them, so a computed value replaces
 * a stored one of the same name and appears even if that name is hidden.
 */
export function viewOf(resource: StoredResource, context: ServiceContext): ResourceView {
  const kind = context.kind(resource.type);
  const hidden = new Set([...(kind.hidden ?? []), ...(kind.hiddenFor?.(resource, context) ?? [])]);
  const computed = kind.computed?.(resource, context) ?? {};
  const attributes = Object.fromEntries(Object.entries(resource.attributes).filter(([name]) => !hidden.has(name)));
  const relationships = Object.fromEntries(Object.entries(resource.relationships).filter(([name]) => !hidden.has(name)));
  return {
    attributes: { ...attributes, ...computed.attributes },
    relationships: { ...relationships, ...computed.relationships },
  };
}

/**
 * Gives callers one shape to loop over: nothing for null or undefined, one entry for a single
 * reference, the list itself for many.
 */
function refs(linkage: Linkage | undefined): ResourceRef[] {
  if (!linkage) return [];
  return Array.isArray(linkage) ? linkage : [linkage];
}

/**
 * Null stays null and an empty list stays a list, which is how JSON:API tells an empty to-one from
 * an empty to-many relationship.
 */
function linkageJson(linkage: Linkage): JsonValue {
  if (linkage === null) return null;
  if (Array.isArray(linkage)) return linkage.map(({ type, id }) => ({ type, id }));
  return { type: linkage.type, id: linkage.id };
}

export function resourceObject(resource: StoredResource, context: ServiceContext, fields: Fieldsets): JsonObject {
  const view = viewOf(resource, context);
  const keep = fields.get(resource.type);
  const wanted = (name: string) => !keep || keep.has(name);
  const attributes = Object.fromEntries(Object.entries(view.attributes).filter(([name]) => wanted(name)));
  const relationships = Object.fromEntries(
    Object.entries(view.relationships)
      .filter(([name]) => wanted(name))
      .map(([name, linkage]) => [name, { data: linkageJson(linkage) }]),
  );
  const object: JsonObject = { type: resource.type, id: resource.id };
  // Empty members are left out, so a training limited to seconds is just type, id and attributes.
  if (Object.keys(attributes).length > 0) object.attributes = attributes;
  if (Object.keys(relationships).length > 0) object.relationships = relationships;
  return object;
}

/** Refuses include paths that name relationships the types do not have. */
export function checkInclude(type: ResourceType, paths: string[][], context: ServiceContext): void {
  for (const path of paths) {
    let types: ResourceType[] = [type];
    for (const step of path) {
      // A relationship may lead to several types, so a step is refused only when none of the types
      // reached so far has it. For trainer.coach, trainer leads to a type, coach to none, and the
      // path is refused.
      types = [...new Set(types.flatMap((current) => context.kind(current).relationships?.[step] ?? []))];
      if (types.length === 0) {
        throw badRequest(`No se puede incluir la relación ${path.join('.')}`, { parameter: 'include' });
      }
    }
  }
}

/** The resources reached from the primary ones along the paths, each once, none of the primary ones. */
export function includedResources(primary: StoredResource[], paths: string[][], context: ServiceContext): StoredResource[] {
  // An id is paired with its type because trainer 1 and user 1 are different resources.
  const key = (resource: { type: string; id: string }) => `${resource.type}:${resource.id}`;
  // Starting with the primary resources keeps them out of the included list.
  const seen = new Set(primary.map(key));
  const included: StoredResource[] = [];
  for (const path of paths) {
    let frontier = primary;
    for (const step of path) {
      const next: StoredResource[] = [];
      for (const resource of frontier) {
        // Follows the relationships as the user sees them: hidden ones lead nowhere, computed ones
        // are followed. Fieldsets play no part, so a relationship left out of the output can still
        // be walked.
        for (const target of refs(viewOf(resource, context).relationships[step])) {
          const found = context.store.find(target.type, target.id);
          // A reference to a deleted or invisible resource is skipped without an error.
          if (!found || !isVisible(found, context)) continue;
          // Added before the check for duplicates, because a resource already included must still
          // be walked. With activity.user and activity.item2, the second path meets activities it
          // has seen and has to go on to item2.
          next.push(found);
          if (!seen.has(key(found))) {
            seen.add(key(found));
            included.push(found);
          }
        }
      }
      frontier = next;
    }
  }
  return included;
}

/**
 * Each include path is already split into steps: activity.user is ['activity', 'user'].
 */
export interface DocumentParts {
  include: string[][];
  fields: Fieldsets;
}

/** A document whose primary data is one resource. */
export function singleDocument(resource: StoredResource, parts: DocumentParts, context: ServiceContext, self?: string): JsonObject {
  const document: JsonObject = { jsonapi: { version: '1.0' }, data: resourceObject(resource, context, parts.fields) };
  // Paths are not checked here; an unknown step simply reaches nothing, so checkInclude has to run
  // first if it should be refused.
  const included = includedResources([resource], parts.include, context);
  if (included.length > 0) document.included = included.map((item) => resourceObject(item, context, parts.fields));
  if (self) document.links = { self };
  return document;
}
