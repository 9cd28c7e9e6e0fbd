/*
 * Builds pages from small fixture templates in a temporary folder of its own for each test, then
 * reads the written files back and compares their text. Where a value ends up inside a script, the
 * script text is also run, so that the value a page would see is checked and not just its escaped
 * form. Later groups turn a generated page into one data URI and delete generated pages, using
 * real files throughout and replacing just the log methods and one deletion.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../testing/file-system-node';
import { Log } from './log';
import { WebviewManager } from './webview-manager';

// Fixture templates that name every placeholder once, each where a page would put it.
const PLAYER = [
  '<html><head><meta name="viewport" content="width=device-width, __FIT_COVER__"><title>__APP_NAME__</title></head><body>',
  '<script>var data = __TRAINING_CLASS__; var options = __OPTIONS__; var type = "__TYPE_PLAYER__";</script>',
  '<script src="file://__ASSETS_PATH__/__LIBS__/player.js"></script>',
  '</body></html>',
].join('\n');
/**
 * The markers are parted by ";" so that a whole filled page can be compared as one string. Only
 * the duration stands in quotes, which is why its value has to be escaped as quoted text and not
 * written as JSON.
 */
const EXTERNAL = 'p=__PROGRESSION__;w=__PROGRESSION_WATTS__;c=__CATEGORY__;o=__OPTIONS__;d="__DURATION__";a=__ASSETS_PATH__';
/**
 * `_INTRO_VIDEOS_` has single underscores, unlike the other markers here.
 */
const SCHEDULER = 't=__TYPE_PLAYER__;c=__TRAINING_CLASSES__;o=__OPTIONS__;i=_INTRO_VIDEOS_;l=__LIBS__;a=__ASSETS_PATH__';

/**
 * Reassigned before each test, so helpers must read them when called and not keep a copy from load
 * time.
 */
let root: string;
let documents: string;
let assets: string;

function manager(typePlayer: string): WebviewManager {
  return new WebviewManager(typePlayer, { fileSystem: new NodeFileSystem(documents, join(root, 'web')), assetPath: async () => assets });
}

function writeAsset(path: string, text: string): void {
  const file = join(root, 'web', 'assets', path);
  // Joining ".." gives the parent folder, so "libs/app.js" gets its `libs` folder first. With
  // `recursive`, a folder that already exists is no error.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'webview-manager-'));
  // The documents folder is only named here, not created; `generated` makes it before writing a
  // page there itself.
  documents = join(root, 'documents');
  assets = join(root, 'web', 'assets');
  writeAsset('player.html', PLAYER);
  writeAsset('external.html', EXTERNAL);
  writeAsset('scheduler.html', SCHEDULER);
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  // Puts the spied `Log` methods back, so a silenced log or its call count does not carry over
  // into the next test.
  vi.restoreAllMocks();
});

const read = (url: string) => readFileSync(url.replace('file://', ''), 'utf8');

describe('the class player page', () => {
  // Both cycling types share `libs`, but only "cycling" gets the cover fit; for the others the
  // marker is replaced by nothing, leaving the blank after the comma.
  it.each([
    ['cycling', 'libs', 'viewport-fit=cover'],
    ['cycling_audio', 'libs', ''],
    ['graph', 'graph_libs', ''],
  ])('for %s loads %s with fit "%s"', async (type, libs, fit) => {
    const url = await manager(type).configure({ training_data: { title: 'Subida' }, options: { video: { a: 1 } } });
    expect(url).toBe(`file://${documents}/webview.html`);
    const page = read(url);
    expect(page).toContain(`content="width=device-width, ${fit}"`);
    expect(page).toContain(`<script src="file://${assets}/${libs}/player.js">`);
    expect(page).toContain('var data = {"title":"Subida"}; var options = {"video":{"a":1}}; var type = "' + type + '";');
    expect(page).toContain('<title>Zarozav Roduz</title>');
  });

  it('writes null for missing data and overwrites the one file on every run', async () => {
    const builder = manager('cycling');
    const first = await builder.configure({});
    expect(read(first)).toContain('var data = null; var options = null;');
    const second = await builder.configure({ training_data: { title: 'Otra' } });
    // Both runs give the same URL, so a page has to be read before the next build replaces its
    // text.
    expect(second).toBe(first);
    expect(read(second)).toContain('{"title":"Otra"}');
  });

  it('never rescans an inserted value: a title naming placeholders stays as typed', async () => {
    // Besides marker names, the title holds "$&" and "$1", which `String.replace` would expand if
    // the value were passed as a replacement string.
    const title = 'Clase __LIBS__ __ASSETS_PATH__ $& $1 __OPTIONS__';
    const page = read(await manager('graph').configure({ training_data: { title }, options: {} }));
    const data = /var data = (.*?); var options/.exec(page)?.[1];
    expect(JSON.parse(data ?? '')).toEqual({ title });
  });

  it('keeps a hostile title inside its script, reading back equal', async () => {
    // Unescaped, "</script>" would end the script element early, and "<!--" followed by "<script>"
    // changes how an HTML parser looks for its end.
    const title = 'Fin</script><script>window.hacked=1</script><!-- <script> \u2028\u2029 & "’';
    const training = { title, trainer: 'Ana & Luis <3' };
    const page = read(await manager('cycling').configure({ training_data: training, options: { is_tablet: false } }));
    // The greedy group runs to the last closing tag on the line, so a title that had closed the
    // script early would still be captured and fail the next check.
    const script = /<script>(.*)<\/script>/.exec(page)?.[1] ?? '';
    expect(script).not.toMatch(/<|>|&|\u2028|\u2029/);
    // Running the captured script returns the values its variables really hold, which shows that
    // the escapes do not alter the data.
    const read_ = new Function(`${script}; return [data, type];`) as () => [unknown, string];
    expect(read_()).toEqual([training, 'cycling']);
  });
});

describe('the external-display page', () => {
  it('fills the class profile, options and the duration as plain text, logging its line', async () => {
    const info = vi.spyOn(Log, 'info').mockImplementation(() => undefined);
    const data = {
      training_data: { progression: [{ zone: 2 }], progression_watts: null, category: 1, duration_training: 2700 },
      options: { graph: {} },
    };
    const page = read(await manager('cycling').configureExternal(data));
    expect(page).toBe(`p=[{"zone":2}];w=null;c=1;o={"graph":{}};d="2700";a=${assets}`);
    expect(info).toHaveBeenCalledWith('de duration es ');
  });

  it.each([
    ['a text', '45:00', '45:00'],
    ['nothing', undefined, 'null'],
    ['quotes and a script end', '45"\'</script>\n\\', '45\\"\\\'\\u003c/script\\u003e\\n\\\\'],
  ])('writes a duration of %s as it reads in its quoted text', async (_kind, duration, written) => {
    const url = await manager('cycling').configureExternal({ training_data: { duration_training: duration } });
    expect(url).toBe(`file://${documents}/external.html`);
    const quoted = /d="(.*)";a=/.exec(read(url))?.[1];
    expect(quoted).toBe(written);
    // The quoted text reads back as the plain value.
    expect(new Function(`return "${quoted}";`)()).toBe(duration ?? 'null');
  });
});

it('builds the scheduler page, always without intro videos', async () => {
  const url = await manager('scheduler').configureScheduler({ plays: [{ tcId: '5' }], options: {}, introVideos: undefined });
  expect(url).toBe(`file://${documents}/scheduler.html`);
  // An undefined `introVideos` is written as null, which keeps the assignment in the page
  // complete.
  expect(read(url)).toBe(`t=scheduler;c=[{"tcId":"5"}];o={};i=null;l=libs;a=${assets}`);
});

describe('the self-contained page', () => {
  const decode = (uri: string) => {
    expect(uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    return decodeURIComponent(uri.slice('data:text/html;charset=utf-8,'.length));
  };

  // Writes the page directly under the name `configure` uses, past the templates, so each test
  // decides exactly which tags are there to be inlined.
  function generated(page: string): string {
    mkdirSync(documents, { recursive: true });
    writeFileSync(join(documents, 'webview.html'), page);
    return `file://${documents}/webview.html`;
  }

  it('inlines scripts literally and stylesheets before the head ends, in order', async () => {
    // Each "$" sequence here has a meaning in a replacement string: "$$" would shrink to "$" and
    // "$&" would become the matched tag. They survive only if the file's text goes in literally.
    writeAsset('libs/app.js', 'var price = "$& $1 $$ $`";');
    writeAsset('css/a.css', 'a{color:red}');
    writeAsset('css/b.css', 'b{color:blue}');
    // The second link is spread over several lines, so a tag must be recognised across line
    // breaks.
    const page = [
      '<html><head>',
      `<link href="file://${assets}/css/a.css" rel="stylesheet">`,
      `<link\n  href="file://${assets}/css/b.css"\n  rel="stylesheet"\n>`,
      '</head><body>',
      `<script src="file://${assets}/libs/app.js"></script>`,
      '</body></html>',
    ].join('\n');
    const html = decode(await manager('graph').getCompleteHtmlString(generated(page)));
    expect(html).toContain(`<script type='application/javascript'>var price = "$& $1 $$ $\`";</script>></script>`);
    // The styles keep the order of their links, since in CSS a later rule overrides an earlier one
    // of equal weight.
    expect(html).toContain('<style>a{color:red}</style><style>b{color:blue}</style></head>');
    // The link tag itself stays in the page; its style is added, not put in its place.
    expect(html).toContain(`<link href="file://${assets}/css/a.css" rel="stylesheet">`);
  });

  it('adds no style to a page without a head end, and returns at once on an unclosed link', async () => {
    writeAsset('css/a.css', 'a{}');
    const noHead = `<link href="file://${assets}/css/a.css">` + '<p>x</p>';
    expect(decode(await manager('graph').getCompleteHtmlString(generated(noHead)))).toBe(noHead);
    // The long run of blanks after a link that never closes would be very slow for a pattern that
    // rescans them from many positions, and could run into the test's time limit.
    const unclosed = `</head><link href="file://${assets}/css/a.css"` + ' '.repeat(200_000);
    expect(decode(await manager('graph').getCompleteHtmlString(generated(unclosed)))).toBe(unclosed);
  });

  it('refuses and logs files outside the packaged assets, leaving their tags', async () => {
    const warnings = vi.spyOn(Log, 'warning').mockImplementation(() => undefined);
    writeFileSync(join(root, 'secret.js'), 'secret()');
    const page = `<head></head><script src="file://${assets}/../secret.js"></script>\n<script src="file:///etc/passwd"></script>`;
    const html = decode(await manager('graph').getCompleteHtmlString(generated(page)));
    expect(html).not.toContain('secret()');
    expect(html).toBe(page);
    expect(warnings).toHaveBeenCalledTimes(2);
  });

  it('fails when a referenced packaged file is missing, and keeps a page without references whole', async () => {
    // "%" and "#" have meanings of their own in a URI: a bare "#" would start the fragment and cut
    // the page short, so the round trip shows they are encoded.
    const plain = '<html><head></head><body>ñ 100% #1</body></html>';
    expect(decode(await manager('graph').getCompleteHtmlString(generated(plain)))).toBe(plain);
    const missing = `<script src="file://${assets}/libs/none.js"></script>`;
    // A missing packaged file rejects the whole call, whereas a refused path merely leaves its tag
    // and a warning.
    await expect(manager('graph').getCompleteHtmlString(generated(missing))).rejects.toThrow();
  });
});

describe('pages left behind', () => {
  it('removeGeneratedPages deletes the generated pages and leaves other files', async () => {
    const fileSystem = new NodeFileSystem(documents, join(root, 'web'));
    await manager('cycling').configure({ training_data: {}, options: {} });
    await manager('cycling').configureExternal({ training_data: {}, options: {} });
    // A neighbour in the same folder shows that the generated pages are removed by name and the
    // folder is not emptied.
    await fileSystem.writeText(join(documents, 'keep.txt'), 'x');
    await WebviewManager.removeGeneratedPages(fileSystem);
    expect(existsSync(join(documents, 'webview.html'))).toBe(false);
    expect(existsSync(join(documents, 'external.html'))).toBe(false);
    expect(existsSync(join(documents, 'keep.txt'))).toBe(true);
  });

  it('a failed deletion is logged and the others still go', async () => {
    const fileSystem = new NodeFileSystem(documents, join(root, 'web'));
    await manager('cycling').configure({ training_data: {}, options: {} });
    await manager('cycling').configureExternal({ training_data: {}, options: {} });
    const warnings: string[] = [];
    // Keeps only the first argument of each warning, so the comparison does not depend on what
    // else is passed along.
    vi.spyOn(Log, 'warning').mockImplementation((message) => void warnings.push(String(message)));
    // The copy inherits everything from the real file system and overrides `deleteFile` alone.
    // Other paths are passed on to the real method, so their files do disappear from disk.
    const failing = Object.assign(Object.create(fileSystem) as NodeFileSystem, {
      deleteFile: (path: string) => (path.endsWith('webview.html') ? Promise.reject(new Error('busy')) : fileSystem.deleteFile(path)),
    });
    await WebviewManager.removeGeneratedPages(failing);
    // Exactly one entry, so the deletions that did not reject logged nothing.
    expect(warnings).toEqual(['No se pudo borrar la página generada webview.html']);
    expect(existsSync(join(documents, 'external.html'))).toBe(false);
  });
});
