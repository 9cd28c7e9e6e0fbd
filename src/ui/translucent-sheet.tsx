import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useFocusOnMount } from './use-focus-on-mount';
import './translucent-sheet.css';

// A see-through dark sheet whose content sits at the bottom of the screen over the page below:
// a modal dialog named by its (hidden) title. A tap above the content, a swipe down and Escape
// close it.

const SWIPE_DISTANCE = 60;

export interface TranslucentSheetProps {
  /** The dialog's name, read by screen readers only. */
  title: string;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
  /** Absent counts as true. */
  closesOnSwipeDown?: boolean;
  outsideTestId?: string;
}

export function TranslucentSheet({
  title,
  onClose,
  children,
  testId,
  closesOnSwipeDown = true,
  outsideTestId = 'sheet-outside',
}: TranslucentSheetProps) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const swipe = useRef<number | null>(null);
  const headingId = `${testId ?? 'zr-sheet'}-heading`;
  return (
    <div
      className="zr-translucent-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      data-testid={testId}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        onClose();
      }}
      onPointerDown={(event: PointerEvent) => {
        swipe.current = event.clientY;
      }}
      onPointerUp={(event: PointerEvent) => {
        const from = swipe.current;
        swipe.current = null;
        if (closesOnSwipeDown && from !== null && event.clientY - from > SWIPE_DISTANCE) onClose();
      }}
      onPointerCancel={() => {
        swipe.current = null;
      }}
    >
      <h2 id={headingId} ref={heading} tabIndex={-1} className="zr-visually-hidden">
        {title}
      </h2>
      <div className="zr-translucent-sheet-outside" data-testid={outsideTestId} onClick={onClose} />
      <div className="zr-translucent-sheet-content">{children}</div>
    </div>
  );
}
