import { sameRect, type WebviewRect } from '../../utils/zarozav-webview';

export type RectCallback = (rect: WebviewRect) => void;

/**
 * The box under the native web view: each paint forms its rectangle and reports it when it
 * changed; a new callback hears the current rectangle at once.
 */
export class WebviewPlaceholderRender {
  rect: WebviewRect | null = null;
  private callback: RectCallback | null = null;

  constructor(onRectChanged: RectCallback | null = null) {
    this.callback = onRectChanged;
  }

  get onRectChanged(): RectCallback | null {
    return this.callback;
  }

  set onRectChanged(callback: RectCallback | null) {
    if (callback === this.callback) return;
    this.callback = callback;
    this.notifyRect();
  }

  /** One paint at the given place and size, in logical pixels. */
  paint(left: number, top: number, width: number, height: number): void {
    const rect = { left, top, right: left + width, bottom: top + height };
    if (sameRect(rect, this.rect)) return;
    this.rect = rect;
    this.notifyRect();
  }

  notifyRect(): void {
    if (this.callback !== null && this.rect !== null) this.callback(this.rect);
  }
}
