import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

// The classes' media: small files made for this project (a few seconds of generated picture and
// tone) served at every media address of the seed, with byte ranges, to a caller whose access
// token (the "access_token" parameter the player adds, or a bearer header) is valid.

const MEDIA_PATH = /^\/media\/clases\/\d+\/(video_hd|video_sd|music|audio)\.(mp4|mp3)$/;
const FOLDER = resolve(import.meta.dirname, 'media');

interface MediaFile {
  readonly bytes: Buffer;
  readonly contentType: string;
}

const files = new Map<string, MediaFile>();

function mediaFile(kind: string): MediaFile {
  const name = kind.startsWith('video') ? 'video.mp4' : `${kind}.mp3`;
  let file = files.get(name);
  if (!file) {
    file = { bytes: readFileSync(resolve(FOLDER, name)), contentType: name.endsWith('.mp4') ? 'video/mp4' : 'audio/mpeg' };
    files.set(name, file);
  }
  return file;
}

export function isMediaPath(pathname: string): boolean {
  return MEDIA_PATH.test(pathname);
}

/** The byte range asked for, "unsatisfiable", or null for the whole file. */
function rangeOf(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'unsatisfiable';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}

/** Answers a media request; `authenticate` names the token's user or answers null. */
export async function serveMedia(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  authenticate: (authorization: string | undefined) => Promise<string | null>,
): Promise<void> {
  const token = url.searchParams.get('access_token');
  const viewer = await authenticate(token ? `Bearer ${token}` : request.headers.authorization);
  if (viewer === null) {
    response.writeHead(401, { 'Content-Type': 'text/plain; charset=utf-8', 'WWW-Authenticate': 'Bearer realm="Service"' });
    response.end('Falta un token de acceso válido');
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' });
    response.end();
    return;
  }
  const kind = (MEDIA_PATH.exec(url.pathname) as RegExpExecArray)[1];
  const { bytes, contentType } = mediaFile(kind);
  const range = rangeOf(request.headers.range, bytes.length);
  const common = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'private, max-age=3600' };
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${bytes.length}` });
    response.end();
    return;
  }
  const [start, end] = range ?? [0, bytes.length - 1];
  const headers = { ...common, 'Content-Length': String(end - start + 1) };
  if (range) response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}` });
  else response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
}
