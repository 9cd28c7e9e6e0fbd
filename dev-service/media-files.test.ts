/*
 * Requests media files from a running service and checks who may fetch them and how whole files
 * and byte ranges are answered. A single access token, issued once at the start, is sent either in
 * the query or as a bearer header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './server';

let service: DevService;
let token: string;

beforeAll(async () => {
  service = await startDevService();
  token = (await service.issueToken()).access_token;
});

afterAll(() => service.close());

const media = (path: string, init?: RequestInit) => fetch(`${service.origin}${path}`, init);

describe('class media', () => {
  it('refuses a request without a valid access token', async () => {
    // A missing token and an invalid one get the same 401.
    expect((await media('/media/clases/12/video_hd.mp4')).status).toBe(401);
    expect((await media('/media/clases/12/video_hd.mp4?access_token=wrong')).status).toBe(401);
  });

  it.each([
    ['video_hd.mp4', 'video/mp4'],
    ['video_sd.mp4', 'video/mp4'],
    ['music.mp3', 'audio/mpeg'],
    ['audio.mp3', 'audio/mpeg'],
  ])('serves %s whole with the token', async (file, type) => {
    const answer = await media(`/media/clases/7/${file}?access_token=${token}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    // The bytes received must agree with the announced length.
    expect((await answer.arrayBuffer()).byteLength).toBe(Number(answer.headers.get('content-length')));
  });

  it('answers byte ranges, a bearer header serving as well', async () => {
    // The whole file serves as the reference that the partial answers are compared with.
    const whole = new Uint8Array(await (await media(`/media/clases/7/music.mp3?access_token=${token}`)).arrayBuffer());
    const headers = { Authorization: `Bearer ${token}` };
    const part = await media('/media/clases/7/music.mp3', { headers: { ...headers, Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    // Range ends are inclusive and slice ends are not: bytes 10-19 are ten bytes, slice(10, 20).
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.slice(10, 20));
    // Without a start, the number counts back from the end: the last five bytes.
    const tail = await media('/media/clases/7/music.mp3', { headers: { ...headers, Range: 'bytes=-5' } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(whole.slice(-5));
    // Offsets start at 0, so one equal to the length is the first past the end.
    const beyond = await media('/media/clases/7/music.mp3', { headers: { ...headers, Range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
  });
});
