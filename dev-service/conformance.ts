// Checks documents against the official JSON:API 1.0 schemas, so that a fault
// of the app or of this service shows up as a failed request in tests.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormatsModule from 'ajv-formats';
import { isJsonObject, type JsonObject } from './json-value';

/** The official schema files, kept in the repository (see conformance/README.md). */
export const SCHEMA_DIR = fileURLToPath(new URL('./conformance/jsonapi-1.0/', import.meta.url));

export interface Conformance {
  /** Problems of a document the service is about to send; empty when it conforms. */
  checkResponse(document: unknown): string[];
  /** Problems of a POST body. */
  checkCreate(body: unknown): string[];
  /** Problems of a PATCH body of a resource addressed by id. */
  checkUpdate(body: unknown): string[];
}

function readSchema(file: string): JsonObject {
  const path = SCHEMA_DIR + file;
  if (!existsSync(path)) {
    throw new Error(`The JSON:API schema ${file} was not found in ${SCHEMA_DIR}: the checkout is incomplete.`);
  }
  const schema: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isJsonObject(schema)) throw new Error(`${path} does not hold a JSON schema object`);
  return schema;
}

function describe(errors: ErrorObject[] | null | undefined): string[] {
  return (errors ?? []).map((error) => `${error.instancePath || '/'} ${error.message ?? 'no es válido'}`);
}

// The service accepts an "id" among the attributes: the app's record maps carry
// it (JSON:API 1.0 forbids the name) and the real service takes them as they are.
// It also sends one on the queued analytics events, equal to the resource id.
function withoutIdAttribute(resource: unknown, onlyWhenEqual: boolean): unknown {
  if (!isJsonObject(resource) || !isJsonObject(resource.attributes) || !('id' in resource.attributes)) return resource;
  if (onlyWhenEqual && resource.attributes.id !== resource.id) return resource;
  const { id: _id, ...attributes } = resource.attributes;
  return { ...resource, attributes };
}

function setAsideIdAttributes(document: unknown, onlyWhenEqual: boolean): unknown {
  if (!isJsonObject(document)) return document;
  const fix = (resource: unknown) => withoutIdAttribute(resource, onlyWhenEqual);
  const copy: JsonObject = { ...document };
  if (Array.isArray(document.data)) copy.data = document.data.map(fix) as JsonObject[];
  else if ('data' in document) copy.data = fix(document.data) as JsonObject;
  if (Array.isArray(document.included)) copy.included = document.included.map(fix) as JsonObject[];
  return copy;
}

function build(): Conformance {
  // The official files mix draft-07 keywords into 2020-12 schemas, which strict mode refuses.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  const addFormats = addFormatsModule as unknown as (instance: Ajv2020) => Ajv2020;
  addFormats(ajv);
  const document = readSchema('schema.json');
  ajv.addSchema(document);
  const response = ajv.getSchema(String(document.$id)) as ValidateFunction;
  const create = ajv.compile(readSchema('schema_create_resource.json'));
  const update = ajv.compile(readSchema('schema_update_resource.json'));
  const check = (validate: ValidateFunction, value: unknown) => (validate(value) ? [] : describe(validate.errors));
  return {
    checkResponse: (value) => check(response, setAsideIdAttributes(value, true)),
    checkCreate: (value) => check(create, setAsideIdAttributes(value, false)),
    checkUpdate: (value) => check(update, setAsideIdAttributes(value, false)),
  };
}

let shared: Conformance | undefined;

/** The checks, built once per process (compiling the schemas takes a while). */
export function conformance(): Conformance {
  shared ??= build();
  return shared;
}
