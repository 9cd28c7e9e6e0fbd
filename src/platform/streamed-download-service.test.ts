/*
 * Runs StreamedDownloadService over HTTP against the dev service and checks the bytes on disk, the
 * headers sent and the statuses reported. Query switches in the URL make the service drop, stall,
 * shorten or misdescribe an answer; a later enqueue for the same file name then shows whether the
 * transfer resumes or starts over. Setup gives each test a fresh folder, a new download service
 * and empty lists that its callback and fetch wrapper append to, so the order of enqueue calls
 * decides which entry a test reads.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatedBytes } from '../../dev-service/media-files';
import { startDevService, type DevService } from '../../dev-service/server';
import { NodeFileSystem } from '../testing/file-system-node';
import { LogLines } from '../testing/log-lines';
import { DownloadTaskStatus, partialFileName, type DownloadRequest } from './download-service';
import { FileSystemException } from './file-system';
import { StreamedDownloadService, WRITE_CHUNK, WRITE_INTERVAL_MS } from './streamed-download-service';

let service: DevService;
let token: string;
let folder: string;
let downloads: StreamedDownloadService;
let reports: Array<[string, number, number]>;
/**
 * The headers of each fetch in call order: while an attempt makes one request, index 0 is the
 * first transfer and index 1 its resume.
 */
let requests: Array<Record<string, string>>;
let logs: LogLines;

const SIZE = 600_000;

function request(query: string, fileName = 'class.mp4'): DownloadRequest {
  return {
    url: `${service.origin}/media/generated/${SIZE}.mp4?access_token=${token}${query}`,
    savedDir: folder,
    fileName,
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
  };
}

/**
 * Polls until the task's newest report has a final status, and returns it. The comparison relies
 * on the final statuses being numbered from `complete` upwards. A task without reports gives
 * undefined, which fails the expectation and is tried again until the timeout.
 */
const settled = (id: string) =>
  vi.waitFor(
    () => {
      const last = reports.filter((report) => report[0] === id).at(-1);
      expect(last?.[1]).toBeGreaterThanOrEqual(DownloadTaskStatus.complete);
      return last?.[1];
    },
    { timeout: 10_000 },
  );

beforeAll(async () => {
  service = await startDevService({ port: 0, testSwitches: true });
  token = (await service.issueToken()).access_token;
});

afterAll(() => service.close());

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'streamed-download-'));
  reports = [];
  requests = [];
  logs = new LogLines();
  downloads = new StreamedDownloadService(new NodeFileSystem(folder), {
    fetch: (input, init) => {
      requests.push({ ...(init?.headers as Record<string, string>) });
      return fetch(input, init);
    },
  });
  downloads.registerCallback((id, status, progress) => reports.push([id, status, progress]));
});

afterEach(async () => {
  logs.stop();
  // Comes before the folder is removed, because an aborted transfer still appends the bytes it had
  // gathered.
  await downloads.cancelAll();
  await rm(folder, { recursive: true, force: true });
});

describe('StreamedDownloadService', () => {
  it('continues a broken transfer from the bytes written, and the file matches byte for byte', async () => {
    const first = (await downloads.enqueue(request('&drop_after=250000'))) as string;
    expect(await settled(first)).toBe(DownloadTaskStatus.failed);
    const target = join(folder, 'class.mp4');
    const written = (await stat(partialFileName(target))).size;
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThanOrEqual(250_000);
    await expect(stat(target)).rejects.toThrow();

    // A separate task, so nothing carries over in memory: the resume rests on the partial file and
    // the `.etag` and `.total` files beside it.
    const second = (await downloads.enqueue(request(''))) as string;
    expect(await settled(second)).toBe(DownloadTaskStatus.complete);
    expect(requests[1]).toMatchObject({ Range: `bytes=${written}-`, 'If-Range': `"generated-${SIZE}"` });
    expect((await readFile(target)).equals(generatedBytes(0, SIZE - 1))).toBe(true);
    await expect(stat(partialFileName(target))).rejects.toThrow();
    expect(reports.filter((report) => report[0] === second).at(-1)).toEqual([second, DownloadTaskStatus.complete, 100]);
  });

  it('puts no file in place before it is whole, and a cancelled transfer keeps its bytes', async () => {
    const id = (await downloads.enqueue(request('&stall_after=300000'))) as string;
    await vi.waitFor(() => expect(reports.some((report) => report[0] === id && report[2] >= 40)).toBe(true));
    const target = join(folder, 'class.mp4');
    await expect(stat(target)).rejects.toThrow();
    await downloads.cancel(id);
    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.canceled, expect.any(Number)]);
    // 300,000 bytes are far short of WRITE_CHUNK (2,097,152), so they reach the disk through the
    // interval or through the flush in the transfer's `finally`, which also runs on an abort.
    await vi.waitFor(async () => expect((await stat(partialFileName(target))).size).toBe(300_000));
    await expect(stat(target)).rejects.toThrow();
  });

  it('replaces a finished file only once the new one is whole', async () => {
    const target = join(folder, 'class.mp4');
    const old = (await downloads.enqueue(request(''))) as string;
    await settled(old);
    await rm(target);
    await downloads.enqueue(request('')).then((id) => settled(id as string));
    // The transfer writes to the partial file, and moveIntoPlace deletes the target only after the
    // last byte. With this one stalled at 100,000 bytes, the full size seen below can only be the
    // earlier file's.
    const again = (await downloads.enqueue(request('&stall_after=100000'))) as string;
    await vi.waitFor(() => expect(reports.some((report) => report[0] === again && report[1] === DownloadTaskStatus.running)).toBe(true));
    expect((await stat(target)).size).toBe(SIZE);
    await downloads.cancel(again);
  });

  it.each([
    ['a refused token', 'access_token=nope', DownloadTaskStatus.failed],
    ['a missing file', '', DownloadTaskStatus.failed],
  ])('reports a failure for %s', async (_name, query, status) => {
    // Built here and not in the table: `it.each` takes its rows while tests are collected, before
    // beforeAll has set the origin and the token.
    const url =
      query === '' ? `${service.origin}/media/generated/0.mp4?access_token=${token}` : `${service.origin}/media/generated/10.mp4?${query}`;
    const id = (await downloads.enqueue({ ...request(''), url })) as string;
    expect(await settled(id)).toBe(status);
    await expect(stat(join(folder, 'class.mp4'))).rejects.toThrow();
  });

  it('lists its tasks and forgets removed ones', async () => {
    const id = (await downloads.enqueue(request('&stall_after=1000'))) as string;
    expect((await downloads.loadTasks()).map((task) => task.taskId)).toEqual([id]);
    await downloads.remove(id, false);
    expect(await downloads.loadTasks()).toEqual([]);
  });
});

describe('StreamedDownloadService against a service that lies', () => {
  const target = () => join(folder, 'class.mp4');
  const partialSize = async () => (await stat(partialFileName(target()))).size;
  // Null stands for a request without Range, so [null, 'bytes=250000-', null] reads as a first
  // transfer, a resume, and a fresh start after the resume was turned down.
  const ranges = () => requests.map((headers) => headers['Range'] ?? null);

  /** A first transfer that stops at 250,000 bytes and fails, its partial file kept. */
  async function stoppedAt250000(query: string, expectedSize?: number): Promise<void> {
    const id = (await downloads.enqueue({ ...request(query), expectedSize })) as string;
    expect(await settled(id)).toBe(DownloadTaskStatus.failed);
    expect(await partialSize()).toBe(250_000);
  }

  // The last column is the version whose bytes must end up in the file. In both rows the validator
  // that comes back is not the one sent as If-Range, so resume() drops that answer and returns
  // null, and startOver fetches again within the same task. In the first row, appending instead
  // would join bytes of two versions.
  it.each([
    ['the ETag of the changed file', '&version=2&ignore_if_range=1', 2],
    ['no validator while one was sent', '&no_validator=1', 0],
  ])('starts again from byte 0 when a range answer carries %s', async (_name, query, version) => {
    await stoppedAt250000('&drop_after=250000');
    const id = (await downloads.enqueue(request(query))) as string;
    expect(await settled(id)).toBe(DownloadTaskStatus.complete);
    expect(requests[1]).toMatchObject({ Range: 'bytes=250000-', 'If-Range': `"generated-${SIZE}"` });
    expect(ranges()).toEqual([null, 'bytes=250000-', null]);
    expect((await readFile(target())).equals(generatedBytes(0, SIZE - 1, version))).toBe(true);
  });

  it("fails a body cut short with no length against the medium's size, both sizes logged, keeps it and goes on from there", async () => {
    // Without a Content-Length the total falls back to `expectedSize`, so 250,000 of 600,000 is a
    // failure. With neither known the total is null, and the cut transfer would report complete.
    await stoppedAt250000('&no_length=1&end_after=250000', SIZE);
    await expect(stat(target())).rejects.toThrow();
    expect(logs.lines.filter((line) => line.includes('ended at 250000 of 600000 bytes'))).toHaveLength(1);
    expect(ranges()).toEqual([null]);

    // Short again: a failure like any other, the bytes kept, never a start from zero.
    const again = (await downloads.enqueue({ ...request('&no_length=1&end_after=400000'), expectedSize: SIZE })) as string;
    expect(await settled(again)).toBe(DownloadTaskStatus.failed);
    expect(await partialSize()).toBe(400_000);
    expect(logs.lines.filter((line) => line.includes('ended at 400000 of 600000 bytes'))).toHaveLength(1);

    const last = (await downloads.enqueue({ ...request('&no_length=1'), expectedSize: SIZE })) as string;
    expect(await settled(last)).toBe(DownloadTaskStatus.complete);
    expect(ranges()).toEqual([null, 'bytes=250000-', 'bytes=400000-']);
    expect((await readFile(target())).equals(generatedBytes(0, SIZE - 1))).toBe(true);
  });

  it("takes the answer's length over the medium's size", async () => {
    // startOver prefers the Content-Length of 600,000; if 600,001 were used, the transfer would
    // fail as one byte short.
    const id = (await downloads.enqueue({ ...request(''), expectedSize: SIZE + 1 })) as string;
    expect(await settled(id)).toBe(DownloadTaskStatus.complete);
    expect((await stat(target())).size).toBe(SIZE);
  });

  // A claim of 300,000 against an expected 600,000 ends the resume. The rows differ in where
  // 600,000 comes from: the `.total` file written from the first answer's length, or
  // `expectedSize` when no length was kept.
  it.each([
    ["the first answer's length", '&drop_after=250000', undefined],
    ["the medium's size when the first answer gave none", '&no_length=1&end_after=250000', SIZE],
  ])('starts again from byte 0 when a resume claims a smaller total than %s', async (_name, first, expectedSize) => {
    await stoppedAt250000(first, expectedSize);
    const id = (await downloads.enqueue({ ...request('&claim_total=300000'), expectedSize })) as string;
    expect(await settled(id)).toBe(DownloadTaskStatus.complete);
    expect(ranges()).toEqual([null, 'bytes=250000-', null]);
    expect((await readFile(target())).equals(generatedBytes(0, SIZE - 1))).toBe(true);
  });
});

/** The real file system, whose appends to one file can be held back or made to fail. */
class PacedFileSystem extends NodeFileSystem {
  /** Appends to the file begun, the most begun and not yet settled at once, and the sizes written. */
  begun = 0;
  mostAtOnce = 0;
  readonly written: number[] = [];
  /**
   * Appends in progress now; `mostAtOnce` records the peak, so a peak of 1 proves that no two
   * pieces overlapped.
   */
  private unsettled = 0;
  private held: Promise<void> | null = null;
  private letGo: () => void = () => undefined;
  /** The append (counted from 1) that fails as a full disk would, if any. */
  failing: number | null = null;

  constructor(private readonly paced: string) {
    super(dirname(paced));
  }

  hold(): void {
    this.held = new Promise((resolve) => {
      this.letGo = resolve;
    });
  }

  release(): void {
    this.letGo();
    this.held = null;
  }

  override async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The `.etag` and `.total` files are written with appendBytes too; they pass straight through,
    // so that they neither count as pieces nor wait while appends are held.
    if (path !== this.paced) return super.appendBytes(path, bytes);
    this.begun += 1;
    const number = this.begun;
    this.unsettled += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.unsettled);
    try {
      await this.held;
      // Thrown before the real append, so a failed piece leaves no bytes in the file and no entry
      // in `written`.
      if (number === this.failing) throw new FileSystemException('No space left on the device');
      await super.appendBytes(path, bytes);
      this.written.push(bytes.length);
    } finally {
      this.unsettled -= 1;
    }
  }
}

describe('StreamedDownloadService writing in pieces', () => {
  // Three pieces; the service stops sending half-way through the third.
  const size = 3 * WRITE_CHUNK;
  const stopAt = (5 * WRITE_CHUNK) / 2;
  const target = () => join(folder, 'class.mp4');
  let files: PacedFileSystem;

  const large = (query: string): DownloadRequest => ({
    ...request(query),
    url: `${service.origin}/media/generated/${size}.mp4?access_token=${token}${query}`,
  });
  const reached = (id: string, percent: number) =>
    vi.waitFor(() => expect(reports.some((report) => report[0] === id && report[2] >= percent)).toBe(true), { timeout: 10_000 });

  let clock: number;

  // Runs after the outer beforeEach and replaces its service, so the callback has to be registered
  // again. The clock stands at 0 unless a test moves it, so while bytes arrive pieces go out by
  // size alone.
  beforeEach(() => {
    clock = 0;
    files = new PacedFileSystem(partialFileName(target()));
    downloads = new StreamedDownloadService(files, {
      now: () => clock,
      fetch: (input, init) => {
        requests.push({ ...(init?.headers as Record<string, string>) });
        return fetch(input, init);
      },
    });
    downloads.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  });

  it('reads on while a piece is written, writes one piece at a time, and a cut keeps every byte up to it for the resume', async () => {
    files.hold();
    const first = (await downloads.enqueue(large(`&stall_after=${stopAt}`))) as string;
    // The first piece is still being written, and the bytes after it keep arriving.
    await reached(first, 50);
    // 50 percent is 3,145,728 bytes, one and a half pieces. Even if a second piece has filled by
    // now, send() awaits the held append before it begins another, so the count stays at 1.
    expect(files.begun).toBe(1);
    files.release();
    await reached(first, Math.floor((stopAt * 100) / size));
    await downloads.cancel(first);
    await vi.waitFor(async () => expect((await stat(partialFileName(target()))).size).toBe(stopAt));
    expect(files.mostAtOnce).toBe(1);

    const second = (await downloads.enqueue(large(''))) as string;
    expect(await settled(second)).toBe(DownloadTaskStatus.complete);
    expect(requests[1]).toMatchObject({ Range: `bytes=${stopAt}-` });
    expect((await readFile(target())).equals(generatedBytes(0, size - 1))).toBe(true);
  });

  it('fails at a piece that cannot be written, writes nothing after it, and the resume goes on from the pieces written', async () => {
    files.failing = 2;
    const first = (await downloads.enqueue(large(''))) as string;
    expect(await settled(first)).toBe(DownloadTaskStatus.failed);
    // The third piece never begins: send() awaits the second append first and meets its rejection
    // there, which ends the transfer.
    expect(files.begun).toBe(2);
    const [kept] = files.written;
    expect(files.written).toEqual([expect.any(Number)]);
    // A piece goes out once at least WRITE_CHUNK bytes are gathered, so it can run over by part of
    // the last read. The resume is therefore checked against the size actually written.
    expect(kept).toBeGreaterThanOrEqual(WRITE_CHUNK);
    expect((await stat(partialFileName(target()))).size).toBe(kept);
    await expect(stat(target())).rejects.toThrow();

    files.failing = null;
    const second = (await downloads.enqueue(large(''))) as string;
    expect(await settled(second)).toBe(DownloadTaskStatus.complete);
    expect(requests[1]).toMatchObject({ Range: `bytes=${kept}-` });
    expect((await readFile(target())).equals(generatedBytes(0, size - 1))).toBe(true);
  });

  it('a slow transfer writes what it has once the interval has passed, short of a piece', async () => {
    const id = (await downloads.enqueue(large('&rate=200000'))) as string;
    await reached(id, 1);
    expect(files.begun).toBe(0);
    // The interval is tested only when bytes arrive: the next read sees 250 - 0 >= 250 and sends
    // what has gathered.
    clock += WRITE_INTERVAL_MS;
    await vi.waitFor(() => expect(files.written).toHaveLength(1), { timeout: 10_000 });
    expect(files.written[0]).toBeLessThan(WRITE_CHUNK);
    await downloads.cancel(id);
  });

  it('a cancel of a task that waits for the one before it on the same file does not wait for that one', async () => {
    const first = (await downloads.enqueue(large('&rate=200000'))) as string;
    await reached(first, 1);
    const second = (await downloads.enqueue(large(''))) as string;
    // The second task is still queued behind the first in `writers` and has no entry in `running`,
    // so cancel() has no transfer to await.
    await downloads.cancel(second);
    // The first goes on at its slow rate, and the second never touched the file.
    expect(reports.filter((report) => report[0] === first).at(-1)?.[1]).toBe(DownloadTaskStatus.running);
    expect(reports.filter((report) => report[0] === second).map((report) => report[1])).toEqual([
      DownloadTaskStatus.enqueued,
      DownloadTaskStatus.canceled,
    ]);
    // Once the first lets go, the second's attempt does start, but it sees its aborted signal and
    // returns at once.
    await downloads.cancel(first);
  });

  it('a cancel is done once the bytes read are written, so that the partial file can be removed then', async () => {
    // The test's clock never lets the transfer write by time: what it read waits in memory.
    const id = (await downloads.enqueue(large('&rate=200000'))) as string;
    await reached(id, 1);
    expect(files.begun).toBe(0);
    await downloads.cancel(id);
    // Checked without waitFor, because cancel() awaits the task's entry in `running`, which
    // settles only after the flush in `finally`.
    expect(files.written).toHaveLength(1);
    expect((await stat(partialFileName(target()))).size).toBe(files.written[0]);
  });
});
