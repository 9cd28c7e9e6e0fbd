/*
 * Supplies the page frame, the option rows and the waiting state from which the filter pickers are
 * put together. The frame can close itself without a result, but a row only calls the function it
 * was given, so handing back a choice stays with the picker that built the rows.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { LoadingIndicator } from '../../../ui/loading-indicator';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AutoSizeText } from '../../../ui/auto-size-text';
import { AppBarBackButton } from '../../../ui/navigation/app-bar-back-button';
import { useNavigator } from '../../../ui/navigation/navigator';
import { useFocusOnMount } from '../../../ui/use-focus-on-mount';
import { useSwipeDown } from './swipe-down';
import './picker-page.css';

// The frame every filter picker shares: a back control, the centred title, its body.

export interface PickerPageProps {
  title: string;
  testId: string;
  /** The see-through dark background of the sub-menu, in place of the theme's. */
  dark?: boolean;
  /** Closes without a choice on a downward swipe. */
  swipeToClose?: boolean;
  /**
   * Draws the title through AutoSizeText, between sizes 16 and 12, instead of as plain text.
   */
  shrinkTitle?: boolean;
  children: ReactNode;
}

export function PickerPage({ title, testId, dark = false, swipeToClose = false, shrinkTitle = false, children }: PickerPageProps) {
  // A heading cannot take focus by itself; the tabIndex of -1 on it allows focus from code while
  // keeping it out of the Tab order.
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const navigator = useNavigator();
  // The hook is called on every render, since React does not allow conditional hooks; swipeToClose
  // only decides whether its result is spread onto the frame. The pop carries no value, which the
  // opener can tell apart from a FilterChoice holding null.
  const swipe = useSwipeDown(() => void navigator.maybePop());
  return (
    <div className={dark ? 'zr-picker zr-picker-dark' : 'zr-picker'} data-testid={testId} {...(swipeToClose ? swipe : {})}>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle className="zr-picker-title">
            <h1 ref={heading} tabIndex={-1} className="zr-picker-heading">
              {shrinkTitle ? (
                <AutoSizeText maxSize={16} minSize={12}>
                  {title}
                </AutoSizeText>
              ) : (
                title
              )}
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </div>
  );
}

export interface OptionRow {
  /**
   * Identifies the row to React, so it must be unique within one list.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Sets the pressed state and the check mark. When false, data-selected becomes undefined, which
   * drops the attribute altogether, so a style can test for its mere presence.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** The picker's options, one row each, the chosen one checked. */
export function OptionRows({ rows }: { rows: readonly OptionRow[] }) {
  return (
    <div role="list">
      {rows.map((row) => (
        <div key={row.key} role="listitem">
          <button
            type="button"
            className="zr-picker-row"
            aria-pressed={row.selected}
            data-selected={row.selected || undefined}
            onClick={row.onTap}
          >
            <span>{row.label}</span>
            {row.selected && <IonIcon icon={checkmark} className="zr-picker-check" aria-hidden="true" data-testid="option-check" />}
          </button>
          <div className="zr-divider" />
        </div>
      ))}
    </div>
  );
}

export function PickerLoading() {
  return <LoadingIndicator className="zr-picker-loading" testId="picker-loading" />;
}
