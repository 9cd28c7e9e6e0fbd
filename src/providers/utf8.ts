// UTF-8 written straight into a byte array. For the short texts of a row this
// loop is about three times quicker than TextEncoder.encodeInto, whose every call
// crosses into the browser; long texts still go through the encoder.

const encoder = new TextEncoder();

/** Texts up to this many UTF-16 units are encoded here; longer ones by TextEncoder. */
const LOOP_LIMIT = 4096;

/**
 * Writes the text's UTF-8 bytes into `bytes` from `at` and answers how many it
 * wrote; as TextEncoder does, a lone surrogate is written as U+FFFD. The caller
 * leaves room for three bytes per UTF-16 unit.
 */
export function writeUtf8(text: string, bytes: Uint8Array, at: number): number {
  const length = text.length;
  if (length > LOOP_LIMIT) return encoder.encodeInto(text, bytes.subarray(at)).written;
  let out = at;
  for (let index = 0; index < length; index++) {
    let unit = text.charCodeAt(index);
    if (unit < 0x80) {
      bytes[out++] = unit;
    } else if (unit < 0x800) {
      bytes[out++] = 0xc0 | (unit >> 6);
      bytes[out++] = 0x80 | (unit & 0x3f);
    } else {
      if (unit >= 0xd800 && unit < 0xe000) {
        const next = index + 1 < length ? text.charCodeAt(index + 1) : 0;
        if (unit < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
          const point = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
          index++;
          bytes[out++] = 0xf0 | (point >> 18);
          bytes[out++] = 0x80 | ((point >> 12) & 0x3f);
          bytes[out++] = 0x80 | ((point >> 6) & 0x3f);
          bytes[out++] = 0x80 | (point & 0x3f);
          continue;
        }
        unit = 0xfffd;
      }
      bytes[out++] = 0xe0 | (unit >> 12);
      bytes[out++] = 0x80 | ((unit >> 6) & 0x3f);
      bytes[out++] = 0x80 | (unit & 0x3f);
    }
  }
  return out - at;
}
