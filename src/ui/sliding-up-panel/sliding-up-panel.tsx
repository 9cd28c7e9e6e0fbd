import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useOwned } from '../../utils/use-owned';
import { VelocityTracker } from '../gestures/velocity-tracker';
import type { PanelController } from './panel-controller';
import { backdropOpacity, dragEndVelocity, dragPosition, panelHeight } from './panel-physics';
import { PanelPosition } from './panel-position';
import './sliding-up-panel.css';

export interface SlidingUpPanelProps {
  panel: ReactNode;
  body?: ReactNode;
  color: string;
  controller?: PanelController;
  /** Open height in CSS pixels; must be greater than `minHeight`. */
  maxHeight: number;
  minHeight?: number;
  isInitialClosed?: boolean;
  onPanelClosed?: () => void;
}

// A touch must travel this far before it counts as a drag of the panel, so taps on its content stay taps.
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;
// Below this release speed a drag is no fling at all; above the maximum the speed is capped.
const MIN_FLING_SPEED = 50;
const MAX_FLING_SPEED = 8000;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  active: boolean;
  slop: number;
  tracker: VelocityTracker;
}

/** True when the pointer went down inside content that scrolls vertically: that content keeps the drag. */
function startsInScrollable(event: ReactPointerEvent, panel: HTMLElement): boolean {
  for (const node of event.nativeEvent.composedPath()) {
    if (node === panel) return false;
    if (!(node instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return true;
  }
  return false;
}

export function SlidingUpPanel({
  panel,
  body,
  color,
  controller,
  maxHeight,
  minHeight = 0,
  isInitialClosed,
  onPanelClosed,
}: SlidingUpPanelProps) {
  const position = useOwned(() => new PanelPosition(isInitialClosed ? 0 : 1), { release: (owned) => owned.dispose() });
  // Attached before the owner's own effects run, so the owner may use the controller from then on;
  // detached when the panel goes, so a controller never moves a panel that is no longer shown.
  useLayoutEffect(
    () =>
      controller?.attach({
        open: () => position.fling(1),
        close: () => position.fling(-1),
        isPanelOpen: () => position.value === 1,
      }),
    [controller, position],
  );
  const value = useSyncExternalStore(
    (listener) => position.addListener(listener),
    () => position.value,
  );
  const closedCallback = useRef(onPanelClosed);
  closedCallback.current = onPanelClosed;
  const drag = useRef<Drag | null>(null);
  const panelBox = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      position.addListener(() => {
        if (position.value === 0) closedCallback.current?.();
      }),
    [position],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || !panelBox.current || startsInScrollable(event, panelBox.current)) return;
    const tracker = new VelocityTracker();
    tracker.addPosition(event.timeStamp, event.clientY);
    const slop = event.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, active: false, slop, tracker };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.tracker.addPosition(event.timeStamp, event.clientY);
    if (!current.active) {
      const travelled = event.clientY - current.startY;
      if (Math.abs(travelled) < current.slop) return;
      // The panel follows from the point where the pointer left the slop.
      current.active = true;
      current.lastY = current.startY + Math.sign(travelled) * current.slop;
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // The pointer is already gone; the drag still ends with its pointerup or cancel.
      }
    }
    const deltaY = event.clientY - current.lastY;
    current.lastY = event.clientY;
    position.value = dragPosition(position.value, deltaY, maxHeight, minHeight);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, released: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.active || position.isAnimating) return;
    let speed = released ? current.tracker.velocityY(event.timeStamp) : 0;
    if (Math.abs(speed) < MIN_FLING_SPEED) speed = 0;
    speed = Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, speed));
    void position.fling(dragEndVelocity(position.value, speed, maxHeight, minHeight));
  };

  return (
    <div className="zr-sliding-up-panel">
      <div className="zr-fill">{body}</div>
      <div
        className="zr-panel-backdrop"
        data-testid="panel-backdrop"
        onClick={value > 0 ? () => void position.fling(-1) : undefined}
        data-open={value > 0 || undefined}
        style={{ opacity: backdropOpacity(value), pointerEvents: value > 0 ? 'auto' : 'none' }}
      />
      <div
        ref={panelBox}
        className="zr-panel"
        data-testid="panel"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, true)}
        onPointerCancel={(event) => endDrag(event, false)}
        style={{ height: panelHeight(value, maxHeight, minHeight), background: color }}
      >
        <div className="zr-panel-content" style={{ height: maxHeight }}>
          {panel}
        </div>
      </div>
    </div>
  );
}
