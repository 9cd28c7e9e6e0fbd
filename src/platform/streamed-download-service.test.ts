import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatedBytes } from '../../dev-service/media-files';
import { startDevService, type DevService } from '../../dev-service/server';
import { NodeFileSystem } from '../testing/file-system-node';
import { DownloadTaskStatus, partialFileName, type DownloadRequest } from './download-service';
import { StreamedDownloadService } from './streamed-download-service';

let service: DevService;
let token: string;
let folder: string;
let downloads: StreamedDownloadService;
let reports: Array<[string, number, number]>;
let requests: Array<Record<string, string>>;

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
  downloads = new StreamedDownloadService(new NodeFileSystem(folder), {
    fetch: (input, init) => {
      requests.push({ ...(init?.headers as Record<string, string>) });
      return fetch(input, init);
    },
  });
  downloads.registerCallback((id, status, progress) => reports.push([id, status, progress]));
});

afterEach(async () => {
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
    await vi.waitFor(async () => expect((await stat(partialFileName(target))).size).toBe(300_000));
    await expect(stat(target)).rejects.toThrow();
  });

  it('replaces a finished file only once the new one is whole', async () => {
    const target = join(folder, 'class.mp4');
    const old = (await downloads.enqueue(request(''))) as string;
    await settled(old);
    await rm(target);
    await downloads.enqueue(request('')).then((id) => settled(id as string));
    const again = (await downloads.enqueue(request('&stall_after=100000'))) as string;
    await vi.waitFor(() => expect(reports.some((report) => report[0] === again && report[1] === DownloadTaskStatus.running)).toBe(true));
    expect((await stat(target)).size).toBe(SIZE);
    await downloads.cancel(again);
  });

  it.each([
    ['a refused token', 'access_token=nope', DownloadTaskStatus.failed],
    ['a missing file', '', DownloadTaskStatus.failed],
  ])('reports a failure for %s', async (_name, query, status) => {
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
