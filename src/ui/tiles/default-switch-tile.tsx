import { IonToggle } from '../elements/ion-toggle';
import type { ReactNode } from 'react';
import { listDefaultTileTheme } from '../theme/dark-theme';
import { ScaleDown } from '../scale-down';
import { Theme } from '../theme/theme';
import './tiles.css';

// A settings row with a switch, between dividers, with an optional explanation band under it.

export interface DefaultSwitchTileProps {
  title?: ReactNode;
  label?: string;
  sublabel?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Absent counts as true. */
  showTopDivider?: boolean;
}

export function DefaultSwitchTile({ title, label, sublabel, value, onChanged, showTopDivider = true }: DefaultSwitchTileProps) {
  return (
    <div className="zr-switch-tile">
      {showTopDivider && <div className="zr-divider" data-testid="switch-tile-divider" />}
      <Theme data={listDefaultTileTheme}>
        <div className="zr-tile">
          <div className="zr-tile-title">
            {label !== undefined && <span className="zr-switch-tile-label">{label}</span>}
            {title}
          </div>
          <IonToggle
            checked={value}
            aria-label={label}
            className="zr-switch-tile-toggle"
            onIonChange={(event) => {
              onChanged(event.detail.checked);
              // The switch shows `value` only: the owner decides by passing the new value back.
              event.target.checked = value;
            }}
          />
        </div>
      </Theme>
      {sublabel !== undefined && (
        <div className="zr-switch-tile-band">
          <ScaleDown className="zr-switch-tile-sublabel zr-lato-grey-10">{sublabel}</ScaleDown>
        </div>
      )}
      <div className="zr-divider" data-testid="switch-tile-divider" />
    </div>
  );
}
