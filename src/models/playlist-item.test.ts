/*
 * Covers how a playlist entry gathers its class and trainer from the included resources, and how
 * it survives being stored as JSON. The fixtures are one entry and the two resources it points to;
 * leaving one out of the included list shows what a missing resource does.
 */
import { describe, expect, it } from 'vitest';
import type { JsonApiResource } from '../api/json-api';
import { UnreadableValue } from './flat-values';
import { PlaylistItem } from './playlist-item';

/**
 * The relationships carry just type and id, so the class and trainer details have to come from the
 * resources below.
 */
const entry: JsonApiResource = {
  type: 'playlist_item',
  id: '4',
  attributes: { position: 1, title: 'Zarozav 101' },
  relationships: {
    training_class: { data: { type: 'training_class', id: '1' } },
    trainer: { data: { type: 'trainer', id: '1' } },
    playlist: { data: { type: 'playlist', id: '4' } },
  },
};

/**
 * The id matches the training_class link of the entry; with another id the lookup would find
 * nothing.
 */
const classResource: JsonApiResource = {
  type: 'training_class',
  id: '1',
  attributes: {
    title: 'Zarozav 101 - Subida',
    short_title: 'Zarozav 101',
    category_nr: 1,
    media: [{ type: 'video_hd', url: 'http://m/1.mp4', size: 1 }],
    progression: [{ zone: 2 }],
    published_at: '2025-09-06T13:00:00.000Z',
  },
};
/**
 * It shares id 1 with the class, so a lookup by id alone could pick the wrong resource; the type
 * must match too.
 */
const trainerResource: JsonApiResource = {
  type: 'trainer',
  id: '1',
  attributes: { full_name: 'Lucía Ferrer', avatar_url: 'http://a/1.jpg' },
};

describe('PlaylistItem', () => {
  it('takes its class and trainer from the included resources, and the trainer into the class', () => {
    const item = PlaylistItem.fromResource(entry, [classResource, trainerResource]);
    expect(item).toMatchObject({ id: 4, targetId: '1', position: 1, title: 'Zarozav 101' });
    expect(item.trainingClass?.id).toBe('1');
    expect(item.trainingClass?.trainer?.fullName).toBe('Lucía Ferrer');
    // The trainer attributes are copied without an id.
    expect(item.trainer?.id).toBeNull();
  });

  it('keeps the class without a trainer when the trainer is not included', () => {
    const item = PlaylistItem.fromResource(entry, [classResource]);
    // The class is still built when its trainer is missing, and both trainer fields stay null.
    expect([item.trainingClass?.id, item.trainingClass?.trainer, item.trainer]).toEqual(['1', null, null]);
  });

  it('has no class when the class is not included, and copies the trainer into none', () => {
    const item = PlaylistItem.fromResource(entry, [trainerResource]);
    // The entry's own trainer does not depend on the class being found.
    expect([item.trainingClass, item.trainer?.fullName]).toEqual([null, 'Lucía Ferrer']);
  });

  it('comes back from the stored JSON list, with the class nested as a map', () => {
    const item = PlaylistItem.fromResource(entry, [classResource, trainerResource]);
    // Going through JSON text drops class instances, so fromJson gets plain maps as it would from
    // storage.
    const stored = JSON.parse(JSON.stringify([item.toJson()])) as Record<string, unknown>[];
    expect(typeof stored[0]['training_class']).toBe('object');
    const back = PlaylistItem.fromJson(stored[0]);
    expect(back.toJson()).toEqual(item.toJson());
    // Checks one level deeper that the nested class still yields its media after the round trip.
    expect(back.trainingClass?.media[0]?.url).toBe('http://m/1.mp4');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a class that is not a map', { id: 1, training_class: '{}' }],
    ['a trainer that is not a map', { id: 1, trainer: 3 }],
    ['a number as title', { id: 1, title: 9 }],
    ['a text as position', { id: 1, position: 'uno' }],
  ])('refuses %s', (_label, map) => {
    // A wrong type is an error and not read as null, so a damaged entry does not pass for one with
    // missing fields.
    expect(() => PlaylistItem.fromJson(map)).toThrow(UnreadableValue);
  });

  it('refuses an entry id that is not an integer', () => {
    expect(() => PlaylistItem.fromResource({ ...entry, id: 'x' }, [])).toThrow(UnreadableValue);
  });
});
