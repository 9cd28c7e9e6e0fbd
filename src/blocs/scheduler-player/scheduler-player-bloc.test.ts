/*
 * Drives the scheduler player bloc with downloads and an image cache written in memory, so no file
 * or network is needed. A helper builds scheduled classes with chosen media kinds, the bloc turns
 * them into plays, and the checks compare the plays' JSON form with literal values. The cases
 * cover which video and cover win, how a class without video is skipped, and what a reload emits
 * before and after a load.
 */
import { describe, expect, it } from 'vitest';
import { TrainingClass } from '../../models/training-class';
import { VirtualTrainingClass } from '../../models/virtual-training-class';
import type { ImageCache } from '../../platform/image-cache';
import { blocTest } from '../../testing/bloc-test';
import { LogLines } from '../../testing/log-lines';
import { SchedulerPlayerBloc, type OfflineFiles } from './scheduler-player-bloc';
import { SchedulerPlayerLoad, SchedulerPlayerReload } from './scheduler-player-event';
import { SchedulerPlayerLoaded, type SchedulerPlayerState } from './scheduler-player-state';

// Preparing the gym screen's plays: the video each class plays, downloaded or streamed, the
// cover from the picture cache or as it came, the start and the duration; a class without video.

const START = '2026-12-28T10:00:00.000Z';
const COVER = 'http://127.0.0.1:3100/media/clases/5/portada.jpg';

/**
 * The media go in as JSON text, with addresses made from the id and the kind: plan('2',
 * ['video_hd']) gives a URL ending in /media/2/video_hd.mp4, which the streamed case then looks
 * for.
 */
function plan(id: string, kinds: string[]): VirtualTrainingClass {
  const media = JSON.stringify(kinds.map((type) => ({ type, url: `http://127.0.0.1:3100/media/${id}/${type}.mp4` })));
  const trainingClass = TrainingClass.fromJson({
    id,
    title: `Clase ${id}`,
    published_at: '2026-01-01T00:00:00.000Z',
    media,
    duration_seconds: 2700,
    level_nr: 12,
    training_type: 'Resistencia',
  });
  const record = new VirtualTrainingClass(trainingClass, new Date(START));
  // The skip warning names the record by this id and falls back to the guid without it, so the id
  // is what makes the expected "4" in the log line predictable.
  record.id = id;
  record.cover = COVER;
  return record;
}

/** Class "1" has its HD video downloaded; the cache holds the cover when `cached`. */
function build(cached: boolean) {
  const downloads: OfflineFiles = {
    // Null means no downloaded file, and the play then keeps the media's own URL.
    getOfflineFile: async (trainingClass, type) => (trainingClass.id === '1' && type === 'video_hd' ? '/docs/player/cache/1/1.mp4' : null),
  };
  const images: ImageCache = {
    downloadFile: async () => undefined,
    getFileFromCache: async (url) => (cached && url === COVER ? 'file:///cache/images/abc.jpg' : null),
  };
  return new SchedulerPlayerBloc(downloads, images);
}

/**
 * The cast checks nothing at run time: a state without plays throws here and fails the test.
 */
const plays = (state: SchedulerPlayerState) => (state as SchedulerPlayerLoaded).plays.map((play) => play.toJson());

describe('the plays', () => {
  // "music" in the first row is not a kind the bloc plays. The third row has no "video_hd", so the
  // search moves on to "video_sd".
  it.each([
    ['downloaded, cover cached', '1', ['video_hd', 'music'], true, '/docs/player/cache/1/1.mp4', 'file:///cache/images/abc.jpg'],
    ['streamed, cover not cached', '2', ['video_hd'], false, expect.stringMatching(/\/media\/2\/video_hd\.mp4/), COVER],
    ['without HD video, from its SD one', '3', ['video_sd'], false, expect.stringMatching(/\/media\/3\/video_sd\.mp4/), COVER],
  ])('%s', async (_case, id, kinds, cached, url, cover) => {
    await blocTest({
      build: () => build(cached),
      act: (bloc) => bloc.add(new SchedulerPlayerLoad([plan(id, kinds)])),
      // The 2700 seconds read as "45 m ", trailing space included, level 12 reads as "Medio", and
      // the start becomes milliseconds since the epoch.
      expect: (states) =>
        expect(plays(states[0] as SchedulerPlayerState)).toEqual([
          expect.objectContaining({
            url,
            cover,
            waitTime: Date.parse(START),
            tcId: id,
            level: 'Medio',
            trainingType: 'Resistencia',
            duration: '45 m ',
          }),
        ]),
    });
  });

  it('leaves a class without video out, logged, and keeps the order of the rest; a reload gives the same plays anew', async () => {
    const log = new LogLines();
    await blocTest({
      build: () => build(false),
      act: (bloc) => {
        // Class "4" has audio alone and sits in the middle, so its removal must leave "2" before
        // "1", which is neither sorted by id nor cut short at the gap.
        bloc.add(new SchedulerPlayerLoad([plan('2', ['video_hd']), plan('4', ['audio']), plan('1', ['video_hd'])]));
        bloc.add(new SchedulerPlayerReload());
      },
      expect: (states) => {
        expect(plays(states[0] as SchedulerPlayerState).map((play) => play.tcId)).toEqual(['2', '1']);
        // The reload must emit a different state object around the very same plays array: nothing
        // is prepared twice, yet listeners get something new.
        expect(states[1]).not.toBe(states[0]);
        expect((states[1] as SchedulerPlayerLoaded).plays).toBe((states[0] as SchedulerPlayerLoaded).plays);
      },
    });
    log.stop();
    expect(log.lines).toContainEqual('WARNING: Clase planificada 4 omitida: no tiene vídeo');
  });

  it('prepares an empty list, and a reload before any plays changes nothing', async () => {
    await blocTest({
      build: () => build(false),
      act: (bloc) => {
        // Before a load the reload yields nothing, so the one state expected is the loaded one
        // with no plays.
        bloc.add(new SchedulerPlayerReload());
        bloc.add(new SchedulerPlayerLoad([]));
      },
      expect: (states) => expect(states.map((state) => plays(state as SchedulerPlayerState))).toEqual([[]]),
    });
  });
});
