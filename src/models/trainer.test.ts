/*
 * Checks how a Trainer is read from a map or resource, written back and sorted. Reading completes
 * avatar addresses with the configured web origin and turns ids into text. An unreadable date
 * becomes null, whereas a name of the wrong type throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configure } from '../config';
import { UnreadableValue } from './flat-values';
import { Trainer } from './trainer';

beforeEach(() => configure({ webOrigin: 'https://web.example' }));

describe('Trainer', () => {
  // The last row has neither host nor leading slash, yet is kept as given because "http" occurs
  // inside it.
  it.each([
    ['a full address', 'https://fotos.example/3.jpg', 'https://fotos.example/3.jpg'],
    ['a site path', '/images/entrenadores/2.jpg', 'https://web.example/images/entrenadores/2.jpg'],
    ['a path without its leading slash', 'images/2.jpg', 'https://web.example/images/2.jpg'],
    ['"http" only in its middle', 'cdn/http/4.jpg', 'cdn/http/4.jpg'],
  ])('takes an avatar given as %s', (_label, given, read) => {
    expect(Trainer.fromJson({ avatar_url: given }).avatarUrl).toBe(read);
  });

  it.each([
    ['an ISO-8601 time', '2025-06-01T10:00:00.000Z', '2025-06-01T10:00:00.000Z'],
    ['a text that is not a date', 'junio', null],
    ['nothing', null, null],
  ])('reads updated_at given as %s, and writes it back', (_label, given, written) => {
    const trainer = Trainer.fromJson({ id: 4, full_name: 'Daniel Ortega', updated_at: given });
    // The numeric id 4 comes back as the text '4', and the missing avatar is written as null, not
    // left out.
    expect(trainer.toJson()).toEqual({ id: '4', full_name: 'Daniel Ortega', avatar_url: null, updated_at: written });
  });

  it('reads a trainer resource with its id', () => {
    const trainer = Trainer.fromResource({ type: 'trainer', id: '6', attributes: { full_name: 'Álvaro Prieto' } });
    expect([trainer.id, trainer.fullName]).toEqual(['6', 'Álvaro Prieto']);
  });

  it('refuses a name that is not a text', () => {
    expect(() => Trainer.fromJson({ full_name: 7 })).toThrow(UnreadableValue);
  });

  it('sorts by the reversed order of the name bytes written as a list', () => {
    const named = (name: string | null) => Trainer.fromJson({ full_name: name });
    // The texts compared start "[100" for 'dani', "[65" for 'Ana' and "[66" for 'Beatriz'.
    // Character by character "1" comes before "6", so 'dani' is the lowest, and the reversed
    // comparison puts it last.
    const sorted = [named('dani'), named('Ana'), named('Beatriz'), named(null)].sort((a, b) => a.compareTo(b));
    // The empty name's text "[]" sorts above every other, since "]" comes after the digits.
    expect(sorted.map((t) => t.fullName)).toEqual([null, 'Beatriz', 'Ana', 'dani']);
    expect(named('Ana').compareTo(named('Ana'))).toBe(0);
  });
});
