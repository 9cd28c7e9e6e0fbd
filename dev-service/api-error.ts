// Failures of a request, carried to the HTTP layer as JSON:API error objects.

export interface ErrorSource {
  /**
   * A JSON Pointer into the request body, such as '/data/id'.
   */
  pointer?: string;
  /**
   * The name of the query parameter at fault.
   */
  parameter?: string;
}

export interface ErrorObject {
  id: string;
  /**
   * The HTTP status as text, as JSON:API asks; `ApiError.status` holds the number.
   */
  status: string;
  title: string;
  detail: string;
  source?: ErrorSource;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly errors: ErrorObject[],
    readonly headers: Record<string, string> = {},
  ) {
    // One message for all entries, joined with '; ', so a 422 for two attributes names both.
    super(errors.map((error) => `${error.title}: ${error.detail}`).join('; '));
  }
}

function single(status: number, id: string, title: string, detail: string, source?: ErrorSource): ApiError {
  // `source` is left out altogether when there is none, rather than set to undefined.
  return new ApiError(status, [{ id, status: String(status), title, detail, ...(source ? { source } : {}) }]);
}

export function badRequest(detail: string, source?: ErrorSource): ApiError {
  return single(400, 'bad_request', 'Petición incorrecta', detail, source);
}

export function unauthorized(detail: string): ApiError {
  const error = single(401, 'unauthorized', 'No autorizado', detail);
  // `single` takes no headers and the fields are readonly, so a second error is built around the
  // same entries.
  return new ApiError(401, error.errors, { 'WWW-Authenticate': 'Bearer realm="Service"' });
}

export function forbidden(detail: string): ApiError {
  return single(403, 'forbidden', 'Prohibido', detail);
}

export function notFound(detail: string): ApiError {
  return single(404, 'not_found', 'No encontrado', detail);
}

export function methodNotAllowed(allowed: string[]): ApiError {
  const error = single(405, 'method_not_allowed', 'Método no permitido', `Métodos admitidos: ${allowed.join(', ')}`);
  // HTTP requires `Allow` on a 405; it repeats the list given in the detail.
  return new ApiError(405, error.errors, { Allow: allowed.join(', ') });
}

export function conflict(detail: string, pointer: string): ApiError {
  return single(409, 'conflict', 'Conflicto', detail, { pointer });
}

export function payloadTooLarge(limit: number): ApiError {
  return single(413, 'payload_too_large', 'Petición demasiado grande', `El cuerpo supera ${limit} bytes`);
}

export function unsupportedMediaType(detail: string): ApiError {
  return single(415, 'unsupported_media_type', 'Tipo de contenido no admitido', detail);
}

/** One invalid attribute of a request body. */
export interface InvalidAttribute {
  attribute: string;
  message: string;
}

/**
 * Makes one entry per attribute, with the attribute's name as id instead of a fixed code. For
 * 'name' the pointer is '/data/attributes/name'. An empty list would give a 422 without entries,
 * so callers check the length first.
 */
export function unprocessable(invalid: InvalidAttribute[]): ApiError {
  return new ApiError(
    422,
    invalid.map(({ attribute, message }) => ({
      id: attribute,
      status: '422',
      title: `${attribute} ${message}`,
      detail: `${attribute} - ${message}`,
      source: { pointer: `/data/attributes/${attribute}` },
    })),
  );
}

export function serverError(detail: string): ApiError {
  return single(500, 'server_error', 'Error interno', detail);
}
