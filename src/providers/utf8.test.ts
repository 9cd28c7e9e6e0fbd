/*
 * Holds writeUtf8 to TextEncoder's bytes, writing each text at offset 5 of a marked buffer to
 * check both the count and the surroundings.
 */
import { describe, expect, it } from 'vitest';
import { writeUtf8 } from './utf8';

describe('writeUtf8', () => {
  const encoder = new TextEncoder();
  // 5000 units exceed the 4096-unit loop limit, so this text takes the encodeInto branch.
  const long = 'ñ'.repeat(5000);

  it.each([
    ['empty', ''],
    ['ASCII', 'Clase de ciclo indoor 12'],
    ['two-byte letters', 'sesión número año Ñandú'],
    ['three-byte characters', '€ ⌚ 中文'],
    ['a pair of surrogates', 'meta 🚴‍♀️ 🏁'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', 'a\ude00b'],
    ['a high surrogate at the end', 'fin\ud83d'],
    ['control characters and NUL', 'a\u0000b\n\u007f\u0080\u07ff\u0800\uffff'],
    ['a long text', long],
  ])('writes %s as TextEncoder does', (_name, text) => {
    // Three bytes per unit is the required room; the 8 spare bytes leave margins on both sides.
    const bytes = new Uint8Array(text.length * 3 + 8).fill(0xaa);
    const written = writeUtf8(text, bytes, 5);
    const expected = encoder.encode(text);
    expect(written).toBe(expected.length);
    expect(bytes.subarray(5, 5 + written)).toEqual(expected);
    // Nothing is written outside its place.
    expect([...bytes.subarray(0, 5), ...bytes.subarray(5 + written)].every((byte) => byte === 0xaa)).toBe(true);
  });
});
