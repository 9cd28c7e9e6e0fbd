// The HTTP side of an answer: CORS, reading bodies, and sending JSON:API
// documents with their ETag, answering 304 when the client's copy is current.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { payloadTooLarge, serverError, type ErrorObject } from './api-error';
import { conformance } from './conformance';
import type { JsonObject } from './json-value';
import { MAX_BODY_BYTES } from './settings';

export const JSON_API = 'application/vnd.api+json';

/**
 * Authorization and If-None-Match make a browser send a preflight, which it may cache for 600
 * seconds. ETag has to be exposed, or a script on another origin could not read it.
 */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-APP-ID, If-None-Match, User-Agent, Range, If-Range',
  'Access-Control-Expose-Headers': 'ETag, Location, WWW-Authenticate, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

/**
 * Must run before writeHead, which merges these headers with its own; setting a header after they
 * are sent throws.
 */
export function setCorsHeaders(response: ServerResponse): void {
  for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value);
}

/** The whole body as text; refused past the size limit. */
export async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Past the limit chunks are counted but dropped, so memory stays bounded while the request is
    // read to its end. A body of exactly the limit is accepted.
    if (size <= MAX_BODY_BYTES) chunks.push(chunk as Buffer);
  }
  if (size > MAX_BODY_BYTES) throw payloadTooLarge(MAX_BODY_BYTES);
  // Decoded after joining, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

function errorJson(error: ErrorObject): JsonObject {
  const json: JsonObject = { id: error.id, status: error.status, title: error.title, detail: error.detail };
  const source: JsonObject = {};
  if (error.source?.pointer !== undefined) source.pointer = error.source.pointer;
  if (error.source?.parameter !== undefined) source.parameter = error.source.parameter;
  // Left out when neither pointer nor parameter is known, instead of sending an empty object.
  if (Object.keys(source).length > 0) json.source = source;
  return json;
}

export function errorDocument(errors: ErrorObject[]): JsonObject {
  return { jsonapi: { version: '1.0' }, errors: errors.map(errorJson) };
}

/**
 * The quotes are part of the tag. The hash covers the serialised text, so even a different member
 * order gives a new tag.
 */
function etagOf(body: string): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/**
 * Handles a list, the weak prefix and the wildcard: with W/"a", "b" in the header, both "a" and
 * "b" match.
 */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/**
 * Without a document, status and headers are sent with no body.
 */
export interface DocumentAnswer {
  status: number;
  document?: JsonObject;
  headers?: Record<string, string>;
}

/** Sends a JSON:API answer. A document that breaks the JSON:API schema is a fault of this service: it becomes a 500. */
export function sendDocument(request: IncomingMessage, response: ServerResponse, answer: DocumentAnswer): void {
  let { status, document } = answer;
  const headers: Record<string, string> = { ...answer.headers, 'Content-Type': JSON_API };
  if (document) {
    // Checked before anything is written, while the status can still be changed.
    const problems = conformance().checkResponse(document);
    if (problems.length > 0) {
      console.error(
        `The stand-in service was about to send a document that breaks JSON:API 1.0 (${request.method} ${request.url}):\n  ${problems.join('\n  ')}`,
      );
      status = 500;
      document = errorDocument(serverError('El servicio produjo un documento que no cumple JSON:API 1.0').errors);
      // An error must not point to a resource as if it had been created.
      delete headers.Location;
    }
  }
  if (!document) {
    response.writeHead(status, headers);
    response.end();
    return;
  }
  const body = JSON.stringify(document);
  headers.ETag = etagOf(body);
  const reading = request.method === 'GET' || request.method === 'HEAD';
  // Tests the status after the check above, so a document replaced by a 500 is not answered with
  // 304.
  if (reading && status === 200 && matchesEtag(request.headers['if-none-match'], headers.ETag)) {
    response.writeHead(304, { ETag: headers.ETag, 'Content-Type': JSON_API });
    response.end();
    return;
  }
  // Counts bytes, not characters: "España" has 6 characters but takes 7 bytes in UTF-8.
  headers['Content-Length'] = String(Buffer.byteLength(body));
  response.writeHead(status, headers);
  response.end(body);
}

/** Sends a plain JSON answer (token and account endpoints). */
export function sendJson(response: ServerResponse, status: number, body: JsonObject, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  // The caller's headers come first, so the type and length set here win over the same names.
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  response.end(text);
}
