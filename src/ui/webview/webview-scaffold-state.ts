import type { Subscription } from 'rxjs';
import type { NavigatorState } from '../navigation/navigator-state';
import type { Route } from '../navigation/route';
import { WebViewState } from '../../utils/webview-events';
import { sameRect, ZarozavWebview, type WebviewRect } from '../../utils/zarozav-webview';

/** What the scaffold hands the native web view. */
export interface WebviewScaffoldSettings {
  readonly url: string;
  readonly externalUrl?: string | null;
  readonly externalDisplay?: boolean | null;
  readonly localUrlScope?: string | null;
}

/** Bursts of layout changes reach the native view as one resize, this long after the last. */
export const RESIZE_DEBOUNCE_MS = 250;

/** The scaffold's page: its route and the navigator that holds it. */
export interface ScaffoldPage {
  readonly route: Route<unknown>;
  readonly navigator: NavigatorState;
}

function ignore(): void {}

/**
 * The scaffold's state: launches the native view on the first rectangle, follows later ones
 * with a debounced resize, turns the native back button into the route's own back, and
 * closes and disposes of the bridge when the page goes.
 */
export class WebviewScaffoldState {
  private bridge: ZarozavWebview;
  rect: WebviewRect | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private backSubscription: Subscription | null = null;
  private loadSubscription: Subscription | null = null;
  private mounted = false;
  /** True once the launched page has loaded over the area, so what the area paints is hidden beneath it. */
  covered = false;
  /** Hears every change of `covered`. */
  onCoveredChanged: ((covered: boolean) => void) | null = null;

  constructor(
    private settings: WebviewScaffoldSettings,
    private readonly page: () => ScaffoldPage | null,
    webview: ZarozavWebview = ZarozavWebview.instance,
  ) {
    this.bridge = webview;
  }

  get webview(): ZarozavWebview {
    return this.bridge;
  }

  update(settings: WebviewScaffoldSettings): void {
    this.settings = settings;
  }

  /**
   * Closes a view left open and starts hearing the back button, then launches over the area
   * when it has already been painted (children paint before their parents are set up).
   */
  init(painted: WebviewRect | null = null): void {
    // Mounted again after a dispose (React's development remount): the disposed bridge is replaced.
    if (this.bridge.isDisposed) this.bridge = ZarozavWebview.instance;
    this.mounted = true;
    this.webview.close().catch(ignore);
    this.backSubscription = this.webview.onBack.subscribe(() => void this.handleBack());
    this.loadSubscription = this.webview.onStateChanged.subscribe((change) => {
      if (change.type === WebViewState.finishLoad) this.setCovered(true);
    });
    if (painted !== null) this.onRectChanged(painted);
  }

  readonly onRectChanged = (rect: WebviewRect): void => {
    if (!this.mounted) return;
    if (this.rect === null) {
      this.rect = rect;
      this.setCovered(false);
      const { url, externalUrl, externalDisplay, localUrlScope } = this.settings;
      this.webview.launch(url, { rect, externalUrl, externalDisplay, localUrlScope }).catch(ignore);
      return;
    }
    if (sameRect(rect, this.rect)) return;
    this.rect = rect;
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      if (this.rect !== null) this.webview.resize(this.rect).catch(ignore);
    }, RESIZE_DEBOUNCE_MS);
  };

  private setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.onCoveredChanged?.(covered);
  }

  async handleBack(): Promise<void> {
    if (!this.mounted) return;
    const page = this.page();
    // The first route's back belongs to an enclosing navigator.
    if (!page || page.route.isFirst) return;
    const { route, navigator } = page;
    if (!(await route.willPop()) || !this.mounted) return;
    this.webview.close().catch(ignore);
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  dispose(): void {
    this.mounted = false;
    this.rect = null;
    this.backSubscription?.unsubscribe();
    this.backSubscription = null;
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = null;
    this.setCovered(false);
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
    this.webview.close().catch(ignore);
    this.webview.dispose();
  }
}
