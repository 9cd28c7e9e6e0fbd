/*
 * Exercises WebviewSchedulerBloc on real files. Each test gets a temporary root with a small page
 * template and a documents folder of its own, and the root is removed afterwards. The tests follow
 * a page from the load event to the emitted state, to the file behind its URL, and to that file's
 * deletion on close.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../testing/bloc-test';
import { NodeFileSystem } from '../../testing/file-system-node';
import { Log } from '../../utils/log';
import { WebviewManager, type PageData } from '../../utils/webview-manager';
import { WebviewSchedulerBloc } from './webview-scheduler-bloc';
import { WebviewSchedulerLoad } from './webview-scheduler-event';
import { WebviewSchedulerLoaded, type WebviewSchedulerState } from './webview-scheduler-state';

let root: string;
let files: NodeFileSystem;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'webview-scheduler-'));
  mkdirSync(join(root, 'web', 'assets'), { recursive: true });
  // Holds just the two placeholders whose replacements are read back, and a single closing script
  // tag, which is the baseline when the tags of the written page are counted.
  writeFileSync(
    join(root, 'web', 'assets', 'scheduler.html'),
    '<script>var plays = __TRAINING_CLASSES__; var intro = _INTRO_VIDEOS_;</script>',
  );
  files = new NodeFileSystem(join(root, 'documents'), join(root, 'web'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * The manager and the bloc share one file system, so the bloc looks for the page to delete in the
 * same documents folder the manager uses.
 */
function bloc(): WebviewSchedulerBloc {
  const manager = new WebviewManager('scheduler', { fileSystem: files, assetPath: async () => join(root, 'web', 'assets') });
  return new WebviewSchedulerBloc(manager, files);
}

/** The one state a load emits; the bloc stays open, as its page lives until it closes. */
async function load(subject: WebviewSchedulerBloc, data: PageData): Promise<WebviewSchedulerState> {
  const { states } = await blocTest({
    build: () => subject,
    act: (bloc) => bloc.add(new WebviewSchedulerLoad(data)),
    expect: (states: WebviewSchedulerState[]) => expect(states).toHaveLength(1),
    keepOpen: true,
  });
  return states[0]!;
}

describe('WebviewSchedulerBloc', () => {
  it('writes the page with the plays as data the page script cannot be ended by, and no intro videos', async () => {
    const subject = bloc();
    // Inserted as it stands, this title would end the page's script early and start another. The
    // trainer's name adds an apostrophe and U+2028, a line separator that older JavaScript engines
    // do not accept inside a string literal.
    const title = '</script><script>alert(1)</script>';
    const state = await load(subject, { plays: [{ title, trainer: "O'Neil \u2028" }], options: {} });
    expect(state).toBeInstanceOf(WebviewSchedulerLoaded);
    const loaded = state as WebviewSchedulerLoaded;
    expect(loaded.externalUrl).toBe(loaded.url);
    // The page may read the downloaded media and nothing else of the documents.
    expect(loaded.localUrlScope).toBe(`${await files.documentsDirectory()}/player/cache`);
    const page = readFileSync(loaded.url.replace('file://', ''), 'utf8');
    // One match means the only closing tag is the template's own. The title's tags must be written
    // in another form, yet one that JSON.parse below turns back into the same text.
    expect(page.match(/<\/script>/gi)).toHaveLength(1);
    const data = /var plays = (.*); var intro = (.*);<\/script>/.exec(page)!;
    expect(JSON.parse(data[1]!)).toEqual([{ title, trainer: "O'Neil \u2028" }]);
    // The bloc passes introVideos as null, which reaches the script as a literal.
    expect(data[2]).toBe('null');
    subject.close();
  });

  it('deletes the written page when it closes', async () => {
    const subject = bloc();
    const loaded = (await load(subject, { plays: [], options: {} })) as WebviewSchedulerLoaded;
    const path = loaded.url.replace('file://', '');
    expect(existsSync(path)).toBe(true);
    subject.close();
    // close returns while the deletion is still running. The promise has to be read after close,
    // which replaces the resolved one set at construction.
    await subject.deleted;
    expect(existsSync(path)).toBe(false);
  });

  it('reports a page that could not be written, logged', async () => {
    const severe = vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    // With the template gone there is nothing to build the page from, so the load fails.
    rmSync(join(root, 'web', 'assets', 'scheduler.html'));
    const subject = bloc();
    expect((await load(subject, { plays: [], options: {} })).constructor.name).toBe('WebviewSchedulerError');
    expect(severe).toHaveBeenCalledWith('No se pudo escribir la página del planificador', expect.anything(), expect.anything());
    subject.close();
    // Lets the close finish looking for the page before afterEach removes the folders.
    await subject.deleted;
  });
});
