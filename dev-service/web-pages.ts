// What the stand-in serves as the maker's web site: the legal pages the app links
// to and a page for each seeded news post (short pages of this project's own, in
// Spanish), the seeded people's pictures, and an empty answer at its root, which
// the app's connectivity check asks.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { avatarPng } from './avatar-images';
import { BLOG_PATH, seededPost } from './seed-community';

/**
 * Both fields hold plain text; pageHtml escapes them, so markup written here would show up
 * literally.
 */
interface WebPage {
  title: string;
  paragraphs: string[];
}

/**
 * Keyed by the part of the path after /pages/. A Map finds only its own entries, so a name such as
 * "constructor" yields undefined and not an inherited member.
 */
const LEGAL_PAGES = new Map<string, WebPage>(
  Object.entries({
    'condiciones-de-uso': {
      title: 'Condiciones de uso',
      paragraphs: [
        'Zarozav Roduz ofrece clases guiadas de ciclismo indoor y de fitness. Al crear una cuenta aceptas usar la aplicación para tu entrenamiento personal y no compartir tu acceso con otras personas.',
        'Entrena a tu ritmo y consulta a un profesional de la salud antes de empezar un programa de ejercicio. Las clases se ofrecen tal cual, sin garantía de resultados.',
        'Podemos actualizar estas condiciones; te avisaremos en la aplicación cuando cambien.',
      ],
    },
    'politica-de-privacidad': {
      title: 'Política de privacidad',
      paragraphs: [
        'Guardamos tu nombre, tu correo electrónico y los datos de tus entrenamientos para ofrecerte clases y seguir tu progreso. No vendemos tus datos.',
        'Solo te enviamos la newsletter si la aceptas, y puedes darte de baja cuando quieras desde los ajustes.',
        'Puedes pedir una copia de tus datos o su borrado escribiendo al soporte.',
      ],
    },
    'aviso-legal': {
      title: 'Términos de uso móvil',
      paragraphs: [
        'La aplicación móvil usa la conexión de tu dispositivo para descargar clases y enviar tus resultados; el coste de los datos depende de tu operador.',
        'Las clases descargadas son para tu uso personal dentro de la aplicación.',
      ],
    },
  }),
);

/**
 * Anchored at both ends, with no slash or dot allowed inside a name, so /images/entrenadores/7.jpg
 * matches and /images/entrenadores/a/7.jpg does not. The form alone decides; whether a person has
 * that picture is not looked up.
 */
const AVATAR_PATH = /^\/images\/(avatares\/[\w-]+\.(png|jpg)|entrenadores\/\d+\.jpg|avatar-predeterminado\.png)$/;

/**
 * Holds pictures by path for the life of the process, so each is built once and then reused.
 */
const pictures = new Map<string, Buffer>();

function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands it inserts are not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function pageHtml(page: WebPage): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Zarozav Roduz</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;line-height:1.5;background:#1d1d1d;color:#f2f2f2}h1{color:#ff7900;font-size:1.5rem}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${page.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n')}
<p><small>Zarozav Roduz · servicio local de desarrollo</small></p>
</body>
</html>
`;
}

function send(request: IncomingMessage, response: ServerResponse, contentType: string, body: Buffer | string): void {
  // Content-Length counts bytes, not characters, and the Spanish text makes them differ: "é" is
  // one character but two bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(200, { 'Content-Type': contentType, 'Content-Length': String(bytes.length), 'Cache-Control': 'public, max-age=3600' });
  // A HEAD request gets the same headers as GET, the length included, but no body.
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

/**
 * An unknown slug gives undefined, which the handler treats as no page. Only the title and excerpt
 * come from the post; the second paragraph is the same for all.
 */
function blogPage(slug: string): WebPage | undefined {
  const post = seededPost(slug);
  return (
    post && {
      title: post.title,
      paragraphs: [
        post.excerpt,
        'Esta entrada es un ejemplo del servicio local de desarrollo: el texto completo se publica en el blog de Zarozav Roduz.',
      ],
    }
  );
}

/** Answers the root, a legal page, a post's page or a seeded picture; false for any other request. */
export function handleWebPages(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  // Returning false means nothing has been written to the response, so the caller is still free to
  // answer it.
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (url.pathname === '/') {
    // The no-store header keeps a cached reply from standing in for the service when the
    // connectivity check asks.
    response.writeHead(204, { 'Cache-Control': 'no-store' });
    response.end();
    return true;
  }
  // The rest of the path is looked up whole, so /pages/aviso-legal/otra searches for
  // "aviso-legal/otra" and finds nothing.
  const page = url.pathname.startsWith('/pages/')
    ? LEGAL_PAGES.get(url.pathname.slice('/pages/'.length))
    : url.pathname.startsWith(BLOG_PATH)
      ? blogPage(url.pathname.slice(BLOG_PATH.length))
      : undefined;
  if (page) {
    send(request, response, 'text/html; charset=utf-8', pageHtml(page));
    return true;
  }
  // Paths that named no page also arrive here, and they are turned down unless they have the form
  // of a picture's address.
  if (!AVATAR_PATH.test(url.pathname)) return false;
  let picture = pictures.get(url.pathname);
  if (!picture) {
    picture = avatarPng(url.pathname);
    pictures.set(url.pathname, picture);
  }
  // Paths ending in .jpg are sent as image/png too, because the type follows the bytes and not the
  // extension.
  send(request, response, 'image/png', picture);
  return true;
}
