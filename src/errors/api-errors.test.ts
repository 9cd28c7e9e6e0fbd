/*
 * Checks the text RecordNotValid builds from an answer's error list, and that the error classes
 * can be told apart by instance and by name.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../utils/log';
import {
  ConnectTimeout,
  ForeignCursor,
  ReceiveTimeout,
  RecordNotFound,
  RecordNotValid,
  Unauthorized,
  UnknownException,
} from './api-errors';

describe('RecordNotValid', () => {
  it.each([
    [null, 'RecordNotValid:'],
    [[], 'RecordNotValid:'],
    [
      [
        { id: 'email', title: 'ya está en uso', detail: 'ignored' },
        { id: '42', title: 'no puede estar vacío', status: '422' },
      ],
      'RecordNotValid:\n\temail: ya está en uso\n\t42: no puede estar vacío',
    ],
  ])('toString of %j', (errors, text) => {
    // Each entry adds a newline, a tab and "id: title", so two entries give two indented lines;
    // detail and status are left out.
    const error = new RecordNotValid(errors);
    expect(error.toString()).toBe(text);
    // toBe compares identity: the list is kept as passed, and null does not become an empty list.
    expect(error.errors).toBe(errors);
    // The logger prints errors through their own text.
    expect(textOf(error)).toBe(text);
  });
});

describe('error classes', () => {
  it.each([
    [Unauthorized, 'Unauthorized'],
    [RecordNotFound, 'RecordNotFound'],
    [RecordNotValid, 'RecordNotValid'],
    [ConnectTimeout, 'ConnectTimeout'],
    [ReceiveTimeout, 'ReceiveTimeout'],
    [UnknownException, 'UnknownException'],
    [ForeignCursor, 'ForeignCursor'],
  ])('%o is an Error named %s that callers can tell apart', (Type, name) => {
    const error = new Type();
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.constructor.name).toBe(name);
    // Holds for the Unauthorized row alone, so it fails if another listed class comes to extend
    // Unauthorized.
    expect(error instanceof Unauthorized).toBe(Type === Unauthorized);
  });
});
