import { optionalInteger, optionalText, type FlatMap } from './flat-values';

// One playable variant of a class: "video_hd", "video_sd", "music" or "audio".

export class Media {
  type: string | null = null;
  url: string | null = null;
  /** Bytes. */
  size: number | null = null;

  static fromJson(map: FlatMap): Media {
    const media = new Media();
    media.type = optionalText(map, 'type');
    media.url = optionalText(map, 'url');
    media.size = optionalInteger(map, 'size');
    return media;
  }

  toJson(): { type: string | null; url: string | null; size: number | null } {
    return { type: this.type, url: this.url, size: this.size };
  }

  /** The size as the media row shows it: whole megabytes (1,048,576 bytes), remainder dropped. */
  get sizeText(): string {
    return `${Math.floor((this.size ?? 0) / 1_048_576)} MB`;
  }
}
