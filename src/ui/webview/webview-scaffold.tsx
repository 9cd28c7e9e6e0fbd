import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../navigation/navigator';
import { useOwnedBeforePaint } from '../../utils/use-owned';
import type { WebviewRect } from '../../utils/zarozav-webview';
import { WebviewPlaceholderRender, type RectCallback } from './webview-placeholder-render';
import { WebviewScaffoldState, type WebviewScaffoldSettings } from './webview-scaffold-state';
import './webview-scaffold.css';

// How many frames without a change end the following of a layout change (route animations,
// rotations); a resize of the box or the window starts it again.
const SETTLE_FRAMES = 30;

interface WebviewPlaceholderProps {
  render: WebviewPlaceholderRender;
  onRectChanged: RectCallback;
  /** The native view covers the area: its child is out of the accessibility tree. */
  covered: boolean;
  children: ReactNode;
}

/** Paints its child and reports the rectangle it takes on the screen whenever that changes. */
function WebviewPlaceholder({ render, onRectChanged, covered, children }: WebviewPlaceholderProps) {
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    render.onRectChanged = onRectChanged;
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    let frame = 0;
    let still = 0;
    const paint = (): boolean => {
      const before = render.rect;
      const { left, top, width, height } = element.getBoundingClientRect();
      render.paint(left, top, width, height);
      return render.rect !== before;
    };
    const follow = () => {
      still = paint() ? 0 : still + 1;
      frame = still < SETTLE_FRAMES ? requestAnimationFrame(follow) : 0;
    };
    const wake = () => {
      still = 0;
      if (frame === 0) frame = requestAnimationFrame(follow);
    };
    paint();
    wake();
    const observer = new ResizeObserver(wake);
    observer.observe(element);
    window.addEventListener('resize', wake);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', wake);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [render]);

  return (
    <div ref={box} className="zr-webview-placeholder" aria-hidden={covered || undefined}>
      {children}
    </div>
  );
}

export interface WebviewScaffoldProps extends WebviewScaffoldSettings {
  /** Shown in the area until the native view covers it. */
  loadingChild: ReactNode;
}

/**
 * Reserves the page's body for the native floating web view: launches the view over it,
 * follows its changes, routes the native back button through the route's back guards, and
 * closes the view when the page goes.
 */
export function WebviewScaffold({
  url,
  externalUrl = null,
  externalDisplay = null,
  localUrlScope = null,
  loadingChild,
}: WebviewScaffoldProps) {
  const page = usePageRoute();
  const currentPage = useRef(page);
  currentPage.current = page;
  const [render] = useState(() => new WebviewPlaceholderRender());
  const [covered, setCovered] = useState(false);
  // Launched before the browser paints, so the view comes with the page's first frame; once per
  // real mount of the page, and closed at its real unmount (never in strict mode's rehearsal).
  const state = useOwnedBeforePaint(
    () => new WebviewScaffoldState({ url, externalUrl, externalDisplay, localUrlScope }, () => currentPage.current),
    {
      start: (owned) => {
        owned.onCoveredChanged = setCovered;
        owned.init(render.rect);
      },
      release: (owned) => {
        owned.dispose();
        owned.onCoveredChanged = null;
      },
    },
  );
  state.update({ url, externalUrl, externalDisplay, localUrlScope });

  // A new callback on every build, as the placeholder expects; the state ignores an unchanged area.
  const onRectChanged = (rect: WebviewRect) => state.onRectChanged(rect);
  return (
    <div className="zr-webview-scaffold">
      <WebviewPlaceholder render={render} onRectChanged={onRectChanged} covered={covered}>
        {loadingChild}
      </WebviewPlaceholder>
    </div>
  );
}
