import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import { accentOrange, withAlpha, white } from '../../ui/theme/colors';
import { latoWhite16 } from '../../ui/theme/text-styles';

// A sheet of choices over a nearly black page: an empty area above that closes it, one row
// per choice with a check mark on the chosen one, and a last centred row that closes it.

export interface Choice {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

export interface ChoiceSheetProps {
  choices: readonly Choice[];
  closeLabel: string;
  onClose: () => void;
  /** Also closes when the sheet is swiped down. */
  closesOnSwipeDown?: boolean;
  testId?: string;
}

const SWIPE_DISTANCE = 60;

function Row({ label, selected, centred = false, onTap }: { label: string; selected?: boolean; centred?: boolean; onTap: () => void }) {
  return (
    <div
      className="zr-tile"
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-selected={selected ? 'true' : undefined}
      onClick={onTap}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onTap()}
      style={{ justifyContent: centred ? 'center' : 'space-between', background: selected ? withAlpha(white, 18) : 'transparent' }}
    >
      <span style={{ ...latoWhite16, color: selected ? accentOrange : white }}>{label}</span>
      {selected && <IonIcon icon={checkmark} aria-hidden="true" data-testid="choice-check" style={{ fontSize: 24, color: accentOrange }} />}
    </div>
  );
}

export function ChoiceSheet({ choices, closeLabel, onClose, closesOnSwipeDown = false, testId }: ChoiceSheetProps) {
  const start = useRef<number | null>(null);
  const swipe = closesOnSwipeDown
    ? {
        onPointerDown: (event: PointerEvent) => {
          start.current = event.clientY;
        },
        onPointerUp: (event: PointerEvent) => {
          const from = start.current;
          start.current = null;
          if (from !== null && event.clientY - from > SWIPE_DISTANCE) onClose();
        },
        onPointerCancel: () => {
          start.current = null;
        },
      }
    : {};
  return (
    <div
      className="zr-choice-sheet"
      data-testid={testId}
      {...swipe}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(0, 0, 0, 0.9)',
        touchAction: 'none',
      }}
    >
      <div data-testid="choice-sheet-outside" style={{ flex: 1 }} onClick={onClose} />
      <div style={{ paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
        {choices.map((choice) => (
          <div key={choice.key}>
            <div className="zr-divider" />
            <Row label={choice.label} selected={choice.selected} onTap={choice.onTap} />
          </div>
        ))}
        <div className="zr-divider" />
        <Row label={closeLabel} centred onTap={onClose} />
      </div>
    </div>
  );
}
