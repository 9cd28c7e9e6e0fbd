/*
 * Checks the pure decisions behind the play sheet: which medium each row gets, how wide its
 * picture is and which preference flags apply. They take plain values, so no component is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesLoaded, PreferencesUninitialized } from '../../blocs/preferences/preferences-state';
import { Media } from '../../models/media';
import { Preferences } from '../../models/preferences';
import { chooseVideoMedia, DISCARD_ADVERTISEMENT, firstMediaOf, mediaRowWidth, playFlags } from './play-view-values';

/**
 * The index in the URL tells items of the same type apart.
 */
const media = (...types: string[]) => types.map((type, index) => Media.fromJson({ type, url: `https://media.test/${index}` }));

describe('the video row of the play sheet', () => {
  // With HD on, [video_hd, video_sd, video_hd] first picks index 0 and then replaces it at index
  // 2. With HD off, [music, video_4k, video_hd] holds no video_sd, so the first video, index 1,
  // stays.
  it.each<[string, string[], boolean, number | null]>([
    ['only SD with HD on takes SD', ['video_sd'], true, 0],
    ['SD before HD with HD off takes SD', ['video_sd', 'video_hd'], false, 0],
    ['SD before HD with HD on takes HD', ['video_sd', 'video_hd'], true, 1],
    ['the last of the preferred type wins', ['video_hd', 'video_sd', 'video_hd'], true, 2],
    ['without the preferred type, the first video', ['music', 'video_4k', 'video_hd'], false, 1],
    ['sound only has no video', ['music', 'audio'], true, null],
    ['no media has no video', [], false, null],
  ])('%s', (_, types, hd, index) => {
    const list = media(...types);
    // Compares by identity: the result must be the list's own item, not an equal copy.
    expect(chooseVideoMedia(list, hd)).toBe(index === null ? null : list[index]);
  });

  it('takes the first music and the first audio', () => {
    const list = media('audio', 'music', 'music', 'audio');
    expect([firstMediaOf(list, 'music'), firstMediaOf(list, 'audio')]).toEqual([list[1], list[0]]);
    expect(firstMediaOf(media('video_sd'), 'music')).toBeNull();
  });

  // Half the screen less 30, capped at 300: 414 gives 207 − 30 = 177, 660 reaches the cap exactly,
  // and 1024 would give 482.
  it.each([
    [360, 150],
    [414, 177],
    [660, 300],
    [1024, 300],
  ])('a screen %d wide gives rows %d wide', (screen, width) => {
    expect(mediaRowWidth(screen)).toBe(width);
  });
});

describe('the flags the sheet reads', () => {
  it('are all false before the preferences are loaded', () => {
    expect(playFlags(new PreferencesUninitialized(new Preferences()))).toEqual({ hd: false, skip: false, useGps: false });
    // A loaded state can still carry null preferences, and that counts as not loaded.
    expect(playFlags(new PreferencesLoaded(null))).toEqual({ hd: false, skip: false, useGps: false });
  });

  it('follow loaded preferences', () => {
    const preferences = new Preferences();
    preferences.hdQuality = true;
    preferences.useGps = true;
    preferences.setDiscard(DISCARD_ADVERTISEMENT, true);
    expect(playFlags(new PreferencesLoaded(preferences))).toEqual({ hd: true, skip: true, useGps: true });
  });
});
