import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './dismissible.css';

// A list row that goes with a right-to-left swipe once its owner confirms: under the moving
// row a red ground with a delete mark. From the keyboard, the row's own delete button (shown
// when it has focus) or the Delete key anywhere in the row asks the same.

/** How far, as a share of the row's width, a swipe must go for the row to leave. */
const DISMISS_SHARE = 0.4;
/** Movement below this many pixels is a tap, not a swipe. */
const SLOP = 8;

export interface DismissibleProps {
  /** Whether the row may go; anything but true brings it back. */
  confirmDismiss: () => Promise<boolean>;
  /** The row has gone. */
  onDismissed: () => void;
  /** Names the row's delete button, e.g. with what the row shows. */
  deleteLabel?: string;
  testId?: string;
  children: ReactNode;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving';

export function Dismissible({ confirmDismiss, onDismissed, deleteLabel = 'Eliminar', testId, children }: DismissibleProps) {
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiping = useRef(false);
  // The click that ends a swipe is not a tap on the row.
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  const width = () => row.current?.getBoundingClientRect().width ?? 1;

  // One question at a time, whichever of swipe, key or button asked it.
  const asking = useRef(false);
  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    setPhase('leaving');
    setOffset(-width());
    const confirmed = await confirmDismiss().catch(() => false);
    asking.current = false;
    if (confirmed === true) {
      onDismissed();
      return;
    }
    setPhase('settling');
    setOffset(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase === 'leaving' || event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    swiping.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === null || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (!swiping.current) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      swiping.current = true;
      row.current?.setPointerCapture(event.pointerId);
      setPhase('dragging');
    }
    // Only leftwards: a swipe to the right leaves the row where it is.
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (from === null || !swiping.current) return;
    swiping.current = false;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    if (-(event.clientX - from.x) >= width() * DISMISS_SHARE) {
      void ask();
      return;
    }
    setPhase('settling');
    setOffset(0);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      void ask();
    }
  };

  return (
    // The whole item takes the swipe, the ground a row still settling back has uncovered included.
    <div
      className="zr-dismissible"
      data-testid={testId}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="zr-dismissible-ground" aria-hidden="true" style={{ visibility: offset < 0 ? 'visible' : 'hidden' }}>
        <IonIcon icon={trash} className="zr-dismissible-icon" />
      </div>
      <div
        ref={row}
        className={`zr-dismissible-row zr-dismissible-${phase}`}
        style={{ transform: `translateX(${offset}px)` }}
        onClickCapture={(event) => {
          if (swallowClick.current || phase === 'leaving') event.stopPropagation();
        }}
        onTransitionEnd={() => phase === 'settling' && setPhase('idle')}
      >
        {children}
      </div>
      <button
        type="button"
        className="zr-dismissible-delete"
        aria-label={deleteLabel}
        aria-keyshortcuts="Delete"
        onClick={() => void ask()}
      >
        <IonIcon icon={trash} aria-hidden="true" className="zr-dismissible-delete-icon" />
        Eliminar
      </button>
    </div>
  );
}
