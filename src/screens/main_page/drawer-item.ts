/** One row of the side panel: its ionicons glyph and its label. */
export interface DrawerItem {
  readonly icon: string;
  readonly title: string;
}
