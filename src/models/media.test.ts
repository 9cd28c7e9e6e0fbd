/*
 * Checks how three small records read flat maps: the values they accept, the defaults they fill
 * in, and the UnreadableValue they throw for a wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { Favourite } from './favourite';
import { UnreadableValue } from './flat-values';
import { Media } from './media';
import { Progression } from './progression';

describe('Media', () => {
  it('round-trips its three keys and shows its size in whole megabytes', () => {
    const media = Media.fromJson({ type: 'video_hd', url: 'http://m/1.mp4', size: 10_485_760 });
    expect(media.toJson()).toEqual({ type: 'video_hd', url: 'http://m/1.mp4', size: 10_485_760 });
    expect(media.sizeText).toBe('10 MB');
    // This is one byte short of 11 × 1,048,576, so it shows that the size is cut down and not
    // rounded.
    expect(Media.fromJson({ size: 11_534_335 }).sizeText).toBe('10 MB');
  });

  // The text "12" is refused because the size must already be a number.
  it.each([[{ type: 3 }], [{ url: false }], [{ size: '12' }]])('refuses %o', (map) => {
    expect(() => Media.fromJson(map)).toThrow(UnreadableValue);
  });
});

describe('Favourite', () => {
  // A missing mark stays null, distinct from an explicit false.
  it.each([
    [{ active: true }, true],
    [{ active: false }, false],
    [{}, null],
  ])('reads %o', (map, active) => {
    expect(Favourite.fromJson(map).active).toBe(active);
  });

  it('refuses an active mark that is not a boolean', () => {
    expect(() => Favourite.fromJson({ active: 1 })).toThrow(UnreadableValue);
  });
});

describe('Progression', () => {
  // A missing rpm reads as empty text and a numeric one as its decimal text. The number 1 sets an
  // interval mark but the text "1" does not.
  it.each<[Record<string, unknown>, Partial<Progression>]>([
    [{ zone: 3 }, { zone: 3, rpm: '', endOfInterval: false, startOfInterval: false }],
    [
      { zone: '2.5', rpm: 90, endOfInterval: 1, startOfInterval: true },
      { zone: 2.5, rpm: '90', endOfInterval: true, startOfInterval: true },
    ],
    [
      { zone: ' 4 ', endOfInterval: '1' },
      { zone: 4, endOfInterval: false },
    ],
  ])('reads %o', (map, expected) => {
    expect(Progression.fromJson(map)).toMatchObject(expected);
  });

  it('writes its eight keys in order', () => {
    const map = {
      block: 'b',
      endOfInterval: true,
      method: 'm',
      resistance: 'r',
      rpm: '80',
      startOfInterval: false,
      timeString: '01:00',
      zone: 1.5,
    };
    // Entries are compared as arrays because toEqual on two objects would ignore key order.
    expect(Object.entries(Progression.fromJson(map).toJson())).toEqual(Object.entries(map));
  });

  // The zone is required, and an empty text is refused, not read as 0.
  it.each([[{}], [{ zone: 'alta' }], [{ zone: '' }], [{ zone: 2, block: 5 }]])('refuses %o', (map) => {
    expect(() => Progression.fromJson(map)).toThrow(UnreadableValue);
  });
});
