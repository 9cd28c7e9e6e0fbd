// The JSON:API engine under /api/v2: routes a request to its endpoint, checks
// its body, runs the read, write or action and builds the answer document.
import { badRequest, conflict, forbidden, methodNotAllowed, notFound, unprocessable } from './api-error';
import { checkAttributes } from './attribute-rules';
import { readCollection } from './collection-read';
import { conformance } from './conformance';
import type { CollectionEndpoint, CreateOperation, RemoveOperation, SingletonEndpoint, UpdateOperation } from './endpoint';
import { checkInclude, isVisible, singleDocument, type DocumentParts } from './json-api-document';
import { isJsonObject, type JsonObject } from './json-value';
import { parseQuery } from './query-params';
import type { ResourceKind, ServiceContext } from './resource-kind';
import type { StoredResource } from './resource-store';

export interface ApiRequest {
  method: string;
  /** Path segments below /api/v2, decoded. */
  segments: string[];
  params: URLSearchParams;
  /** The parsed JSON body of a POST or PATCH. */
  body?: unknown;
  context: ServiceContext;
}

export interface ApiAnswer {
  status: number;
  /**
   * Left out of the 204 answer to a delete, which has no body.
   */
  document?: JsonObject;
  /**
   * Set by a create alone: `Location` for a new resource, an empty record when nothing new was
   * made.
   */
  headers?: Record<string, string>;
}

interface RequestResource {
  /**
   * Undefined when the body has no id or one that is not a string.
   */
  id?: string;
  attributes: JsonObject;
}

/** Checks a write's body and returns its resource; `schema` names the official schema to apply. */
function requestResource(body: unknown, schema: 'create' | 'update', requestType: string): RequestResource {
  if (body === undefined) throw badRequest('La petición necesita un documento JSON:API', { pointer: '' });
  const problems = schema === 'create' ? conformance().checkCreate(body) : conformance().checkUpdate(body);
  if (problems.length > 0) throw badRequest(`El documento no cumple JSON:API 1.0: ${problems.join('; ')}`, { pointer: '' });
  // The cast relies on the schema check above: `data` is read only once no problem was reported.
  const data = (body as { data: JsonObject }).data;
  if (data.type !== requestType) {
    throw conflict(`El tipo ${String(data.type)} no corresponde a este recurso (se espera ${requestType})`, '/data/type');
  }
  // Missing attributes become an empty map, so on a create each required one is then reported by
  // name with a 422.
  const attributes = isJsonObject(data.attributes) ? data.attributes : {};
  return { id: typeof data.id === 'string' ? data.id : undefined, attributes };
}

/**
 * Endpoints are looked up by path, and the number of segments picks the handler. Handlers return
 * an answer only on success; each refusal is thrown as an `ApiError`, which leaves the remaining
 * steps undone.
 */
export class ApiEngine {
  private readonly collections = new Map<string, CollectionEndpoint>();
  private readonly singletons = new Map<string, SingletonEndpoint>();

  constructor(collections: CollectionEndpoint[], singletons: SingletonEndpoint[]) {
    // Paths are keys, so a later endpoint with the same path replaces an earlier one.
    for (const endpoint of collections) this.collections.set(endpoint.path, endpoint);
    for (const endpoint of singletons) this.singletons.set(endpoint.path, endpoint);
  }

  /** Whether the request may go without a signed-in user. */
  isOpen(method: string, segments: string[]): boolean {
    // An unknown path, a singleton without `create` and an unset `open` flag all come out as
    // false.
    return method === 'POST' && segments.length === 1 && this.singletons.get(segments[0])?.create?.open === true;
  }

  /**
   * With one segment a singleton wins over a collection of the same path. With more, singletons
   * are passed over: ['training_classes', '12'] leaves rest = ['12'] and goes to `handleMember`, a
   * third segment names an action, and a fourth gives 404.
   */
  handle(request: ApiRequest): ApiAnswer {
    const [path, ...rest] = request.segments;
    const singleton = this.singletons.get(path);
    if (singleton && rest.length === 0) return this.handleSingleton(singleton, request);
    const collection = this.collections.get(path);
    if (!collection || rest.length > 2) throw notFound(`No existe la ruta /${request.segments.join('/')}`);
    if (rest.length === 0) return this.handleCollection(collection, request);
    if (rest.length === 1) return this.handleMember(collection, rest[0], request);
    return this.handleAction(collection, rest[0], rest[1], request);
  }

  private base(request: ApiRequest, ...segments: string[]): string {
    // Segments arrive decoded, so each is encoded again; an id 'a/b' becomes 'a%2Fb' and stays one
    // segment of the link.
    return [`${request.context.origin}/api/v2`, ...segments.map(encodeURIComponent)].join('/');
  }

  /**
   * Writes call this before they change anything, so a query or include that is refused here
   * leaves the store as it was.
   */
  private parts(kind: ResourceKind, request: ApiRequest, write: boolean): DocumentParts {
    const query = parseQuery(request.params, true);
    checkInclude(kind.type, query.include, request.context);
    // A read includes exactly what was asked for. A write that names no include falls back to the
    // kind's default, or to none.
    const include = query.include.length > 0 || !write ? query.include : (kind.defaultInclude ?? []);
    return { include, fields: query.fields };
  }

  private handleSingleton(endpoint: SingletonEndpoint, request: ApiRequest): ApiAnswer {
    const { context } = request;
    const self = this.base(request, endpoint.path);
    // Handled before `find`, so a create works even while the user has no such resource yet. The
    // link is the singleton's own path, whatever id the new resource gets.
    if (request.method === 'POST' && endpoint.create) return this.create(endpoint.kind, endpoint.create, request, () => self);
    // Built from the operations the endpoint defines; the same list goes out in the `Allow` header
    // of a 405.
    const allowed = ['GET', ...(endpoint.update ? ['PATCH'] : []), ...(endpoint.create ? ['POST'] : [])];
    if (!allowed.includes(request.method)) throw methodNotAllowed(allowed);
    const resource = endpoint.find(context);
    if (!resource) throw notFound(`No hay ${endpoint.path} para este usuario`);
    // The app addresses its own user and profile by path alone, so no id travels in the body.
    if (request.method === 'PATCH' && endpoint.update)
      return this.update(endpoint.kind, endpoint.update, resource, request, 'create', self);
    return { status: 200, document: singleDocument(resource, this.parts(endpoint.kind, request, false), context, self) };
  }

  private handleCollection(endpoint: CollectionEndpoint, request: ApiRequest): ApiAnswer {
    const base = this.base(request, endpoint.path);
    if (request.method === 'GET') {
      const query = parseQuery(request.params, false);
      return { status: 200, document: readCollection(endpoint.kind, query, request.context, base, request.params) };
    }
    if (request.method === 'POST' && endpoint.create) {
      // The address depends on the new id, so it is passed as a function that `create` calls once
      // the resource exists.
      return this.create(endpoint.kind, endpoint.create, request, (resource) => `${base}/${encodeURIComponent(resource.id)}`);
    }
    throw methodNotAllowed(['GET', ...(endpoint.create ? ['POST'] : [])]);
  }

  private handleMember(endpoint: CollectionEndpoint, id: string, request: ApiRequest): ApiAnswer {
    // The second segment can be the name of an action on the whole collection. That reading holds
    // for POST alone; with other methods the same word is taken as an id.
    const collectionAction = endpoint.collectionActions?.[id];
    if (request.method === 'POST' && collectionAction) {
      // The result is dropped: the call is there so that an error thrown for the query stops the
      // action before it runs. The body check below works the same way.
      parseQuery(request.params, true);
      requestResource(request.body, 'create', collectionAction.requestType);
      return { status: 200, document: { jsonapi: { version: '1.0' }, meta: collectionAction.run(request.context) } };
    }
    const allowed = ['GET', ...(endpoint.update ? ['PATCH'] : []), ...(endpoint.remove ? ['DELETE'] : [])];
    if (!allowed.includes(request.method)) throw methodNotAllowed(allowed);
    // Looked up before the body or any permission is checked, so a resource the viewer cannot see
    // answers 404 rather than 403 or 409.
    const resource = this.visible(endpoint, id, request.context);
    const self = this.base(request, endpoint.path, id);
    if (request.method === 'PATCH' && endpoint.update)
      return this.update(endpoint.kind, endpoint.update, resource, request, 'update', self);
    if (request.method === 'DELETE' && endpoint.remove) return this.remove(endpoint.remove, resource, request);
    return { status: 200, document: singleDocument(resource, this.parts(endpoint.kind, request, false), request.context, self) };
  }

  private remove(operation: RemoveOperation, resource: StoredResource, request: ApiRequest): ApiAnswer {
    parseQuery(request.params, true);
    // Without an `allowed` function, whoever can see the resource may delete it.
    if (operation.allowed && !operation.allowed(resource, request.context)) throw forbidden('No puedes borrar este recurso');
    // An endpoint's own `remove` replaces the store removal, so it has to take the resource out of
    // the store itself.
    if (operation.remove) operation.remove(resource, request.context);
    else request.context.store.remove(resource.type, resource.id);
    return { status: 204 };
  }

  private handleAction(endpoint: CollectionEndpoint, key: string, name: string, request: ApiRequest): ApiAnswer {
    const action = endpoint.actions?.[name];
    // An unknown action is a 404 for every method; a known one called with anything but POST is a
    // 405.
    if (!action) throw notFound(`No existe la ruta /${request.segments.join('/')}`);
    if (request.method !== 'POST') throw methodNotAllowed(['POST']);
    const { context } = request;
    // With `locate` the key need not be the resource's id; the action decides what it stands for.
    const resource = action.locate ? action.locate(key, context) : this.visible(endpoint, key, context);
    // `visible` has already made this check, but a resource found by `locate` has not been through
    // it.
    if (!resource || !isVisible(resource, context)) throw notFound(`No existe ${endpoint.kind.type} ${key}`);
    const body = requestResource(request.body, 'create', action.requestType);
    // The id is optional here. If sent, it is compared with the id of the resource found, not with
    // the key in the path.
    if (body.id !== undefined && body.id !== resource.id) {
      throw conflict(`El id ${body.id} no corresponde al recurso ${resource.id}`, '/data/id');
    }
    const parts = this.parts(endpoint.kind, request, true);
    const changed = action.run(resource, context);
    // The link uses the id of what the action returned, which may be another resource than the one
    // it was called on.
    return { status: 200, document: singleDocument(changed, parts, context, this.base(request, endpoint.path, changed.id)) };
  }

  /**
   * Missing and hidden resources give the same 404, so the answer does not reveal that a hidden
   * one exists.
   */
  private visible(endpoint: CollectionEndpoint, id: string, context: ServiceContext): StoredResource {
    const resource = context.store.find(endpoint.kind.type, id);
    if (!resource || !isVisible(resource, context)) throw notFound(`No existe ${endpoint.kind.type} ${id}`);
    return resource;
  }

  /**
   * Query, body, id and attributes are all checked before `operation.create` runs, so a refused
   * request creates nothing.
   */
  private create(
    kind: ResourceKind,
    operation: CreateOperation,
    request: ApiRequest,
    locationOf: (resource: StoredResource) => string,
  ): ApiAnswer {
    const parts = this.parts(kind, request, true);
    const body = requestResource(request.body, 'create', operation.requestType);
    if (body.id !== undefined) throw forbidden('El servicio no admite ids elegidos por el cliente');
    const { values, invalid } = checkAttributes(body.attributes, operation.rules, false);
    // The endpoint's own check runs only when every attribute passed its rule, so it can count on
    // the types in `values`. Both kinds of problem end in the same 422.
    const further = invalid.length === 0 ? (operation.check?.(values, request.context) ?? []) : [];
    if (invalid.length + further.length > 0) throw unprocessable([...invalid, ...further]);
    // `created` is false when the operation answers with a resource that was already there; the
    // status is then 200 and no `Location` is sent.
    const { resource, created } = operation.create(values, request.context);
    const location = locationOf(resource);
    // The operation can name the viewer for whom the document is built. The context is copied for
    // that, so the request's own `viewerId` stays unchanged.
    const viewer = operation.answerViewer ? { ...request.context, viewerId: operation.answerViewer(resource) } : request.context;
    return {
      status: created ? 201 : 200,
      document: singleDocument(resource, parts, viewer, location),
      headers: created ? { Location: location } : {},
    };
  }

  /**
   * Serves members and singletons alike. Members pass 'update', which ties the body's id to the
   * resource; singletons pass 'create', because their body carries no id.
   */
  private update(
    kind: ResourceKind,
    operation: UpdateOperation,
    resource: StoredResource,
    request: ApiRequest,
    schema: 'create' | 'update',
    self: string,
  ): ApiAnswer {
    const parts = this.parts(kind, request, true);
    const body = requestResource(request.body, schema, operation.requestType);
    if (schema === 'update' && body.id !== resource.id) {
      throw conflict(`El id ${String(body.id)} no corresponde al recurso ${resource.id}`, '/data/id');
    }
    if (operation.allowed && !operation.allowed(resource, request.context)) throw forbidden('No puedes cambiar este recurso');
    // `true` marks a partial change: a required attribute may be left out, but not sent as null or
    // blank.
    const { values, invalid } = checkAttributes(body.attributes, operation.rules, true);
    const further = invalid.length === 0 ? (operation.check?.(values, resource, request.context) ?? []) : [];
    if (invalid.length + further.length > 0) throw unprocessable([...invalid, ...further]);
    // Without `apply`, the given values are merged: { a: 1, b: 2 } with { b: null } becomes { a:
    // 1, b: null }. An `apply` must change this same object, since the answer is built from it.
    if (operation.apply) operation.apply(resource, values, request.context);
    else Object.assign(resource.attributes, values);
    return { status: 200, document: singleDocument(resource, parts, request.context, self) };
  }
}
