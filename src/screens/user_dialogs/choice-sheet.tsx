import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { TranslucentSheet } from '../../ui/translucent-sheet';
import './choice-sheet.css';

// A sheet of choices over a nearly black page: an empty area above that closes it, one row
// per choice with a check mark on the chosen one, and a last centred row that closes it.
// It is a modal dialog named by `label`, which takes the focus; Escape closes it.

export interface Choice {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

export interface ChoiceSheetProps {
  /** What is chosen, read by screen readers: the sheet shows no title. */
  label: string;
  choices: readonly Choice[];
  closeLabel: string;
  onClose: () => void;
  /** Also closes when the sheet is swiped down. */
  closesOnSwipeDown?: boolean;
  testId?: string;
}

function Row({ label, selected, centred = false, onTap }: { label: string; selected?: boolean; centred?: boolean; onTap: () => void }) {
  return (
    <div
      className={centred ? 'zr-tile zr-choice-row zr-choice-row--centred' : 'zr-tile zr-choice-row'}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-selected={selected ? 'true' : undefined}
      onClick={onTap}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onTap()}
    >
      <span className="zr-choice-label zr-lato-white-16">{label}</span>
      {selected && <IonIcon icon={checkmark} aria-hidden="true" data-testid="choice-check" className="zr-choice-check" />}
    </div>
  );
}

export function ChoiceSheet({ label, choices, closeLabel, onClose, closesOnSwipeDown = false, testId }: ChoiceSheetProps) {
  return (
    <TranslucentSheet
      title={label}
      onClose={onClose}
      testId={testId}
      closesOnSwipeDown={closesOnSwipeDown}
      outsideTestId="choice-sheet-outside"
    >
      {choices.map((choice) => (
        <div key={choice.key}>
          <div className="zr-divider" />
          <Row label={choice.label} selected={choice.selected} onTap={choice.onTap} />
        </div>
      ))}
      <div className="zr-divider" />
      <Row label={closeLabel} centred onTap={onClose} />
    </TranslucentSheet>
  );
}
