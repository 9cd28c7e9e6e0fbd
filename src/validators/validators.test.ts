/*
 * Checks the three account form rules against tables of accepted and rejected strings, where each
 * email row names the case it covers. The password and full name rules differ only in their
 * minimum length, four and three.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.isValidEmail', () => {
  it.each([
    ['ana@zarozav', 'a single-label domain'],
    ['ana.perez@correo.zarozav.es', 'a dotted domain'],
    ['.ana..perez.@correo.es', 'dots first, last and doubled in the local part'],
    ['o\u2019brien@correo.es', 'the typographic apostrophe'],
    ['a!#$%&*+/=?^_`{|}~-@x-y.es', 'every allowed symbol'],
  ])('accepts %s (%s)', (text) => {
    expect(Validators.isValidEmail(text)).toBe(true);
  });

  // The trailing line feed fails because `$` without the multiline flag matches only at the very
  // end of the text.
  it.each([
    ['@correo.es', 'an empty local part'],
    ['ana@', 'nothing after the at sign'],
    ['ana@@correo.es', 'two at signs'],
    ['ana@correo..es', 'two dots in a row in the domain'],
    ['ana@correo.es.', 'a dot at the end of the domain'],
    ['ana perez@correo.es', 'an inner space'],
    [' ana@correo.es', 'a leading space'],
    ['ana@correo.es ', 'a trailing space'],
    ['ana@mi_correo.es', 'an underscore in the domain'],
    ['ana@correo.es\n', 'a trailing line feed'],
    ["o'brien@correo.es", 'the ASCII apostrophe'],
    ['', 'an empty text'],
  ])('rejects %j (%s)', (text) => {
    expect(Validators.isValidEmail(text)).toBe(false);
  });
});

describe('Validators.isValidPassword and isValidFullname', () => {
  // Length counts UTF-16 units: one bicycle emoji is 2 and fails, two are 4 and pass. Spaces count
  // like other characters, but the dot matches no line break.
  it.each([
    ['abcd', true],
    ['abc', false],
    ['    ', true],
    ['abcd\nefgh', false],
    ['abcdefgh\r', false],
    ['\u{1F6B4}\u{1F6B4}', true],
    ['\u{1F6B4}', false],
  ])('password %j is valid: %s', (text, valid) => {
    expect(Validators.isValidPassword(text)).toBe(valid);
  });

  it.each([
    ['Ana', true],
    ['An', false],
    ['   ', true],
    ['Ana\u2028Pérez', false],
    ['Ana Pérez', true],
  ])('full name %j is valid: %s', (text, valid) => {
    expect(Validators.isValidFullname(text)).toBe(valid);
  });
});
