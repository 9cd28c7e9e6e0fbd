/*
 * Checks how a ShareRequest is read from a service resource or a flat map, shown and written back.
 * `fromResource` resolves the relationships against the included list and passes one flat map to
 * `fromJson`, so both ways share the same reading order. That order matters on unreadable input:
 * fields read before the bad value stay, later ones remain null. A missing relationship throws
 * instead, because it is looked up before `fromJson` and its catch are reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonApiResource } from '../api/json-api';
import { config, configure } from '../config';
import { Log } from '../utils/log';
import { ShareRequest } from './share-request';

/**
 * Taken while the module loads, before any `beforeEach` replaces it, so that `afterEach` can put
 * the configured origin back.
 */
const webOrigin = config.webOrigin;
beforeEach(() => configure({ webOrigin: 'https://www.zarozav.example' }));
afterEach(() => configure({ webOrigin }));

/**
 * Entries with an undefined id are dropped, which makes that relationship absent altogether. Both
 * `user` and `target` point to resources of type 'user'.
 */
function resource(relationships: Record<string, string | undefined>): JsonApiResource {
  const entries = Object.entries(relationships).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return {
    type: 'sharing_request',
    id: '9',
    attributes: { status: 'pending', token: 'tok-9', created_at: '2026-01-09T10:00:00.000Z' },
    relationships: Object.fromEntries(
      entries.map(([name, id]) => [name, { data: { type: name === 'training_class' ? 'training_class' : 'user', id } }]),
    ),
  };
}

const included: JsonApiResource[] = [
  { type: 'user', id: '1', attributes: { full_name: 'Sofía Martín', avatar_url: '/uploads/sofia.png' } },
  { type: 'training_class', id: '31', attributes: { title: 'Mi sesión', category_nr: 1 } },
  { type: 'user', id: '5', attributes: { full_name: 'Pablo Serrano', avatar_url: 'https://cdn.example/pablo.png' } },
];

describe('ShareRequest.fromResource', () => {
  it('tells sender and recipient apart by the relationship ids, whatever their order', () => {
    // Reversing puts the recipient ahead of the sender, so picking users by position would fail in
    // one of the two passes.
    for (const list of [included, [...included].reverse()]) {
      const request = ShareRequest.fromResource(resource({ user: '1', target: '5', training_class: '31' }), list);
      expect([request.user?.id, request.user?.fullName, request.target?.id, request.target?.fullName]).toEqual([
        '1',
        'Sofía Martín',
        '5',
        'Pablo Serrano',
      ]);
    }
  });

  it('makes relative pictures addresses on the web site and keeps full ones', () => {
    const request = ShareRequest.fromResource(resource({ user: '1', target: '5', training_class: '31' }), included);
    expect(request.user?.avatarUrl).toBe('https://www.zarozav.example/uploads/sofia.png');
    expect(request.target?.avatarUrl).toBe('https://cdn.example/pablo.png');
  });

  it('reads the included class from its attributes alone, so it has no id', () => {
    const request = ShareRequest.fromResource(resource({ user: '1', target: '5', training_class: '31' }), included);
    // The users get their id merged over their attributes, but the class attributes are passed on
    // without one.
    expect([request.trainingClass?.title, request.trainingClass?.id]).toEqual(['Mi sesión', null]);
  });

  it('leaves out what is not included', () => {
    // The three relationships must still be present; with a null included list each lookup finds
    // nothing and the field stays null.
    const request = ShareRequest.fromResource(resource({ user: '7', target: '8', training_class: '40' }), null);
    expect([request.id, request.status, request.token, request.user, request.target, request.trainingClass]).toEqual([
      '9',
      'pending',
      'tok-9',
      null,
      null,
      null,
    ]);
    expect(request.createdAt?.toISOString()).toBe('2026-01-09T10:00:00.000Z');
  });

  it.each(['user', 'target', 'training_class'])('fails without the "%s" relationship', (missing) => {
    // The computed key comes last, so it overwrites one of the three ids with undefined, and
    // `resource` then leaves that relationship out. The error message has to contain its name.
    const relationships: Record<string, string | undefined> = { user: '1', target: '5', training_class: '31', [missing]: undefined };
    expect(() => ShareRequest.fromResource(resource(relationships), included)).toThrow(missing);
  });
});

describe('ShareRequest.fromJson', () => {
  // A missing user id is kept as the text "null", not as a null value.
  it.each([
    { id: 42, kept: '42' },
    { id: '42', kept: '42' },
    { id: undefined, kept: 'null' },
  ])('holds the user id $id as the text "$kept"', ({ id, kept }) => {
    const request = ShareRequest.fromJson({ id: '1', user: { id, avatar_url: 'https://a.example/x.png' } });
    expect(request.user?.id).toBe(kept);
  });

  it('stops at a recipient without picture, keeps what it read before and says so', () => {
    const severe = vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    const request = ShareRequest.fromJson({
      id: '3',
      target: { id: '5', full_name: 'Pablo' },
      user: { id: '1', avatar_url: '/a.png' },
      status: 'pending',
      token: 'tok',
    });
    // The target is read right after the id and before the user, so even the user's valid picture
    // is never reached, and neither are status and token.
    expect([request.id, request.target, request.user, request.status, request.token]).toEqual(['3', null, null, null, null]);
    expect(severe).toHaveBeenCalledOnce();
    severe.mockRestore();
  });

  it('never fails on a date that is not one', () => {
    const severe = vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    const request = ShareRequest.fromJson({ id: '3', status: 'accept', token: 't', created_at: 'ayer' });
    // Dates are read after status and token, so a bad `created_at` costs only itself and what
    // follows.
    expect([request.status, request.createdAt]).toEqual(['accept', null]);
    expect(severe).toHaveBeenCalledOnce();
    severe.mockRestore();
  });
});

describe('ShareRequest', () => {
  // Words are matched exactly, so 'accepted' gives nothing. 'toString' exists on the prototype of
  // a plain object, and the own-key check keeps it from being taken for a translation.
  it.each([
    ['pending', 'Pendiente'],
    ['accept', 'Aceptada'],
    ['reject', 'Rejected'],
    ['accepted', ''],
    [null, ''],
    ['toString', ''],
  ])('shows the status %s as "%s"', (status, text) => {
    const request = new ShareRequest();
    request.status = status;
    expect(request.statusLocale).toBe(text);
  });

  it('writes only the keys it has, and the class under "trainingClass", which it does not read back', () => {
    const bare = ShareRequest.fromJson({ id: '3', status: 'pending', token: 'tok' });
    // Status and token are written even when null, whereas people, dates and class appear only
    // when set.
    expect(Object.keys(bare.toJson())).toEqual(['id', 'status', 'token']);

    const whole = ShareRequest.fromResource(resource({ user: '1', target: '5', training_class: '31' }), included);
    const json = whole.toJson();
    // There is no `updated_at` because the resource carried none.
    expect(Object.keys(json)).toEqual(['id', 'user', 'target', 'status', 'token', 'created_at', 'trainingClass']);
    expect(json['target']).toEqual({ id: '5', avatar_url: 'https://cdn.example/pablo.png', full_name: 'Pablo Serrano' });
    // Encoding to text and back turns the nested records into plain maps. The recipient survives,
    // but the class sits under "trainingClass" while the reader looks for "training_class".
    const again = ShareRequest.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect([again.target?.fullName, again.trainingClass]).toEqual(['Pablo Serrano', null]);
  });
});
