import { Log } from './log';

// Reads what a player page says through its URL: the action word in the fragment and the
// data the page put behind it. The fragment is taken as written: a URL parser would
// re-encode it and change the pieces the page wrote.

/** Text with percent escapes decoded and "+" read as a space; a broken escape keeps its text. */
function decodeQueryComponent(text: string): string {
  const spaced = text.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * A query string as a map: pieces cut at every "&", each at its first "=" into key and value;
 * a piece without "=" is a key with an empty value; empty pieces and pieces starting with "="
 * are skipped; a later key replaces an earlier one.
 */
export function parseQueryString(query: string): Record<string, string> {
  const map = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const equals = piece.indexOf('=');
    const key = equals < 0 ? piece : piece.slice(0, equals);
    const value = equals < 0 ? '' : piece.slice(equals + 1);
    map.set(decodeQueryComponent(key), decodeQueryComponent(value));
  }
  // fromEntries makes own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(map);
}

const GRAPH_TYPE = /^[A-Za-z0-9_-]*$/;
const ZOOM_BLOCK = /^-?\d+(\.\d+)?$/;

export class WebviewActionParser {
  /** The first piece of the fragment cut at "?", "&" and "/"; empty without a fragment. */
  static parse(url: string): string {
    const hash = url.indexOf('#');
    if (hash < 0) return '';
    return url.slice(hash + 1).split(/(\?|&|\/)/)[0] ?? '';
  }
}

/** The pairs after the last "add_training_data" (and one "?" right behind it). */
export function getAnnotationDataFromUrl(url: string): Record<string, string> {
  return parseQueryString(url.replace(/.*add_training_data\??/, ''));
}

/** The text after the last "setGraph/" (and one "?" right behind it). */
export function getGraphTypeFromUrl(url: string): string {
  return url.replace(/.*setGraph\/\??/, '');
}

/** The text after the last "zoom-block/" (and one "?" right behind it). */
export function getZoomBlockFromUrl(url: string): string {
  return url.replace(/.*zoom-block\/\??/, '');
}

/**
 * The external page's graph-type call, or null when a piece is not a plain word (letters,
 * digits, "_" and "-"): the pieces come from a page URL and are never evaluated otherwise.
 */
export function graphTypeScript(url: string): string | null {
  const pieces = getGraphTypeFromUrl(url).split('/');
  if (!pieces.every((piece) => GRAPH_TYPE.test(piece))) {
    Log.warning(`Tipo de gráfica rechazado: ${JSON.stringify(getGraphTypeFromUrl(url))}`);
    return null;
  }
  return `KTD.myRouter.setGraphType(${pieces.map((piece) => `'${piece}'`).join(', ')})`;
}

/** The external page's zoom call, or null when the block is not a decimal number. */
export function zoomBlockScript(url: string): string | null {
  const block = getZoomBlockFromUrl(url);
  if (!ZOOM_BLOCK.test(block)) {
    Log.warning(`Bloque de zoom rechazado: ${JSON.stringify(block)}`);
    return null;
  }
  return `KTD.myRouter.setZoomBlock(${block})`;
}
