// The looks of the web player's video view, by id, with the label the settings show.

export const DEFAULT_VIDEO_THEME = 'theme-zadizaangular';

const LABELS: ReadonlyMap<string, string> = new Map([
  ['theme-zadizaangular', 'Rectángulos'],
  ['theme-classic', 'Clásico'],
  ['theme-circles', 'Círculos'],
]);

export class VideoTheme {
  /** The label of a theme id; that of the default theme for any other id. */
  static getName(id: string | null | undefined): string {
    return (id != null ? LABELS.get(id) : undefined) ?? (LABELS.get(DEFAULT_VIDEO_THEME) as string);
  }
}
