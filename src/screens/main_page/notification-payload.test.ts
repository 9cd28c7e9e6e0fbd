/*
 * Checks the three outcomes of notificationItemOf: an item with both ids, null for a message that
 * opens nothing, and a TypeError for a malformed one. The payloads expected to give null are the
 * accepted one with a single entry changed.
 */
import { describe, expect, it } from 'vitest';
import { notificationItemOf } from './notification-payload';

const comment = {
  notification_object_type: 'TrainingClass',
  notification_object_id: '42',
  notification_type: 'Comment',
  notification_id: '7',
};

describe('the payload of a push message', () => {
  it.each([
    { what: 'keys in a "data" map', message: { data: comment, notification: { title: 'Nuevo comentario' } } },
    { what: 'keys at the top level', message: comment },
  ])('reads the class and the comment from $what', ({ message }) => {
    expect(notificationItemOf(message)).toEqual({ trainingClassId: '42', commentId: '7' });
  });

  // An undefined value reads like a missing key, so it ends in null and not in an error. The digit
  // pattern covers the whole text and needs at least one digit, so '42a', ' 7', '7e3' and '' fail
  // it.
  it.each([
    { what: 'another object type', change: { notification_object_type: 'Playlist' } },
    { what: 'another notification type', change: { notification_type: 'Like' } },
    { what: 'no class id', change: { notification_object_id: undefined } },
    { what: 'no comment id', change: { notification_id: undefined } },
    { what: 'a class id with letters', change: { notification_object_id: '42a' } },
    { what: 'a class id with path segments', change: { notification_object_id: '../42' } },
    { what: 'a comment id with a blank', change: { notification_id: ' 7' } },
    { what: 'a comment id in exponent form', change: { notification_id: '7e3' } },
    { what: 'an empty comment id', change: { notification_id: '' } },
  ])('opens nothing for $what', ({ change }) => {
    expect(notificationItemOf({ data: { ...comment, ...change } })).toBeNull();
  });

  // The number 7 is refused although its text would pass the digit check; a string under data is
  // refused before any key is read.
  it.each([
    { what: 'an id that is a number', message: { data: { ...comment, notification_id: 7 } } },
    { what: 'a "data" entry that is no map', message: { data: 'TrainingClass 42' } },
  ])('fails on $what', ({ message }) => {
    expect(() => notificationItemOf(message)).toThrow(TypeError);
  });
});
