import { IonIcon } from '@ionic/react';
import './sheet-rows.css';

// The rows of the see-through sheets (play, download, a class's options): a heading, dividers,
// a line of text in place of rows and tappable rows.

export function SheetHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  if (subtitle === undefined) return <p className="zr-sheet-title">{title}</p>;
  return (
    <>
      <p className="zr-sheet-title zr-sheet-title-over-subtitle">{title}</p>
      <p className="zr-sheet-subtitle">{subtitle}</p>
    </>
  );
}

export function SheetDivider() {
  return <div className="zr-divider zr-sheet-divider" />;
}

/** A line of text in place of rows, such as a class without media. */
export function SheetNote({ text, testId }: { text: string; testId?: string }) {
  return (
    <p className="zr-sheet-note" data-testid={testId}>
      {text}
    </p>
  );
}

export interface SheetRowProps {
  text: string;
  onTap: () => void;
  testId?: string;
  /** A row without an icon has its text in the middle. */
  icon?: string;
  /** Tints the icon, such as the accent of an option that is on. */
  iconClass?: string;
}

export function SheetRow({ text, onTap, testId, icon, iconClass }: SheetRowProps) {
  return (
    <button type="button" className={icon ? 'zr-sheet-row' : 'zr-sheet-row zr-sheet-row-centred'} data-testid={testId} onClick={onTap}>
      {icon && <IonIcon icon={icon} aria-hidden="true" className={iconClass ? `zr-sheet-row-icon ${iconClass}` : 'zr-sheet-row-icon'} />}
      <span>{text}</span>
    </button>
  );
}
