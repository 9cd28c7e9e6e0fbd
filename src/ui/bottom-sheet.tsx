import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { useFocusOnMount } from './use-focus-on-mount';
import './bottom-sheet.css';

// A sheet over the lower part of the page below it: a modal dialog named by its title, which
// takes the focus; Escape, the close control and a tap above the sheet close it.

export interface BottomSheetProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
  testId?: string;
}

export function BottomSheet({ title, onClose, children, testId }: BottomSheetProps) {
  const titleId = useId();
  const heading = useFocusOnMount<HTMLHeadingElement>();
  return (
    <div className="zr-bottom-sheet-layer" onKeyDown={(event) => event.key === 'Escape' && onClose()}>
      <div className="zr-bottom-sheet-outside" data-testid="bottom-sheet-outside" onClick={onClose} />
      <div className="zr-bottom-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
        <div className="zr-bottom-sheet-header">
          <h2 id={titleId} ref={heading} tabIndex={-1} className="zr-bottom-sheet-title">
            {title}
          </h2>
          <button type="button" className="zr-bottom-sheet-close" aria-label="Cerrar" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
