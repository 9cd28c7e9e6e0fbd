/*
 * Pins the map that PlayerData hands to the player page and the way a token is joined to a media
 * URL. A fixture class and a Media go through toJson with a download path or null and a token
 * function, and the keys, their order and the values are compared. The token join is then tried
 * directly on URLs with and without a query or fragment.
 */
import { describe, expect, it } from 'vitest';
import type { FlatMap } from './flat-values';
import { Media } from './media';
import { PlayerData, withAccessToken } from './player-data';
import { TrainingClass } from './training-class';

const interval = (zone: number, timeString: string) => ({ zone, timeString, rpm: '90', block: 'Calentamiento' });

/**
 * The overrides are spread last, so a key passed in values replaces the default, null included:
 * trainer: null gives a class with no trainer.
 */
function cyclingClass(values: Record<string, unknown> = {}): TrainingClass {
  return TrainingClass.fromJson({
    id: '12',
    title: 'Subida al Tourmalet',
    trainer: { id: '3', full_name: 'Marta Ruiz' },
    category_nr: 1,
    delay_seconds: 30,
    duration_seconds: 2760,
    duration_training: 2700,
    official: true,
    is_new: true,
    is_black: false,
    cover: 'https://cdn.test/cover.jpg',
    graph_watts: 'https://cdn.test/watts.png',
    progression: [interval(1, '0:00'), interval(4, '5:00')],
    progression_watts: [interval(2, '0:00')],
    ...values,
  } as FlatMap);
}

const media = (type: string, url: string) => Media.fromJson({ type, url });
/**
 * This token has no character that percent-encoding would change, so it appears in the URL as it
 * stands.
 */
const token = () => 'tok-en';

describe('PlayerData', () => {
  it('streams a video with the token and gives every key in its order', () => {
    const json = new PlayerData(cyclingClass(), media('video_sd', 'https://media.test/12.mp4'), null, token).toJson();
    // The key order is compared on its own because toEqual ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual([
      'title',
      'trainer',
      'progression',
      'progression_watts',
      'delay_seconds',
      'duration_seconds',
      'duration_training',
      'official',
      'url',
      'isNew',
      'isNewBlack',
      'need_progression',
      'category',
      'mediaType',
      'image_graph',
    ]);
    // Zone rows are matched partly, since their other fields are not the point here; the trainer
    // arrives as a bare name and the graph image is the cover, not graph_watts.
    expect(json).toEqual({
      title: 'Subida al Tourmalet',
      trainer: 'Marta Ruiz',
      progression: [expect.objectContaining({ zone: 1, timeString: '0:00' }), expect.objectContaining({ zone: 4 })],
      progression_watts: [expect.objectContaining({ zone: 2 })],
      delay_seconds: 30,
      duration_seconds: 2760,
      duration_training: 2700,
      official: true,
      url: 'https://media.test/12.mp4?access_token=tok-en',
      isNew: true,
      isNewBlack: false,
      need_progression: true,
      category: 1,
      mediaType: 'video',
      image_graph: 'https://cdn.test/cover.jpg',
    });
  });

  it('plays a finished download from its path, without a token', () => {
    const json = new PlayerData(
      cyclingClass(),
      media('video_hd', 'https://media.test/12.mp4'),
      '/docs/player/cache/1/12.mp4',
      token,
    ).toJson();
    // An exact match also shows that no access_token was appended to the path, although a token
    // function was passed.
    expect(json.url).toBe('/docs/player/cache/1/12.mp4');
  });

  it('starts music at once, still at the fifth key, with no trainer or empty profiles as null', () => {
    const music = cyclingClass({ trainer: null, progression: [], progression_watts: [], category_nr: 2 });
    const json = new PlayerData(music, media('music', 'https://media.test/12.mp3?v=2'), null, token).toJson();
    // Index 4 is the fifth key: the fixture's delay of 30 is replaced in place by 0, not moved or
    // dropped.
    expect(Object.keys(json)[4]).toBe('delay_seconds');
    expect(json).toMatchObject({ delay_seconds: 0, trainer: null, progression: null, progression_watts: null, mediaType: 'music' });
    expect(json.url).toBe('https://media.test/12.mp3?v=2&access_token=tok-en');
  });

  // The plus sign in t+1 must become %2B, because a bare plus in a query is commonly read as a
  // space.
  it.each([
    ['no query', 'https://m.test/a.mp4', 'https://m.test/a.mp4?access_token=t%2B1'],
    ['a query', 'https://m.test/a.mp4?q=1', 'https://m.test/a.mp4?q=1&access_token=t%2B1'],
    ['an empty query', 'https://m.test/a.mp4?', 'https://m.test/a.mp4?access_token=t%2B1'],
    ['a fragment', 'https://m.test/a.mp4#t=5', 'https://m.test/a.mp4?access_token=t%2B1#t=5'],
  ])('joins the token to a URL with %s', (_kind, url, expected) => {
    expect(withAccessToken(url, 't+1')).toBe(expected);
  });

  // A null token adds nothing, not even a question mark.
  it('leaves the URL alone without a session', () => {
    expect(withAccessToken('https://m.test/a.mp4', null)).toBe('https://m.test/a.mp4');
  });
});
