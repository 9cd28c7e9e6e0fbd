import { pictureCodec, type PictureCodec } from '../platform/picture-codec';

// A picked picture as the data-URI text in which a new profile picture travels:
// turned upright, scaled to the target width, encoded as PNG, then Base64.

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

export class Avatar {
  constructor(
    readonly file: Blob,
    readonly width: number,
    readonly prefix: string,
    private readonly codec: PictureCodec = pictureCodec(),
  ) {}

  /** The prefix, a comma and the Base64 PNG. Fails when the file cannot be read or decoded. */
  async toBase64(): Promise<string> {
    return `${this.prefix},${base64(await this.codec.toPng(this.file, this.width))}`;
  }
}
