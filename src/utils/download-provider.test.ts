/*
 * Checks the path of a download report from the service's callback through the named port to the
 * status stream, and how downloads are queued, cancelled and logged. Each test gets a fresh fake
 * service and a provider with its own port and subject. The port name, however, sits in a registry
 * shared by the whole process, so the provider is closed after each test to take its registration
 * out again. Delivery is treated as asynchronous: expected reports are awaited with vi.waitFor,
 * and unwanted ones get a few microtasks to show up.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Downloading, DownloadingStatus } from '../models/downloading';
import { IsolateNameServer, ReceivePort } from '../platform/named-ports';
import { FakeDownloadService } from '../testing/fake-download-service';
import { LogLines } from '../testing/log-lines';
import { BackgroundDownloadProvider, DOWNLOADER_PORT_NAME, DownloadProvider, splitPath, withoutAccessToken } from './download-provider';

let fake: FakeDownloadService;
let provider: BackgroundDownloadProvider;
let received: string[];
let logs: LogLines;

beforeEach(() => {
  fake = new FakeDownloadService();
  // The real port name is needed here: the static downloadCallback() looks up that constant and
  // not the portName of an instance, so under another name no report would arrive.
  provider = new BackgroundDownloadProvider(new ReceivePort(), DOWNLOADER_PORT_NAME, new Subject(), () => fake);
  received = [];
  // The stream replays nothing, so the subscription has to exist before the first report. Texts
  // let one comparison cover id, status and progress.
  provider.onDownloadStatusChanged.subscribe((report) => received.push(report.toString()));
  logs = new LogLines();
});

afterEach(() => {
  provider.close();
  logs.stop();
});

describe('DownloadingStatus', () => {
  // Codes 0 to 5 keep their value, 6 falls together with 5, and codes outside that range on either
  // side become 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 5],
    [7, 0],
    [-1, 0],
  ])('takes service code %i as %i', (code, value) => {
    expect(DownloadingStatus.fromTaskStatus(code).value).toBe(value);
    expect(DownloadingStatus.fromTaskStatus(code).hashCode).toBe(value);
  });

  it('compares by value, never equals an absent one, and names itself', () => {
    expect(DownloadingStatus.fromTaskStatus(6).equals(DownloadingStatus.fromTaskStatus(5))).toBe(true);
    expect(DownloadingStatus.running.equals(null)).toBe(false);
    // The raw code 6 goes in and 5 comes out, so the code is already translated when the message
    // is made.
    expect(Downloading.fromDownloadTaskStatus('t1', 6, 40).toString()).toBe('Downloading(t1,DownloadingStatus(5), 40)');
  });
});

describe('BackgroundDownloadProvider', () => {
  it('hands the worker reports to the main side through the named port, and close() drops them', async () => {
    await provider.initialize();
    // Called without an instance, as the service does from its worker: the registry of names is
    // the only link to the provider under test.
    BackgroundDownloadProvider.downloadCallback('t1', 2, 30);
    await vi.waitFor(() => expect(received).toEqual(['Downloading(t1,DownloadingStatus(2), 30)']));
    expect(logs.lines).toContain('FINEST: downloadCallback t1, 2, 30');
    provider.close();
    BackgroundDownloadProvider.downloadCallback('t1', 3, 100);
    // An absent report cannot be waited for, so two microtask turns give a wrongly delivered one
    // the chance to arrive before the length is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(received).toHaveLength(1);
    expect(IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeNull();
  });

  it('keeps one listener across repeated starts', async () => {
    await provider.initialize();
    // close() removes only the name; the listener on the port and the flag that guards it stay.
    // The later starts must therefore register the name again without listening again, or the one
    // report for t2 would arrive twice.
    provider.close();
    await provider.initialize();
    await provider.initialize();
    fake.report('t2', 1, 0);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // waitFor is satisfied by the first arrival, so the count is checked once more after a further
    // turn to catch a duplicate.
    await Promise.resolve();
    expect(received).toHaveLength(1);
    // Only the listener is guarded against repetition; the service itself is initialized on each
    // of the three starts.
    expect(fake.initializations).toBe(3);
  });

  it("queues into the folder and file of the path with the medium's size, and logs the URL without its token", async () => {
    await provider.initialize();
    const id = await provider.enqueue('http://media/clases/1/audio.mp3?access_token=secret', '/docs/player/cache/1/1-2.mp3', 3_150_000);
    // The path is cut at its last "/", which belongs to neither part. The request keeps the URL
    // with its token, which is taken out only for the log.
    expect(fake.tasks.get(id as string)?.request).toEqual({
      url: 'http://media/clases/1/audio.mp3?access_token=secret',
      savedDir: '/docs/player/cache/1',
      fileName: '1-2.mp3',
      headers: {},
      showNotification: false,
      openFileFromNotification: false,
      requiresStorageNotLow: true,
      expectedSize: 3_150_000,
    });
    expect(logs.lines).toContain('FINEST: DownloadsProvider http://media/clases/1/audio.mp3 /docs/player/cache/1/1-2.mp3');
    expect(logs.lines.join('\n')).not.toContain('secret');
  });

  it('answers null for a refused or failed enqueue', async () => {
    // The service can turn a download down or throw; enqueue() catches and logs the exception, so
    // the caller sees null in both cases.
    fake.refuse = () => true;
    expect(await provider.enqueue('http://x/a.mp4', '/a.mp4')).toBeNull();
    fake.refuse = () => {
      throw new Error('storage low');
    };
    expect(await provider.enqueue('http://x/a.mp4', '/a.mp4')).toBeNull();
  });

  it('cancels everything, then drops every task from the service list keeping files', async () => {
    await provider.enqueue('http://x/a.mp4', '/a.mp4');
    await provider.enqueue('http://x/b.mp4', '/b.mp4');
    await provider.cancelAll();
    // cancelAll() starts the removals without awaiting them, so its promise may settle before the
    // list is complete.
    await vi.waitFor(() => expect(fake.removed).toEqual(['task-1', 'task-2']));
    expect(fake.cancelAlls).toBe(1);
    await provider.cancel('task-9');
    // The two enqueues have logged lines of their own, hence a check for containment and not for
    // equality.
    expect(logs.lines).toEqual(expect.arrayContaining(['FINEST: DownloadsProvider cancelAll', 'FINEST: DownloadsProvider cancel task-9']));
  });

  // The token may stand alone, last or first. In the third row the pattern takes the token and the
  // "&" after it but keeps the "?", giving "?x=1"; in the other two a separator is left at the end
  // and the second replacement drops it.
  it.each([
    ['http://h/a.mp4?access_token=abc', 'http://h/a.mp4'],
    ['http://h/a.mp4?x=1&access_token=abc', 'http://h/a.mp4?x=1'],
    ['http://h/a.mp4?access_token=abc&x=1', 'http://h/a.mp4?x=1'],
  ])('logs %s as %s', (url, logged) => expect(withoutAccessToken(url)).toBe(logged));

  it('takes a path without "/" as all file name', () => {
    expect(splitPath('video.mp4')).toEqual({ folder: '', fileName: 'video.mp4' });
  });

  it('is one provider per process', () => {
    expect(DownloadProvider.get()).toBe(DownloadProvider.get());
    expect(DownloadProvider.get().portName).toBe('downloader_send_port');
    // The shared provider lives in a static field, so it is closed and cleared here to keep it
    // from outliving this test.
    DownloadProvider.resetForTests();
  });
});
